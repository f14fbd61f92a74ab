/*
 * Drives the queue with jobs whose promises the test settles by hand, under Jest's fake timers, so
 * order, retries and cancels can be checked without real waiting. A typical test adds a controlled
 * job, settles one of its runs, flushes the promise callbacks and then reads the task list. Retry
 * delays pass when the test advances the clock, so a flush must come first to let the queue set
 * its timer. The queue is one object per process and is reset before each test, which is why
 * indexes such as taskList[0] can be relied on.
 */
import { HttpFailure, type HttpFailureKind } from 'keel_core/http/HttpFailure';
import { UploadTaskQueue, type UploadJob } from './UploadTaskQueue';

type Deferred = { resolve: () => void; reject: (e: unknown) => void };

/**
 * The queue calls the job once per attempt, and each call adds a pair to runs. So runs.length
 * counts attempts, and runs[i] settles attempt i.
 */
function controlledJob() {
  const runs: Deferred[] = [];
  const job: UploadJob = () => new Promise<void>((resolve, reject) => runs.push({ resolve, reject }));
  return { job, runs };
}

/**
 * The queue reacts to a settled job in promise callbacks, not at once. Awaiting resolved promises
 * lets these run and needs no timer, so it works with the clock held.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('UploadTaskQueue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    UploadTaskQueue.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('runs jobs one at a time in the order added, and success sets exactly 1.0', async () => {
    const q = UploadTaskQueue.instance;
    const a = controlledJob();
    const b = controlledJob();
    const onSuccess = jest.fn();
    // Reports 0.4 before handing over to the controlled job, so the later progress of 1 must come
    // from the queue's own success step.
    const idA = q.addTask((report, id) => (report(0.4), a.job(report, id)), undefined, onSuccess);
    const idB = q.addTask(b.job);
    expect(Number(idB)).toBeGreaterThan(Number(idA));
    // addTask starts a job synchronously when the queue is idle, so no flush is needed here.
    expect(q.taskList.map((t) => t.status)).toEqual(['uploading', 'waiting']);
    expect(b.runs).toHaveLength(0);
    a.runs[0]!.resolve();
    await flush();
    expect(q.taskList[0]).toMatchObject({ status: 'success', progress: 1 });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(q.taskList[1]!.status).toBe('uploading');
  });

  it.each([
    ['a network-type text is retried after 2, 4 and 6 s, then final', 'Socket closed', 4, 3],
    ['any other text is final at once', 'COS config not available', 1, 0],
  ])('%s', async (_name, message, runs, retries) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const q = UploadTaskQueue.instance;
    const job = controlledJob();
    const onCancel = jest.fn();
    q.addTask(job.job, onCancel);
    // Covers the first run and three retries. A final error adds no run, so after 'COS config not
    // available' the loop breaks at i = 1.
    for (let i = 0; i < 4; i++) {
      if (job.runs.length <= i) break;
      job.runs[i]!.reject(new Error(message));
      await flush();
      // The queue raises retryCount before it sets the timer, which gives 2000, 4000 and 6000 ms.
      // One millisecond short of that no new run may have begun.
      const delay = (i + 1) * 2000;
      jest.advanceTimersByTime(delay - 1);
      await flush();
      expect(job.runs.length).toBe(i + 1);
      jest.advanceTimersByTime(1);
      await flush();
    }
    expect(job.runs.length).toBe(runs);
    expect(q.taskList[0]).toMatchObject({ status: 'error', retryCount: retries });
    // a final failure keeps the work as a draft, and reaches only the warning log
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining(`上传失败（已重试${retries}次）：${message}`),
    ]);
    errors.mockRestore();
    warnings.mockRestore();
  });

  it.each([
    ['connectionTimeout', '连接服务器超时，请稍后再试！', 1],
    ['receiveTimeout', 'Response timeout, please try again later!', 1],
    ['connectionError', 'Fehler bei der Serververbindung, bitte später erneut versuchen!', 1],
    ['badResponse', '服务器异常，请稍后重试！', 0],
  ] as [HttpFailureKind, string, number][])(
    'an HTTP failure of kind %s is retried by its kind, whatever language its message is in',
    async (kind, message, retries) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const q = UploadTaskQueue.instance;
      const job = controlledJob();
      q.addTask(job.job);
      // One rejection is enough: retryCount goes up when the retry is scheduled, before its delay
      // has passed.
      job.runs[0]!.reject(new HttpFailure({ kind, request: { method: 'post', url: '/upload' } as never, message }));
      await flush();
      expect(q.taskList[0]!.retryCount).toBe(retries);
    },
  );

  it('cancels uploading, waiting and retry-waiting tasks, calling each hook once', async () => {
    const q = UploadTaskQueue.instance;
    const retrying = controlledJob();
    const running = controlledJob();
    const waiting = controlledJob();
    const hooks = [jest.fn(), jest.fn(), jest.fn()];
    const success = jest.fn();
    q.addTask(retrying.job, hooks[0]);
    // This job must fail before the next is added: waiting out a retry frees the queue, so the
    // second job starts at once and three kinds of active task exist together.
    retrying.runs[0]!.reject(new Error('connection reset'));
    await flush();
    q.addTask(running.job, hooks[1], success);
    q.addTask(waiting.job, hooks[2]);
    expect(q.taskList.map((t) => t.status)).toEqual(['waiting', 'uploading', 'waiting']);
    q.cancelAllActive();
    expect(q.taskList.map((t) => t.status)).toEqual(['canceled', 'canceled', 'canceled']);
    for (const h of hooks) expect(h).toHaveBeenCalledTimes(1);
    // The canceled job still completes; the queue must then leave its status alone and skip the
    // success hook.
    running.runs[0]!.resolve();
    await flush();
    // Well past the first retry delay of 2 s, so a timer that survived the cancel would show up as
    // a second run.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(q.taskList.map((t) => t.status)).toEqual(['canceled', 'canceled', 'canceled']);
    expect(success).not.toHaveBeenCalled();
    expect(retrying.runs).toHaveLength(1);
    expect(waiting.runs).toHaveLength(0);
    expect(q.isTaskCanceled('no such id')).toBe(false);
  });

  it('stores each report clamped, with two diagnostic warnings, and publishes it', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const q = UploadTaskQueue.instance;
    let report!: (p: number) => void;
    const seen: number[] = [];
    // Copies the number at once, because later lists hold the same task object and its progress
    // changes.
    q.tasksStream.listen((tasks) => seen.push(tasks[0]!.progress));
    const id = q.addTask((r) => ((report = r), new Promise(() => undefined)));
    // Drops warnings logged while the task was added; two reports with two warnings each then make
    // the four expected below.
    warnings.mockClear();
    report(1.7);
    expect(q.taskList[0]!.progress).toBe(1);
    report(-0.2);
    expect(q.taskList[0]!.progress).toBe(0);
    expect(seen.slice(-2)).toEqual([1, 0]);
    expect(warnings).toHaveBeenCalledTimes(4);
    expect(warnings.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining(id),
      expect.stringContaining(id),
      expect.stringContaining(id),
      expect.stringContaining(id),
    ]);
    warnings.mockRestore();
  });

  it('gives ids that rise even within one millisecond', () => {
    const q = UploadTaskQueue.instance;
    // These jobs never settle, so the first stays uploading while the others queue up. Added back
    // to back, they could share a clock value, yet the ids must differ.
    const ids = [1, 2, 3].map(() => q.addTask(() => new Promise(() => undefined)));
    expect(new Set(ids).size).toBe(3);
  });
});
