import { LogUtil } from 'keel_core';
import { makeAutoObservable } from 'mobx';

export const TAP_GUARD_MS = 1000;
export const MIN_RECORD_SECONDS = 2;
export const CALLBACK_FLOOR_MS = 600;

export interface RecordButtonCallbacks {
  onStart: () => Promise<void>;
  onStop: () => void;
  onCancel: () => void;
  /** "Recording time too short" for a recording under two seconds. */
  onTooShort: () => void;
}

/** The state of `CameraProgressButton`: taps, the 1 s tick, the time limit and the delayed hand-over. */
export class _CircleProgressState {
  isRecording = false;
  seconds = 0;
  /** 0 to 1 over the time limit; the arc draws it. */
  startedAt: number | undefined = undefined;
  private lastTapTime: number | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private maxTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly maxTime: number,
    private readonly callbacks: RecordButtonCallbacks,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<this, 'lastTapTime' | 'tickTimer' | 'maxTimer' | 'callbacks' | 'now'>(this, {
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
    return this.startedAt === undefined ? 0 : Math.min((at - this.startedAt) / (this.maxTime * 1000), 1);
  }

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
      this.isRecording = true;
      await this.callbacks.onStart();
      this.begin();
    } catch (error) {
      LogUtil.d(`record start failed: ${String(error)}`);
    }
  }

  private begin(): void {
    this.startedAt = this.now();
    this.seconds = 0;
    this.tickTimer = setInterval(() => this.tick(), 1000);
    this.maxTimer = setTimeout(() => this.stop(), this.maxTime * 1000);
  }

  private tick(): void {
    this.seconds += 1;
  }

  stop(): void {
    if (!this.isRecording) return;
    const elapsedMs = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    this.isRecording = false;
    this.seconds = 0;
    this.clearTimers();
    this.startedAt = undefined;
    const elapsedSeconds = Math.floor(elapsedMs / 1000);
    setTimeout(
      () => {
        if (elapsedSeconds < MIN_RECORD_SECONDS) {
          this.callbacks.onTooShort();
          this.callbacks.onCancel();
        } else this.callbacks.onStop();
      },
      Math.max(0, CALLBACK_FLOOR_MS - elapsedMs),
    );
  }

  dispose(): void {
    this.clearTimers();
  }
}
