/*
 * Each timer tick turns the gap to the target into a wanted speed, limits how far the speed may
 * change, moves the progress and reports it. Call `start` first, since it resets the target, and
 * `dispose` last, since nothing restarts the controller afterwards.
 */
import { safeInterval } from 'keel_core';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Moves a shown progress smoothly towards a target that jumps, with bounded speed and acceleration. */
export class LinearProgressController {
  readonly tickInterval = 100;
  readonly maxSpeed = 0.6;
  readonly maxAcceleration = 2;
  progress = 0;
  requiredProgress = 0;
  speed = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly onProgress: (progress: number) => void) {}

  start(): void {
    if (this.disposed) return;
    this.progress = 0.01;
    this.requiredProgress = 0.01;
    this.speed = 0;
    this.onProgress(this.progress);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = safeInterval('upload progress', () => this.tick(), this.tickInterval);
  }

  /** One step of the animation; the timer runs it every 100 ms. */
  tick(): void {
    if (this.disposed) return;
    // Resetting the speed makes the next raised target accelerate from rest again.
    if (this.progress >= this.requiredProgress) {
      this.speed = 0;
      return;
    }
    const dt = this.tickInterval / 1000;
    // The speed that would close the gap in one tick: a gap of 0.05 wants 0.5, a gap of 0.3 is
    // held to 0.6.
    const wanted = clamp((this.requiredProgress - this.progress) / dt, 0, this.maxSpeed);
    const step = this.maxAcceleration * dt;
    this.speed = clamp(wanted, this.speed - step, this.speed + step);
    // Slowing down is limited too, so near the target the speed can exceed the wanted one; the
    // upper bound prevents an overshoot.
    this.progress = clamp(this.progress + this.speed * dt, 0, this.requiredProgress);
    this.onProgress(this.progress);
  }

  setRequiredProgress(value: number): void {
    if (this.disposed) return;
    const target = clamp(value, 0, 1);
    if (target > this.requiredProgress) this.requiredProgress = target;
  }

  complete(): void {
    this.setRequiredProgress(1);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
