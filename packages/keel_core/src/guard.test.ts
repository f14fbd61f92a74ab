import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from './Completer';
import { guard, safeTimeout } from './guard';
import { LogUtil } from './log/LogUtil';
import { Mutex } from './Mutex';

describe('guard', () => {
  afterEach(() => {
    LogUtil.reset();
    vi.useRealTimers();
  });

  it('turns a synchronous throw or a rejection into an error entry', async () => {
    const errors: unknown[] = [];
    LogUtil.setConsoleSink(() => undefined);
    LogUtil.addListener((level, message) => level === 'error' && errors.push(message));
    guard('socket message', () => {
      throw new Error('bad frame');
    })();
    guard('async handler', async () => {
      throw new Error('late');
    })();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual(['socket message failed: bad frame', 'async handler failed: late']);
  });

  it('keeps a throwing timer from escaping', () => {
    vi.useFakeTimers();
    LogUtil.setConsoleSink(() => undefined);
    const seen: unknown[] = [];
    LogUtil.addListener((_l, m) => seen.push(m));
    safeTimeout(
      'tick',
      () => {
        throw new Error('x');
      },
      10,
    );
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    expect(seen).toEqual(['tick failed: x']);
  });
});

describe('Mutex and Completer', () => {
  it('runs sections one at a time, also after a failing one', async () => {
    const mutex = new Mutex();
    const log: string[] = [];
    const slow = (name: string, fail = false) =>
      mutex.synchronized(async () => {
        log.push(`${name}+`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`${name}-`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([slow('a'), slow('b', true), slow('c')]);
    expect(log).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('completes once and ignores later completions', async () => {
    const c = new Completer<number>();
    c.complete(1);
    c.complete(2);
    c.completeError(new Error('late'));
    await expect(c.promise).resolves.toBe(1);
    expect(c.isCompleted).toBe(true);
  });
});
