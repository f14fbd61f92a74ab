import { LoggerUtil, LogUtil } from 'keel_core';
import { TxugcUtils } from '../txugc/TxugcUtils';
import { monotonicMicrosId } from './monotonicId';

export type UploadTaskStatus = 'waiting' | 'uploading' | 'success' | 'error' | 'canceled';

export class UploadTask {
  progress = 0;
  status: UploadTaskStatus = 'waiting';
  retryCount = 0;
  constructor(readonly id: string) {}
}

export type UploadJob = (onProgress: (progress: number) => void, taskId: string) => Promise<unknown>;
export type UploadHook = () => unknown;
type TasksListener = (tasks: readonly UploadTask[]) => void;

interface _PendingJob {
  id: string;
  job: UploadJob;
}

const RETRY_WORDS = ['timeout', 'socket', 'network', 'connection'];
const MAX_RETRIES = 3;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
}

/** Every publishing upload, one at a time in the order added, with retries of network failures. */
export class UploadTaskQueue {
  private static _instance: UploadTaskQueue | undefined;
  private readonly tasks: UploadTask[] = [];
  private readonly pending: _PendingJob[] = [];
  private readonly jobs = new Map<string, UploadJob>();
  private readonly cancelHooks = new Map<string, UploadHook>();
  private readonly successHooks = new Map<string, UploadHook>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<TasksListener>();
  private readonly endHooks = new Map<string, UploadHook[]>();
  private running = false;
  private runningId: string | undefined;

  private constructor() {}

  /** The one queue of the process, made on first use. */
  private static _internal(): UploadTaskQueue {
    return new UploadTaskQueue();
  }

  static get instance(): UploadTaskQueue {
    UploadTaskQueue._instance ??= UploadTaskQueue._internal();
    return UploadTaskQueue._instance;
  }

  /** For tests: a fresh queue. */
  static reset(): void {
    const old = UploadTaskQueue._instance;
    if (old) for (const t of old.retryTimers.values()) clearTimeout(t);
    UploadTaskQueue._instance = undefined;
  }

