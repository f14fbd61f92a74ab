import { safeTimeout } from './guard';

/** A tap guard: after an accepted tap, further taps are refused for the interval. */
export class TapThrottle {
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly label: string) {}

  /** The window runs from the accepted tap; refused taps do not extend it. A zero interval always passes. */
  canClick(intervalMs = 500): boolean {
    if (intervalMs <= 0) return true;
    if (this.busy) return false;
    this.busy = true;
    this.timer = safeTimeout(
      this.label,
      () => {
        this.busy = false;
        this.timer = undefined;
      },
      intervalMs,
    );
    // a tap's window must not keep a process (a test worker) alive
    (this.timer as { unref?: () => void }).unref?.();
    return true;
  }

  /** For tests. */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.busy = false;
  }
}

const shared = new TapThrottle('tap throttle');

/**
 * The base package's one process-wide tap guard: an accepted tap on any control that asks it
 * refuses every such tap, on the same control or another, for the duration.
 */
export class ClickThrottlerUtil {
  static canClick(durationMs = 500): boolean {
    return shared.canClick(durationMs);
  }

  /** For tests. */
  static reset(): void {
    shared.reset();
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
