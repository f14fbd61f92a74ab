import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from './LogLevel';
import { LogUtil } from './LogUtil';
import { clearLogSecrets, registerLogSecret } from './maskSecrets';

type Seen = { level: LogLevel; message: unknown; error?: unknown; stackTrace?: string };

describe('LogUtil', () => {
  let lines: { level: LogLevel; line: string }[];

  beforeEach(() => {
    LogUtil.reset();
    lines = [];
    LogUtil.setConsoleSink((level, line) => lines.push({ level, line }));
  });
  afterEach(() => {
    LogUtil.reset();
    clearLogSecrets();
  });

  it('hands every level to the console and to listeners in registration order', () => {
    const order: string[] = [];
    const seen: Seen[] = [];
    LogUtil.addListener((level, message, extra) => {
      order.push('first');
      seen.push({ level, message, ...extra });
    });
    LogUtil.addListener(() => order.push('second'));
    const error = new Error('boom');
    LogUtil.d({ a: 1 });
    LogUtil.i('info');
    LogUtil.w('warn', { stackTrace: 'at w' });
    LogUtil.e('failed', { error, stackTrace: 'at e' });

    expect(lines.map((l) => l.level)).toEqual(['debug', 'info', 'warning', 'error']);
    expect(lines[0]!.line).toContain('{"a":1}');
    expect(seen).toEqual([
      { level: 'debug', message: { a: 1 } },
      { level: 'info', message: 'info' },
      { level: 'warning', message: 'warn', stackTrace: 'at w' },
      { level: 'error', message: 'failed', error, stackTrace: 'at e' },
    ]);
    expect(order).toEqual(['first', 'second', 'first', 'second', 'first', 'second', 'first', 'second']);
  });

  it('keeps delivering when a listener throws, printing the failure once per entry', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const received: unknown[] = [];
    LogUtil.addListener(() => {
      throw new Error('listener broke');
    });
    LogUtil.addListener((_l, message) => received.push(message));
    LogUtil.e('one');
    LogUtil.e('two');
    expect(received).toEqual(['one', 'two']);
    expect(print).toHaveBeenCalledTimes(2);
    print.mockRestore();
  });

  it('writes nothing to the console in release builds but still tells listeners', () => {
    LogUtil.setDevelopment(false);
    const seen: LogLevel[] = [];
    LogUtil.addListener((level) => seen.push(level));
    LogUtil.e('quiet');
    LogUtil.w('quiet');
    expect(lines).toEqual([]);
    expect(seen).toEqual(['error', 'warning']);
  });

  it('masks credentials and registered secrets in console lines', () => {
    registerLogSecret('abandon ability able about above absent absorb abstract absurd abuse access accident');
    LogUtil.i('headers {"Authorization":"Bearer eyJhbGciOi.x.y","X-Sign":"c2lnbg=="}');
    LogUtil.e('restore with abandon ability able about above absent absorb abstract absurd abuse access accident', {
      error: new Error('password=hunter22 rejected'),
    });
    const text = lines.map((l) => l.line).join('\n');
    expect(text).not.toMatch(/eyJhbGciOi|c2lnbg==|hunter22|abandon ability/);
    expect(text).toContain('***');
  });

  it('lets a new printer take over the console layout', () => {
    LogUtil.setPrinter({ format: (level, message) => `${level.toUpperCase()}|${message}` });
    LogUtil.w('custom');
    expect(lines[0]!.line).toBe('WARNING|custom');
  });
});
