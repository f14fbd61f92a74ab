import { safeTimeout } from './guard';

/**
 * One process-wide tap guard: after an accepted tap, every throttled tap is refused for the
 * interval, whichever control it lands on.
 */
export class ClickThrottlerUtil {
  private static busy = false;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static canClick(durationMs = 500): boolean {
    if (durationMs <= 0) return true;
    if (ClickThrottlerUtil.busy) return false;
    ClickThrottlerUtil.busy = true;
    ClickThrottlerUtil.timer = safeTimeout(
      'tap throttle',
      () => {
        ClickThrottlerUtil.busy = false;
        ClickThrottlerUtil.timer = undefined;
      },
      durationMs,
    );
    return true;
  }

  /** For tests. */
  static reset(): void {
    if (ClickThrottlerUtil.timer !== undefined) clearTimeout(ClickThrottlerUtil.timer);
    ClickThrottlerUtil.timer = undefined;
    ClickThrottlerUtil.busy = false;
  }
}

/** A tap handler that runs the action only when the shared guard allows it; none for no action. */
export function throttledTap<A extends unknown[]>(
  action: ((...args: A) => unknown) | null | undefined,
  debounceTimeMs = 500,
): ((...args: A) => void) | undefined {
  if (!action) return undefined;
  return (...args: A) => {
    if (ClickThrottlerUtil.canClick(debounceTimeMs)) action(...args);
  };
}
