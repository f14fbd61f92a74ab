import { runGuarded } from 'keel_core';

export const VISIBILITY_BATCH_MS = 500;

/** What one watched view reports: its visible share of its area, and its box in window coordinates. */
export interface VisibilityReport {
  fraction: number;
  top: number;
  height: number;
  windowHeight: number;
}

/** The box of a view in window coordinates, as measureInWindow gives it. */
export type MeasureDone = (left: number, top: number, width: number, height: number) => void;

interface Watched {
  measure: (done: MeasureDone) => void;
  report: (r: VisibilityReport) => void;
  last: number;
}

/**
 * Our visibility detector: every watched view is measured against the window in one batch every
 * 500 ms (and at once after a scroll), and told its visible fraction when that changed. Both
 * axes count: a page the pager has moved to the side is out of sight whatever its height.
 */
export class VisibilityHub {
  private readonly watched = new Set<Watched>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly windowSize: () => { width: number; height: number },
    private readonly batchMs = VISIBILITY_BATCH_MS,
  ) {}

  watch(measure: Watched['measure'], report: Watched['report']): () => void {
    const entry: Watched = { measure, report, last: -1 };
    this.watched.add(entry);
    this.timer ??= setInterval(() => this.measureAll(), this.batchMs);
    return () => {
      this.watched.delete(entry);
      if (this.watched.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  measureAll(): void {
    const { width: windowWidth, height: windowHeight } = this.windowSize();
    const share = (start: number, length: number, window: number) =>
      length <= 0 ? 0 : Math.max(0, Math.min(start + length, window) - Math.max(start, 0)) / length;
    for (const entry of [...this.watched]) {
      runGuarded('visibility measure', () =>
        entry.measure((left, top, width, height) => {
          const fraction = share(left, width, windowWidth) * share(top, height, windowHeight);
          if (Math.abs(fraction - entry.last) < 0.01) return;
          entry.last = fraction;
          entry.report({ fraction, top, height, windowHeight });
        }),
      );
    }
  }

  /** Forgets the last fractions, so the next batch reports every view again (after the app returns). */
  forget(): void {
    for (const entry of this.watched) entry.last = -1;
  }
}
