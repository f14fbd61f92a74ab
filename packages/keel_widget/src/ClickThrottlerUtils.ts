import { OwnedTapThrottles, TapThrottle } from 'keel_core';

// its own flags, apart from the base package's guard
const throttle = new TapThrottle('component tap throttle');
const ownThrottles = new OwnedTapThrottles('component tap throttle');

/**
 * The components' tap guard. A control that passes itself (`owner`) gets a window of its own:
 * a second tap on it inside the window is refused, while a tap on another control is not (a
 * shared window lost the first tap on the next page's button, or the button after a field).
 */
export class ClickThrottlerUtils {
  static canClick(intervalMs = 500, owner?: object): boolean {
    if (owner === undefined) return throttle.canClick(intervalMs);
    return ownThrottles.canClick(owner, intervalMs);
  }

  /** For tests. */
  static reset(): void {
    throttle.reset();
    ownThrottles.reset();
  }
}
