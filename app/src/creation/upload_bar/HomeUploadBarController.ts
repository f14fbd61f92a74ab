import { action, makeObservable, observable } from 'mobx';
import { UploadTaskQueue, type UploadTask } from '../upload/UploadTaskQueue';

export type UploadBarMode = 'none' | 'uploading' | 'success' | 'canceled';

const BANNER_MS = 2000;
/** From here on the upload is creating its content on the server: no cancel. */
export const NO_CANCEL_FROM = 0.9;

/** The state of the home screen's upload strip, following the queue's task lists. */
export class HomeUploadBarController {
  mode: UploadBarMode = 'none';
  progress = 0;
  private hadActive = false;
  /** The tasks active since the strip last went idle: the banner speaks only of them. */
  private readonly batch = new Set<string>();
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly queue: UploadTaskQueue = UploadTaskQueue.instance) {
    makeObservable<HomeUploadBarController, '_onTasksChanged' | 'setMode'>(this, {
      mode: observable,
      progress: observable,
      _onTasksChanged: action,
      setMode: action,
    });
  }

  attach(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.queue.tasksStream.listen((tasks) => this._onTasksChanged(tasks));
    // the broadcast tells changes only: a bar that comes while uploads run shows them at once
    this._onTasksChanged(this.queue.taskList);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.cancelTimer();
  }

  get showCancel(): boolean {
    return this.mode === 'uploading' && this.progress < NO_CANCEL_FROM;
  }

  private cancelTimer(): void {
    if (this.bannerTimer !== undefined) clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
  }

  private setMode(mode: UploadBarMode): void {
    this.mode = mode;
  }

  _onTasksChanged(tasks: readonly UploadTask[]): void {
    const active = tasks.filter((t) => t.status === 'waiting' || t.status === 'uploading');
    if (active.length > 0) {
      const sum = active.reduce((s, t) => s + t.progress, 0);
      this.progress = Math.min(Math.max(sum / active.length, 0), 1);
      this.cancelTimer();
      this.mode = 'uploading';
      this.hadActive = true;
      for (const t of active) this.batch.add(t.id);
      return;
    }
    if (!this.hadActive) return;
    this.hadActive = false;
    const batch = tasks.filter((t) => this.batch.has(t.id));
    this.batch.clear();
    if (this.mode === 'canceled') return;
    // a final failure kept its work as a draft: it never shows as a success
    if (batch.some((t) => t.status === 'error')) this._showCanceledBanner();
    else if (batch.some((t) => t.status === 'success')) this._showSuccessBanner();
    else this.mode = 'none';
  }

  private banner(mode: 'success' | 'canceled'): void {
    this.cancelTimer();
    this.setMode(mode);
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = undefined;
      if (!this.disposed) this.setMode('none');
    }, BANNER_MS);
  }

  _showSuccessBanner(): void {
    this.banner('success');
  }

  _showCanceledBanner(): void {
    this.hadActive = false;
    this.batch.clear();
    this.banner('canceled');
  }

  /** The cancel control: every active upload stops and the work goes to the draft box. */
  cancel(): void {
    this.queue.cancelAllActive();
    this._showCanceledBanner();
  }
}
