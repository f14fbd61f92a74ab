import { LogUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { PostApi } from '../PostApi';

export const UPLOAD_INTERVAL_MS = 60_000;
const IDLE_MINUTES = 10;

/** The clock of one post: viewing time accumulated, and whether it runs now. */
export class PostViewRecord {
  duration = 0;
  lastUpdate: number;
  startTime: number | undefined;

  constructor(
    readonly noteId: string,
    private readonly now: () => number,
  ) {
    this.lastUpdate = now();
  }

  get isTiming(): boolean {
    return this.startTime !== undefined;
  }

  startTiming(): void {
    if (this.isTiming) return;
    this.startTime = this.lastUpdate = this.now();
  }

  stopTiming(): void {
    if (this.startTime === undefined) return;
    const now = this.now();
    this.duration += Math.floor(now - this.startTime);
    this.startTime = undefined;
    this.lastUpdate = now;
  }

  updateTiming(): void {
    if (this.startTime === undefined) return;
    const now = this.now();
    this.duration += Math.floor(now - this.startTime);
    this.lastUpdate = this.startTime = now;
  }

  toUploadJson(): { noteId: string; duration: number } {
    return { noteId: this.noteId, duration: this.duration };
  }

  /** The whole clock, times in ms since the epoch; for diagnostics, never sent. */
  toJson(): { noteId: string; duration: number; lastUpdate: number; startTime: number | null } {
    return {
      noteId: this.noteId,
      duration: this.duration,
      lastUpdate: this.lastUpdate,
      startTime: this.startTime ?? null,
    };
  }

  toString(): string {
    return `PostViewRecord(noteId: ${this.noteId}, duration: ${this.duration}ms, isTiming: ${this.isTiming})`;
  }
}

/**
 * How long each timeline post was on screen, uploaded once a minute while there is something to
 * send. Clocks stop while the app or the timeline is away and start again for the rows still shown.
 */
export class PostViewDurationManager {
  private static _instance: PostViewDurationManager | undefined;
  readonly records = new Map<string, PostViewRecord>();
  private uploadTimer: ReturnType<typeof setInterval> | undefined;
  /** Ids whose clocks ran when the timeline went away. */
  private paused: Set<string> | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly upload: (body: { noteId: string; duration: number }[]) => Promise<unknown> = (body) =>
      AppHttp.post(PostApi.viewLog, 'dynamic', { params: body }),
  ) {}

  static get instance(): PostViewDurationManager {
    return (PostViewDurationManager._instance ??= new PostViewDurationManager());
  }

  /** For tests. */
  static reset(): void {
    PostViewDurationManager._instance?.stopTimer();
    PostViewDurationManager._instance = undefined;
  }

  startTiming(noteId: string): void {
    if (noteId === '') return;
    if (this.paused) {
      // reported while away: it starts when the timeline returns
      this.paused.add(noteId);
      if (!this.records.has(noteId)) this.records.set(noteId, new PostViewRecord(noteId, this.now));
      return;
    }
    let record = this.records.get(noteId);
    if (!record) this.records.set(noteId, (record = new PostViewRecord(noteId, this.now)));
    record.startTiming();
    LogUtil.d(`Start timing for note: ${noteId}`);
    this.ensureTimerRunning();
  }

  stopTiming(noteId: string): void {
    if (noteId === '') return;
    this.paused?.delete(noteId);
    const record = this.records.get(noteId);
    if (!record) return;
    record.stopTiming();
    LogUtil.d(`Stop timing for note: ${noteId}, total: ${record.duration}ms`);
    this.ensureTimerRunning();
  }

  /** The app went to the background or the timeline left the screen: every running clock stops. */
  pause(): void {
    if (this.paused) return;
    this.paused = new Set();
    for (const r of this.records.values()) {
      if (!r.isTiming) continue;
      r.stopTiming();
      this.paused.add(r.noteId);
    }
  }

  /** Back again: the clocks that ran when it went away start again. */
  resume(): void {
    const ids = this.paused;
    this.paused = undefined;
    for (const id of ids ?? []) this.startTiming(id);
  }

  private ensureTimerRunning(): void {
    if (this.uploadTimer) return;
    if (this.records.size === 0) {
      LogUtil.d('No data to upload, timer not started');
      return;
    }
    this.uploadTimer = setInterval(() => void this.uploadToCloud(), UPLOAD_INTERVAL_MS);
    LogUtil.d('Upload timer started (1 minute interval)');
  }

  async uploadToCloud(): Promise<void> {
    try {
      for (const r of this.records.values()) r.updateTiming();
      const due = [...this.records.values()].filter((r) => r.duration > 0);
      if (due.length === 0) {
        LogUtil.d('No data to upload');
        this.stopTimerIfNoData();
        return;
      }
      LogUtil.d(`Uploading ${due.length} note durations to cloud`);
      await this.upload(due.map((r) => r.toUploadJson()));
      LogUtil.d(`Successfully uploaded ${due.length} records`);
      this.cleanupOldData();
      this.stopTimerIfNoData();
    } catch (error) {
      LogUtil.e(`Failed to upload to cloud: ${String(error)}`);
    }
  }

  private cleanupOldData(): void {
    const now = this.now();
    let removed = 0;
    for (const [id, r] of this.records) {
      if (r.isTiming || this.paused?.has(id) || Math.floor((now - r.lastUpdate) / 60_000) < IDLE_MINUTES) continue;
      this.records.delete(id);
      removed++;
      LogUtil.d(`Cleaned up old data for note: ${id}`);
    }
    if (removed > 0) LogUtil.d(`Cleaned up ${removed} old records`);
  }

  private stopTimerIfNoData(): void {
    if (!this.uploadTimer) return;
    if (this.records.size === 0) {
      this.stopTimer();
      LogUtil.d('No data remaining, timer stopped');
      return;
    }
    if ([...this.records.values()].some((r) => r.isTiming)) return;
    this.stopTimer();
    LogUtil.d('All records stopped timing, timer stopped');
  }

  private stopTimer(): void {
    if (this.uploadTimer) clearInterval(this.uploadTimer);
    this.uploadTimer = undefined;
  }
}
