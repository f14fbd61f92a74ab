import { action, makeObservable, observable } from 'mobx';

/**
 * A 0..1 value run forward and back over fixed durations (linear), observable by the views it
 * drives; it stands where the comment sheet's animation controller is read.
 */
export class SheetAnimation {
  value = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly forwardMs: number,
    readonly reverseMs: number,
  ) {
    makeObservable(this, { value: observable, setValue: action });
  }

  setValue(value: number): void {
    this.value = Math.min(Math.max(value, 0), 1);
  }

  forward(): void {
    this.run(1, this.forwardMs);
  }

  reverse(): void {
    this.run(0, this.reverseMs);
  }

  private run(target: number, ms: number): void {
    this.stop();
    const from = this.value;
    const started = Date.now();
    this.timer = setInterval(() => {
      const t = Math.min((Date.now() - started) / ms, 1);
      this.setValue(from + (target - from) * t);
      if (t >= 1) this.stop();
    }, 16);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
  }
}
