import { safeTimeout } from 'keel_core';

/**
 * The components' tap guard: one flag for every throttled component of this package, apart
 * from the base package's guard.
 */
export class ClickThrottlerUtils {
  private static busy = false;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static canClick(intervalMs = 500): boolean {
    if (intervalMs <= 0) return true;
    if (ClickThrottlerUtils.busy) return false;
    ClickThrottlerUtils.busy = true;
    ClickThrottlerUtils.timer = safeTimeout(
      'component tap throttle',
      () => {
        ClickThrottlerUtils.busy = false;
        ClickThrottlerUtils.timer = undefined;
      },
      intervalMs,
    );
    return true;
  }

  /** For tests. */
  static reset(): void {
    if (ClickThrottlerUtils.timer !== undefined) clearTimeout(ClickThrottlerUtils.timer);
    ClickThrottlerUtils.timer = undefined;
    ClickThrottlerUtils.busy = false;
  }
}
