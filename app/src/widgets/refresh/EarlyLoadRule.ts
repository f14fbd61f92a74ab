/** One scroll event as the early-load rule reads it. */
export interface ScrollUpdate {
  /** Only updates of a running scroll count (not starts, ends or overscroll). */
  readonly isUpdate: boolean;
  /** 0 for the nearest scrollable; nested scrollables report more. */
  readonly depth: number;
  /** Pixels moved by this update, towards the end when positive. */
  readonly scrollDelta?: number;
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

export type IndicatorMode = 'idle' | 'drag' | 'armed' | 'processing' | 'processed' | 'done';
export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';

export interface IndicatorState {
  readonly mode: IndicatorMode;
  readonly offset: number;
  readonly result?: IndicatorResult;
}

/** What the rule reads of the pull-to-refresh controller. */
export interface EarlyLoadIndicators {
  readonly headerState?: IndicatorState;
  readonly footerState?: IndicatorState;
}

export interface EarlyLoadDecision {
  readonly fire: boolean;
  /** Distance to the end when the rule fires. */
  readonly remaining?: number;
}

const NO = { fire: false } as const;
const QUIET_MS = 1000;
const FRAMES_PER_SECOND = 60;
const MIN_SPEED = 500;
const MIN_REMAINING = 10;

/**
 * Asks for the next page before the end of a list is reached while the user flicks towards it,
 * at most once a second and never while an indicator is busy or the data has ended.
 * The cheap checks run first: this runs for every scroll frame.
 */
export class EarlyLoadRule {
  lastPreloadTime: number | undefined;

  decide(
    update: ScrollUpdate,
    options: { preloadDistance?: number; hasOnLoad: boolean },
    indicators: EarlyLoadIndicators,
    now: () => number,
  ): EarlyLoadDecision {
    if (!update.isUpdate || update.depth !== 0) return NO;
    const distance = options.preloadDistance;
    if (distance === undefined || !options.hasOnLoad) return NO;
    const delta = update.scrollDelta ?? 0;
    if (!(delta > 0)) return NO;
    const { maxScrollExtent: max, minScrollExtent: min, pixels } = update;
    if (!Number.isFinite(max) || max < 0 || !(min < max)) return NO;
    const range = max - min;
    if (range < distance * 2) return NO;
    if ((pixels - min) / range < 0.2) return NO;
    for (const state of [indicators.headerState, indicators.footerState]) {
      if (!state) continue;
      if (state.mode !== 'idle') {
        this.lastPreloadTime = now();
        return NO;
      }
      if (Math.abs(state.offset) > 0.1) return NO;
      if (state === indicators.footerState && state.result === 'noMore') return NO;
    }
    if (this.lastPreloadTime !== undefined && Math.trunc(now() - this.lastPreloadTime) < QUIET_MS) return NO;
    if (Math.abs(delta) * FRAMES_PER_SECOND < MIN_SPEED) return NO;
    const remaining = max - pixels;
    if (remaining < MIN_REMAINING || remaining >= distance) return NO;
    this.lastPreloadTime = now();
    return { fire: true, remaining };
  }

  dispose(): void {
    this.lastPreloadTime = undefined;
  }
}
