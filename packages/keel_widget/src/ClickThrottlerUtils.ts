import { TapThrottle } from 'keel_core';

// its own flags, apart from the base package's guard
const throttle = new TapThrottle('component tap throttle');
let ownThrottles = new WeakMap<object, TapThrottle>();

/**
 * The components' tap guard. A control that passes itself (`owner`) gets a window of its own:
 * a second tap on it inside the window is refused, while a tap on another control is not (a
 * shared window lost the first tap on the next page's button, or the button after a field).
 */
export class ClickThrottlerUtils {
  static canClick(intervalMs = 500, owner?: object): boolean {
    if (owner === undefined) return throttle.canClick(intervalMs);
    let own = ownThrottles.get(owner);
    if (!own) ownThrottles.set(owner, (own = new TapThrottle('component tap throttle')));
    return own.canClick(intervalMs);
  }

  /** For tests. */
  static reset(): void {
    throttle.reset();
    ownThrottles = new WeakMap();
  }
}
