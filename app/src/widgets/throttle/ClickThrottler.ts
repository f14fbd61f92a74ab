import { safeTimeout } from 'keel_core';

/** One process-wide 500 ms guard of the messaging entry points: an accepted tap anywhere blocks all. */
export class ClickThrottler {
  private static busy = false;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static canClick(): boolean {
    if (ClickThrottler.busy) return false;
    ClickThrottler.busy = true;
    ClickThrottler.timer = safeTimeout(
      'click throttler',
      () => {
        ClickThrottler.busy = false;
        ClickThrottler.timer = undefined;
      },
      500,
    );
    return true;
  }

  /** For tests. */
  static reset(): void {
    if (ClickThrottler.timer !== undefined) clearTimeout(ClickThrottler.timer);
    ClickThrottler.timer = undefined;
    ClickThrottler.busy = false;
  }
}
