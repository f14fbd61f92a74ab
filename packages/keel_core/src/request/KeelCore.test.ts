import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, HttpFailure } from '../http/HttpFailure';
import { HttpErrorMsg } from '../http/HttpErrorMsg';
import { LogUtil } from '../log/LogUtil';
import { KeelCore } from './KeelCore';
import { LoadConfig } from './LoadConfig';
import { LoadEnum, type LoadState } from './LoadEnum';

class Recorder extends KeelCore {
  events: string[] = [];
  consume = false;

  showToast(message: string): void {
    this.events.push(`toast:${message}`);
  }

  showState(_config: LoadConfig, loadEnum: LoadEnum, state: LoadState): void {
    this.events.push(`${loadEnum}:${state}`);
  }

  override consumptionError(): Promise<boolean> {
    return Promise.resolve(this.consume);
  }
}

const failure = (message?: string) =>
  new HttpFailure({ kind: 'badResponse', request: { method: 'get', url: '/x' } as never, message });

describe('KeelCore.request', () => {
  let errors: unknown[];
  beforeEach(() => {
    errors = [];
    LogUtil.setConsoleSink(() => undefined);
    LogUtil.addListener((level, message) => level === 'error' && errors.push(message));
  });
  afterEach(() => {
    LogUtil.reset();
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a value', async () => 5, ['page:start', 'page:success', 'page:finish']],
    ['false', async () => false, ['page:start', 'page:success', 'page:finish']],
    ['nothing', async () => undefined, ['page:start', 'page:success', 'page:finish']],
    ['an empty list', async () => [], ['page:start', 'page:successEmpty', 'page:finish']],
    ['a list', async () => [1], ['page:start', 'page:success', 'page:finish']],
  ])('sorts %s into its stage', async (_name, action, stages) => {
    const core = new Recorder();
    await core.request(action, { loadEnum: LoadEnum.page });
    expect(core.events).toEqual(stages);
  });

  it('defaults to the loading overlay mode', async () => {
    const core = new Recorder();
    await core.request(async () => 1);
    expect(core.events).toEqual(['loading:start', 'loading:success', 'loading:finish']);
  });

  it('shows an HTTP failure by its user text, calls onError and finish, and logs the details', async () => {
    const core = new Recorder();
    const seen: string[] = [];
    const config = new LoadConfig({ onError: (m) => seen.push(`onError:${m}`), finish: () => seen.push('finish') });
    await core.request(
      async () => {
        throw failure('Server busy');
      },
      { loadEnum: LoadEnum.page, loadConfig: config },
    );
    expect(core.events).toEqual(['page:start', 'toast:Server busy', 'page:error', 'page:finish']);
    expect(seen).toEqual(['onError:Server busy', 'finish']);
    expect(String(errors[0])).toContain('HttpFailure [badResponse]');
  });

  it.each([
    ['an HTTP failure without a message', failure(), '网络请求异常，请稍后重试！'],
    ['a raw error', new TypeError("Cannot read properties of undefined (reading 'id')"), '网络请求异常，请稍后重试！'],
    ['a thrown text', 'boom', '网络请求异常，请稍后重试！'],
    ['an app error', new AppError('Wallet locked'), 'Wallet locked'],
  ])('never shows the raw text of %s', async (_name, error, shown) => {
    const core = new Recorder();
    await core.request(async () => {
      throw error;
    });
    expect(core.events).toEqual(['loading:start', `toast:${shown}`, 'loading:error', 'loading:finish']);
    expect(errors).toHaveLength(1);
  });

  it('uses the localized fallback text once start-up replaces it', async () => {
    const saved = HttpErrorMsg.requestMsg;
    HttpErrorMsg.requestMsg = () => 'Anfrage fehlgeschlagen';
    try {
      const core = new Recorder();
      await core.request(async () => {
        throw new Error('socket hang up');
      });
      expect(core.events).toContain('toast:Anfrage fehlgeschlagen');
    } finally {
      HttpErrorMsg.requestMsg = saved;
    }
  });

  it('keeps onError but drops the toast when showErrorToast is false; a consumed failure shows nothing', async () => {
    const core = new Recorder();
    const onError = vi.fn();
    await core.request(
      async () => {
        throw failure('No funds');
      },
      { loadConfig: new LoadConfig({ showErrorToast: false, onError }) },
    );
    expect(onError).toHaveBeenCalledWith('No funds');
    expect(core.events).toEqual(['loading:start', 'loading:error', 'loading:finish']);

    const consuming = new Recorder();
    consuming.consume = true;
    const onError2 = vi.fn();
    await consuming.request(
      async () => {
        throw failure('No funds');
      },
      { loadConfig: new LoadConfig({ onError: onError2 }) },
    );
    expect(consuming.events).toEqual(['loading:start', 'loading:finish']);
    expect(onError2).not.toHaveBeenCalled();
    expect(errors).toHaveLength(2);
  });

  it('shows finish and then passes on a failure of the failure handling itself', async () => {
    const core = new Recorder();
    core.consumptionError = () => Promise.reject(new Error('handler broke'));
    await expect(
      core.request(async () => {
        throw failure('x');
      }),
    ).rejects.toThrow('handler broke');
    expect(core.events).toEqual(['loading:start', 'loading:finish']);
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    it('fails an idempotent action with the time-out text at the limit and drops its late result', async () => {
      const core = new Recorder();
      let signal: AbortSignal | undefined;
      const done = core.request(
        (s) => {
          signal = s;
          return new Promise((resolve) => setTimeout(() => resolve([1]), 30_000));
        },
        { loadEnum: LoadEnum.page, timeout: 20_000, idempotent: true },
      );
      await vi.advanceTimersByTimeAsync(19_999);
      expect(core.events).toEqual(['page:start']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(core.events).toEqual(['page:start', 'toast:request timeout error\uFF01', 'page:error', 'page:finish']);
      expect(signal?.aborted).toBe(true);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(core.events).toHaveLength(4);
    });

    it('never gives up on an action that is neither idempotent nor abortable: its real outcome is shown', async () => {
      const core = new Recorder();
      const done = core.request(() => new Promise((resolve) => setTimeout(() => resolve('tx hash'), 30_000)), {
        timeout: 20_000,
      });
      await vi.advanceTimersByTimeAsync(25_000);
      expect(core.events).toEqual(['loading:start']);
      await vi.advanceTimersByTimeAsync(5_000);
      await done;
      expect(core.events).toEqual(['loading:start', 'loading:success', 'loading:finish']);
    });

    it('aborts an abortable action so it can stop before it commits', async () => {
      const core = new Recorder();
      let committed = false;
      const done = core.request(
        (signal) =>
          new Promise<void>((resolve, reject) => {
            const t = setTimeout(() => {
              committed = true;
              resolve();
            }, 30_000);
            signal.addEventListener('abort', () => {
              clearTimeout(t);
              reject(signal.reason);
            });
          }),
        { timeout: 1_000, abortable: true },
      );
      await vi.advanceTimersByTimeAsync(1_000);
      await done;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(committed).toBe(false);
      expect(core.events).toEqual([
        'loading:start',
        'toast:request timeout error\uFF01',
        'loading:error',
        'loading:finish',
      ]);
    });

    it('passes a failure that comes before the limit through unchanged', async () => {
      const core = new Recorder();
      const done = core.request(
        () => new Promise((_, reject) => setTimeout(() => reject(failure('Gateway timeout')), 100)),
        { timeout: 1_000, idempotent: true },
      );
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(core.events).toContain('toast:Gateway timeout');
    });
  });
});
