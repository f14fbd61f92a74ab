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

/**
 * Tap windows kept apart per owner: a control (an object) or an action (a name). A second tap on
 * the same owner inside its window is refused; a tap on another owner is not.
 */
export class OwnedTapThrottles {
  private objects = new WeakMap<object, TapThrottle>();
  private readonly names = new Map<string, TapThrottle>();

  constructor(private readonly label: string) {}

  canClick(owner: object | string, intervalMs = 500): boolean {
    return this.throttleOf(owner).canClick(intervalMs);
  }

  private throttleOf(owner: object | string): TapThrottle {
    let own = typeof owner === 'string' ? this.names.get(owner) : this.objects.get(owner);
    if (own) return own;
    own = new TapThrottle(this.label);
    if (typeof owner === 'string') this.names.set(owner, own);
    else this.objects.set(owner, own);
    return own;
  }

  /** For tests. */
  reset(): void {
    for (const own of this.names.values()) own.reset();
    this.names.clear();
    this.objects = new WeakMap();
  }
}

const shared = new TapThrottle('tap throttle');
const owned = new OwnedTapThrottles('tap throttle');

/**
 * The base package's tap guard against a double tap. An `owner` (the control, or the action's
 * name) gets a window of its own, so a quick tap on the next control (Close right after Share) is
 * not lost; without one the tap takes the one process-wide window.
 */
export class ClickThrottlerUtil {
  static canClick(durationMs = 500, owner?: object | string): boolean {
    return owner === undefined ? shared.canClick(durationMs) : owned.canClick(owner, durationMs);
  }

  /** For tests. */
  static reset(): void {
    shared.reset();
    owned.reset();
  }
}

/** A tap handler with a window of its own: make it once per control, not on every render; none for no action. */
export function throttledTap<A extends unknown[]>(
  action: ((...args: A) => unknown) | null | undefined,
  debounceTimeMs = 500,
): ((...args: A) => void) | undefined {
  if (!action) return undefined;
  const own = new TapThrottle('tap throttle');
  return (...args: A) => {
    if (own.canClick(debounceTimeMs)) action(...args);
  };
}
