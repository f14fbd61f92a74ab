/*
 * Runs the record button: a tap starts or stops a recording, and the owner hears of it through
 * callbacks. `start` waits for `onStart` before the stopwatch, the one-second tick and the limit
 * timer begin. `stop`, called by a tap or by the limit timer, clears the timers and reports after
 * a delay whether the recording was long enough. Elapsed time comes from one injected clock, which
 * lets tests drive it.
 */
import { LogUtil } from 'keel_core';
import { action, makeAutoObservable, makeObservable, observable } from 'mobx';

export const TAP_GUARD_MS = 1000;
/**
 * Compared with whole seconds, so 1999 ms counts as 1 and is too short.
 */
export const MIN_RECORD_SECONDS = 2;
/**
 * The least time between a recording's start and the report of its end: a stop at 200 ms waits 400
 * ms more, one at 7 s waits 0.
 */
export const CALLBACK_FLOOR_MS = 600;

export interface RecordButtonCallbacks {
  onStart: () => Promise<void>;
  onStop: () => void;
  onCancel: () => void;
  /** "Recording time too short" for a recording under two seconds. */
  onTooShort: () => void;
}

/** Measures one recording: from its start until it is stopped or reset. */
export class Stopwatch {
  startedAt: number | undefined = undefined;
  private stoppedAt: number | undefined = undefined;

  constructor(private readonly now: () => number) {
    makeObservable<Stopwatch, 'stoppedAt'>(this, {
      startedAt: observable,
      stoppedAt: observable,
      reset: action,
      start: action,
      stop: action,
    });
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined && this.stoppedAt === undefined;
  }

  reset(): void {
    this.startedAt = undefined;
    this.stoppedAt = undefined;
  }

  start(): void {
    this.startedAt = this.now();
    this.stoppedAt = undefined;
  }

  /**
   * A second call finds the watch not running and keeps the first stop time, so the measured
   * length does not grow.
   */
  stop(): void {
    if (this.isRunning) this.stoppedAt = this.now();
  }

  /**
   * Grows while running, stays fixed after `stop` and is 0 before any start. It is not a computed
   * value, so each read asks the clock again.
   */
  get elapsedMicroseconds(): number {
    if (this.startedAt === undefined) return 0;
    return ((this.stoppedAt ?? this.now()) - this.startedAt) * 1000;
  }
}

/** The arc's animation: 0 to 1 over the time limit once run forward, 0 after a reset. */
export class ProgressController {
  private from: number | undefined = undefined;

  constructor(
    private readonly durationMs: number,
    private readonly now: () => number,
  ) {
    makeObservable<ProgressController, 'from'>(this, { from: observable, forward: action, reset: action });
  }

  get isAnimating(): boolean {
    return this.from !== undefined;
  }

  forward(): void {
    this.from = this.now();
  }

  reset(): void {
    this.from = undefined;
  }

  /**
   * Clamped at both ends: a time before the start gives 0 and one past the limit gives 1. With a
   * limit of 15000 ms, 7000 ms gives about 0.47.
   */
  value(at: number = this.now()): number {
    return this.from === undefined ? 0 : Math.min(Math.max((at - this.from) / this.durationMs, 0), 1);
  }
}

/** The state of `CameraProgressButton`: taps, the 1 s tick, the time limit and the delayed hand-over. */
export class _CircleProgressState {
  isRecording = false;
  seconds = 0;
  /** Measures the current recording from the moment `onStart` has completed. */
  readonly stopwatch: Stopwatch;
  /** 0 to 1 over the time limit; the arc draws it. */
  readonly progressController: ProgressController;
  private lastTapTime: number | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private maxTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly maxTime: number,
    private readonly callbacks: RecordButtonCallbacks,
    private readonly now: () => number = Date.now,
  ) {
    this.stopwatch = new Stopwatch(now);
    this.progressController = new ProgressController(maxTime * 1000, now);
    // The two helpers set up their own observables; the other excluded fields are bookkeeping or
    // do not change.
    makeAutoObservable<this, 'lastTapTime' | 'tickTimer' | 'maxTimer' | 'callbacks' | 'now'>(this, {
      stopwatch: false,
      progressController: false,
      lastTapTime: false,
      tickTimer: false,
      maxTimer: false,
      callbacks: false,
      now: false,
      maxTime: false,
    });
  }

  /** "0.07/0.15" after seven seconds of fifteen. */
  get label(): string {
    return `0.${String(this.seconds).padStart(2, '0')}/0.${this.maxTime}`;
  }

  progress(at: number = this.now()): number {
    return this.progressController.value(at);
  }

  /**
   * A tap that starts a recording arms the guard; a tap that stops one clears it, so the next
   * start need not wait out the second.
   */
  changeStatus(): void {
    const now = this.now();
    if (this.lastTapTime !== undefined && now - this.lastTapTime < TAP_GUARD_MS) return;
    this.lastTapTime = now;
    if (this.isRecording) {
      this.lastTapTime = undefined;
      this.stop();
    } else void this.start();
  }

  private clearTimers(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    if (this.maxTimer) clearTimeout(this.maxTimer);
    this.tickTimer = this.maxTimer = undefined;
  }

  async start(): Promise<void> {
    if (this.isRecording) return;
    try {
      this.clearTimers();
      // Set before the await, so another `start` returns at once while `onStart` is still pending.
      this.isRecording = true;
      await this.callbacks.onStart();
      this.begin();
    } catch (error) {
      LogUtil.d(`record start failed: ${String(error)}`);
    }
  }

  private begin(): void {
    this.stopwatch.reset();
    this.stopwatch.start();
    this.seconds = 0;
    this.tickTimer = setInterval(() => this.tick(), 1000);
    // The limit ends in the same `stop` as a tap, so both get the same hand-over.
    this.maxTimer = setTimeout(() => this.stop(), this.maxTime * 1000);
    this.progressController.forward();
  }

  private tick(): void {
    this.seconds += 1;
  }

  stop(): void {
    if (!this.isRecording) return;
    try {
      this.isRecording = false;
      this.seconds = 0;
      this.clearTimers();
      // Read now and kept for the closure: the length is judged at the stop, not at the later
      // hand-over.
      const elapsedUs = this.stopwatch.elapsedMicroseconds;
      const elapsedSeconds = Math.trunc(elapsedUs / 1_000_000);
      const elapsedMs = Math.trunc(elapsedUs / 1000);
      // At 1500 ms the delay is max(0, 600 - 1500) = 0, yet the callbacks still run from a timer,
      // after `stop` has returned. A short recording gets `onTooShort` first, then `onCancel`.
      setTimeout(
        () => {
          if (elapsedSeconds < MIN_RECORD_SECONDS) {
            this.callbacks.onTooShort();
            this.callbacks.onCancel();
          } else this.callbacks.onStop();
        },
        Math.max(0, CALLBACK_FLOOR_MS - elapsedMs),
      );
    } finally {
      this.progressController.reset();
      this.stopwatch.stop();
    }
  }

  /**
   * Ends the timers without calling back, so the owner is not told of a recording cut off here.
   */
  dispose(): void {
    this.progressController.reset();
    this.clearTimers();
    this.stopwatch.stop();
  }
}
