/*
 * Runs the upload queue and the rendered strip together and checks which banner, if any, follows
 * from progress, endings and cancellation. The tests add jobs whose promises they hold open, then
 * report, resolve or reject by hand and read the outcome from the screen or the controller. Queue
 * and controller are set up afresh for each test on a fake clock, so the two-second banner can be
 * stepped to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UploadTaskQueue, type UploadJob } from '../upload/UploadTaskQueue';
import { HomeUploadBar } from './HomeUploadBar';
import { HomeUploadBarController } from './HomeUploadBarController';

type Run = { report: (p: number) => void; resolve: () => void; reject: (e: unknown) => void };

/**
 * Each run of the job appends its handles to `runs` in the order the queue starts them, so an
 * index exists once the queue has called the job that often.
 */
function jobs() {
  const runs: Run[] = [];
  const job: UploadJob = (report) => new Promise<void>((resolve, reject) => runs.push({ report, resolve, reject }));
  return { job, runs };
}

/**
 * A settled job passes through several promise steps before the strip changes. Five microtask
 * turns inside act let them finish without moving the fake clock.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};

describe('HomeUploadBar', () => {
  let queue: UploadTaskQueue;
  let bar: HomeUploadBarController;

  // The fake clock goes in first so that the banner's timeout is created on it. The controller
  // gets the same queue instance the tests add to; with another one the strip would see no tasks.
  beforeEach(async () => {
    jest.useFakeTimers();
    UploadTaskQueue.reset();
    queue = UploadTaskQueue.instance;
    bar = new HomeUploadBarController(queue);
    await render(<HomeUploadBar controller={bar} />);
  });
  afterEach(() => jest.useRealTimers());

  it('shows the mean progress of the active tasks and hides Cancel from 0.9', async () => {
    const { job, runs } = jobs();
    await act(async () => {
      queue.addTask(job);
      queue.addTask(job);
    });
    expect(screen.getByText('Publishing...')).toBeTruthy();
    await act(async () => runs[0]!.report(0.5));
    expect(bar.progress).toBe(0.25);
    expect(screen.getByTestId('upload-bar-cancel')).toBeTruthy();
    // 1.8 counts as 1, giving (1 + 0) / 2 = 0.5. The controller clamps the mean, and 1.8 / 2 = 0.9
    // would pass that clamp, so the limit has to hold per task.
    await act(async () => runs[0]!.report(1.8));
    expect(bar.progress).toBe(0.5);
    runs[0]!.resolve();
    await flush();
    // The finished task has left the mean, so this 0.9 stands alone; showCancel needs less than
    // 0.9, so the exact limit already hides the control.
    await act(async () => runs[1]!.report(0.9));
    expect(bar.progress).toBe(0.9);
    expect(screen.queryByTestId('upload-bar-cancel')).toBeNull();
  });

  it('shows the success banner for 2 s after the batch succeeded', async () => {
    const { job, runs } = jobs();
    await act(async () => void queue.addTask(job));
    runs[0]!.resolve();
    await flush();
    expect(screen.getByText('Posted successfully')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Posted successfully')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('home-upload-bar')).toBeNull();
  });

  it('shows the draft banner, not success, when this batch failed after an earlier success', async () => {
    const first = jobs();
    await act(async () => void queue.addTask(first.job));
    first.runs[0]!.resolve();
    await flush();
    await act(async () => jest.advanceTimersByTime(2000));
    const second = jobs();
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => void queue.addTask(second.job));
    second.runs[0]!.reject(new Error('server said no'));
    await flush();
    expect(screen.queryByText('Posted successfully')).toBeNull();
    expect(screen.getByText('Temporarily save to draft box')).toBeTruthy();
    expect(warnings.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining('server said no'));
  });

  it('Cancel stops every active task and shows the draft banner for 2 s; a new upload replaces it', async () => {
    const { job, runs } = jobs();
    const hooks = [jest.fn(), jest.fn()];
    await act(async () => {
      queue.addTask(job, hooks[0]);
      queue.addTask(job, hooks[1]);
    });
    await act(async () => fireEvent.press(screen.getByTestId('upload-bar-cancel')));
    expect(queue.taskList.map((t) => t.status)).toEqual(['canceled', 'canceled']);
    for (const h of hooks) expect(h).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Temporarily save to draft box')).toBeTruthy();
    runs[0]!.resolve();
    await flush();
    expect(screen.getByText('Temporarily save to draft box')).toBeTruthy();
    // Half of the banner's 2000 ms is used up here. The later 2000 ms step passes the moment the
    // old timer was due, so the strip would vanish mid-upload if the new task did not clear it.
    await act(async () => jest.advanceTimersByTime(1000));
    const next = jobs();
    await act(async () => void queue.addTask(next.job));
    expect(screen.getByText('Publishing...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Publishing...')).toBeTruthy();
  });

  // Cancels through the queue and not through the strip's own control, so nothing asks for the
  // draft banner.
  it('a batch that ends with neither a success nor an error just hides the bar', async () => {
    const { job, runs } = jobs();
    await act(async () => void queue.addTask(job));
    // a cancelled batch has no error and no success: the bar goes
    await act(async () => queue.cancelAllActive());
    runs[0]!.resolve();
    await flush();
    expect(bar.mode).toBe('none');
  });
});
