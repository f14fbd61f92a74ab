import { TapThrottle } from 'keel_core';

const guard = new TapThrottle('click throttler');

/** One process-wide 500 ms guard of the messaging entry points, apart from the components' guards. */
export class ClickThrottler {
  static canClick(): boolean {
    return guard.canClick(500);
  }

  /** For tests. */
  static reset(): void {
    guard.reset();
  }
}