  /** Broadcast of the task list; a new listener gets only later lists. Returns the unsubscribe. */
  listen(listener: TasksListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The task-list broadcast: each event a frozen copy holding the same task objects. */
  get tasksStream(): { listen(listener: TasksListener): () => void } {
    return { listen: (listener) => this.listen(listener) };
  }

  get taskList(): readonly UploadTask[] {
    return Object.freeze([...this.tasks]);
  }

  addTask(job: UploadJob, onCancel?: UploadHook, onSuccess?: UploadHook): string {
    const id = monotonicMicrosId();
    this.tasks.push(new UploadTask(id));
    this.jobs.set(id, job);
    if (onCancel) this.cancelHooks.set(id, onCancel);
    if (onSuccess) this.successHooks.set(id, onSuccess);
    this.pending.push({ id, job });
    this._notify();
    this._tryStartNext();
    return id;
  }

  /** Runs once the task is over for good (success, final error, or a cancel whose job has stopped). */
  whenTaskEnds(id: string, hook: UploadHook): void {
    const list = this.endHooks.get(id) ?? [];
    list.push(hook);
    this.endHooks.set(id, list);
  }

  private ended(id: string): void {
    const hooks = this.endHooks.get(id) ?? [];
    this.endHooks.delete(id);
    for (const hook of hooks) {
      const map = new Map([[id, hook]]);
      this.callHook(map, id);
    }
  }

  isTaskCanceled(id: string): boolean {
    return this.find(id)?.status === 'canceled';
  }

  cancelAllActive(): void {
    this.pending.length = 0;
    for (const task of this.tasks) {
      // a task waiting out its retry delay is active too: it must not come back
      if (task.status !== 'uploading' && task.status !== 'waiting') continue;
      task.status = 'canceled';
      const timer = this.retryTimers.get(task.id);
      if (timer !== undefined) clearTimeout(timer);
      this.retryTimers.delete(task.id);
      this.callHook(this.cancelHooks, task.id);
      // a running job still holds its files; it ends them when it stops
      if (task.id !== this.runningId) this.ended(task.id);
    }
    try {
      TxugcUtils.cancelUploads();
    } catch (error) {
      LogUtil.w(`cancel cloud upload failed: ${errorText(error)}`);
    }
    this._notify();
  }

  private find(id: string): UploadTask | undefined {
    return this.tasks.find((t) => t.id === id);
  }

  private callHook(map: Map<string, UploadHook>, id: string): void {
    const hook = map.get(id);
    map.delete(id);
    if (!hook) return;
    try {
      const result = hook();
      if (result instanceof Promise)
        result.catch((error: unknown) => LogUtil.e(`upload hook failed: ${errorText(error)}`, { error }));
    } catch (error) {
      LogUtil.e(`upload hook failed: ${errorText(error)}`, { error });
    }
  }

  private _notify(): void {
    const list = this.taskList;
    for (const listener of [...this.listeners]) {
      try {
        listener(list);
      } catch (error) {
        LogUtil.e(`upload list listener failed: ${errorText(error)}`, { error });
      }
    }
  }

  private _tryStartNext(): void {
    while (!this.running && this.pending.length > 0) {
      this.running = true;
      const next = this.pending.shift()!;
      const task = this.find(next.id);
      if (!task) {
        this.running = false;
        continue;
      }
      task.status = 'uploading';
      this.runningId = task.id;
      this._notify();
      const report = (value: number) => {
        task.progress = Math.min(Math.max(value, 0), 1);
        // silent in release builds: a job reports many times a second
        LoggerUtil.warning(`upload ${task.id} reported ${value}`);
        LoggerUtil.warning(`upload ${task.id} at ${task.progress} while ${task.status}`);
        this._notify();
      };
      let run: Promise<unknown>;
      try {
        run = Promise.resolve(next.job(report, task.id));
      } catch (error) {
        run = Promise.reject(error);
      }
      run.then(
        () => this.finished(task),
        (error: unknown) => this.failed(task, error),
      );
    }
  }

  private finished(task: UploadTask): void {
    if (task.status !== 'canceled') {
      task.status = 'success';
      task.progress = 1;
      this.cancelHooks.delete(task.id);
      this.callHook(this.successHooks, task.id);
    }
    this.ended(task.id);
    this.running = false;
    this.runningId = undefined;
    this._notify();
    this._tryStartNext();
  }

  private failed(task: UploadTask, error: unknown): void {
    if (task.status !== 'canceled') {
      if (this._shouldAutoRetry(error) && task.retryCount < MAX_RETRIES) {
        task.retryCount++;
        task.status = 'waiting';
        task.progress = 0;
        this.running = false;
        this.runningId = undefined;
        this._notify();
        this._scheduleRetry(task.id);
      } else {
        task.status = 'error';
        this._formatErrorMessage(task, error);
        // the work is kept as a draft, as after a cancel
        this.callHook(this.cancelHooks, task.id);
        this.ended(task.id);
        this.running = false;
        this.runningId = undefined;
        this._notify();
      }
    } else {
      this.ended(task.id);
      this.running = false;
      this.runningId = undefined;
      this._notify();
    }
    this._tryStartNext();
  }

  private _shouldAutoRetry(error: unknown): boolean {
    // the text form: an HTTP failure's names its kind ("connectionTimeout"), whatever language its message is in
    const text = String(error).toLowerCase();
    return RETRY_WORDS.some((w) => text.includes(w));
  }

  /** Warns of a final failure with the number of retries it had; the bar shows the task's state. */
  private _formatErrorMessage(task: UploadTask, error: unknown): void {
    LogUtil.w(`上传失败（已重试${task.retryCount}次）：${errorText(error)}`);
  }

  private _scheduleRetry(id: string): void {
    const job = this.jobs.get(id);
    const task = this.find(id);
    if (!job || !task || task.status === 'canceled') return;
    const timer = setTimeout(() => {
      this.retryTimers.delete(id);
      const current = this.find(id);
      if (this.isTaskCanceled(id) || !current || (current.status !== 'waiting' && current.status !== 'error')) return;
      this.pending.push({ id, job });
      this._notify();
      this._tryStartNext();
    }, task.retryCount * 2000);
    this.retryTimers.set(id, timer);
  }
}
