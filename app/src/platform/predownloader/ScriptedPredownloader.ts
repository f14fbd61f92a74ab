import type { PredownloadCallbacks, Predownloader } from './types';

export interface ScriptedTask {
  taskId: number;
  url: string;
  sizeMb: number;
  callbacks: PredownloadCallbacks;
  stopped: boolean;
}

/**
 * An in-process pre-download service: each start is answered when the test says so (or at
 * once), with the id the test chooses; completion and errors are delivered by hand.
 */
export class ScriptedPredownloader implements Predownloader {
  readonly tasks: ScriptedTask[] = [];
  readonly stops: number[] = [];
  private nextId = 0;
  /** Ids to hand out instead of counting up (a negative one refuses the task). */
  readonly nextIds: number[] = [];
  /** When set, starts wait until `answer` releases them. */
  deferred = false;
  private readonly pending: { url: string; resolve: (id: number) => void; task: ScriptedTask }[] = [];

  start(url: string, sizeMb: number, _preferredResolution: number, callbacks: PredownloadCallbacks): Promise<number> {
    const taskId = this.nextIds.length > 0 ? this.nextIds.shift()! : this.nextId++;
    const task: ScriptedTask = { taskId, url, sizeMb, callbacks, stopped: false };
    this.tasks.push(task);
    if (!this.deferred) return Promise.resolve(taskId);
    return new Promise((resolve) => this.pending.push({ url, resolve, task }));
  }

  /** Releases the task id of every deferred start. */
  answerAll(): void {
    for (const entry of this.pending.splice(0)) entry.resolve(entry.task.taskId);
  }

  stop(taskId: number): void {
    this.stops.push(taskId);
    for (const task of this.tasks) if (task.taskId === taskId) task.stopped = true;
  }

  /** Tasks started and neither stopped nor finished. */
  running(): ScriptedTask[] {
    return this.tasks.filter((t) => !t.stopped && t.taskId >= 0);
  }
}
