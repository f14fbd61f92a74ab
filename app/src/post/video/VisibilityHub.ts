import { runGuarded } from 'keel_core';

export const VISIBILITY_BATCH_MS = 500;

/** What one watched view reports: its visible fraction, and its box in window coordinates. */
export interface VisibilityReport {
  fraction: number;
  top: number;
  height: number;
  windowHeight: number;
}

interface Watched {
  measure: (done: (top: number, height: number) => void) => void;
  report: (r: VisibilityReport) => void;
  last: number;
}

/**
 * Our visibility detector: every watched view is measured against the window in one batch every
 * 500 ms (and at once after a scroll), and told its visible fraction when that changed.
 */
export class VisibilityHub {
  private readonly watched = new Set<Watched>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly windowHeight: () => number,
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
    const windowHeight = this.windowHeight();
    for (const entry of [...this.watched]) {
      runGuarded('visibility measure', () =>
        entry.measure((top, height) => {
          const fraction =
            height <= 0 ? 0 : Math.max(0, Math.min(top + height, windowHeight) - Math.max(top, 0)) / height;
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
