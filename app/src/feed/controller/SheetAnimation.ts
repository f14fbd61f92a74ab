import { action, makeObservable, observable } from 'mobx';

/** Where the value stands: at 0, running up, running down, or at 1. */
export type SheetAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A 0..1 value run forward and back over fixed durations (linear), observable by the views it
 * drives; it stands where the comment sheet's animation controller is read.
 */
export class SheetAnimation {
  value = 0;
  status: SheetAnimationStatus = 'dismissed';
  private timer: ReturnType<typeof setInterval> | undefined;
  private settle: (() => void) | undefined;

  constructor(
    readonly forwardMs: number,
    readonly reverseMs: number,
  ) {
    makeObservable<SheetAnimation, 'setStatus'>(this, {
      value: observable,
      status: observable,
      setValue: action,
      setStatus: action,
    });
  }

  setValue(value: number): void {
    this.value = Math.min(Math.max(value, 0), 1);
    if (this.timer === undefined) this.status = this.value === 0 ? 'dismissed' : 'completed';
  }

  /** Runs to 1; completes when there, or when another run or a stop takes over. */
  forward(): Promise<void> {
    return this.run(1, this.forwardMs, 'forward');
  }

  /** Runs to 0; completes when there, or when another run or a stop takes over. */
  reverse(): Promise<void> {
    return this.run(0, this.reverseMs, 'reverse');
  }

  private setStatus(status: SheetAnimationStatus): void {
    this.status = status;
  }

  private run(target: number, ms: number, direction: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    this.setStatus(direction);
    const from = this.value;
    const started = Date.now();
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.timer = setInterval(() => {
        const t = ms > 0 ? Math.min((Date.now() - started) / ms, 1) : 1;
        this.setValue(from + (target - from) * t);
        if (t < 1) return;
        this.stop();
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      }, 16);
    });
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }

  dispose(): void {
    this.stop();
  }
}
