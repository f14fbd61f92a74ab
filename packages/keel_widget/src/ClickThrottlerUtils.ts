import { TapThrottle } from 'keel_core';

// its own flag, apart from the base package's guard
const throttle = new TapThrottle('component tap throttle');

/** The components' tap guard: one flag for every throttled component of this package. */
export class ClickThrottlerUtils {
  static canClick(intervalMs = 500): boolean {
    return throttle.canClick(intervalMs);
  }

  /** For tests. */
  static reset(): void {
    throttle.reset();
  }
}
