/*
 * Checks that engine log lines go to the console or to an installed listener, that the debug
 * switch drops debug lines alone, and what a fresh `Options` holds. The listener and the switch
 * are static, so the tests share them and the hook after each test puts them back.
 */
import { LogUtil } from 'keel_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, Logs } from './Logs';
import { Options } from './Options';
import { keelLogListener } from './keelLogListener';

afterEach(() => {
  Logs.listener = undefined;
  Logs.debugEnabled = true;
  LogUtil.reset();
  vi.restoreAllMocks();
});

describe('Logs', () => {
  it('prints "level: text" without a listener, and nothing with one', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logs.error('x');
    expect(print).toHaveBeenCalledWith('error: x');
    const seen: [LogLevel, string][] = [];
    Logs.listener = (level, text) => seen.push([level, text]);
    Logs.debug('d');
    Logs.info('i');
    // Still the one call from the error sent before the listener was set: `_log` returns once a
    // listener has had the line, so the console is not reached.
    expect(print).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      [LogLevel.debug, 'd'],
      [LogLevel.info, 'i'],
    ]);
  });

  it('passes no debug line on while debug logging is off', () => {
    const seen: string[] = [];
    Logs.listener = (level, text) => seen.push(`${level} ${text}`);
    Logs.debugEnabled = false;
    Logs.debug('d');
    Logs.info('i');
    Logs.error('e');
    expect(seen).toEqual(['info i', 'error e']);
  });

  it('routes each level to the app log level of the same kind', () => {
    const seen: string[] = [];
    LogUtil.setConsoleSink(() => {});
    LogUtil.addListener((level, message) => seen.push(`${level} ${String(message)}`));
    Logs.listener = keelLogListener;
    Logs.error('e');
    Logs.debug('d');
    Logs.info('i');
    expect(seen).toEqual(['error e', 'debug d', 'info i']);
  });
});

describe('Options', () => {
  it('starts at protocol version 4, device flag 0 and no address callback', () => {
    const o = Options.newDefault('u', 't');
    expect([o.uid, o.token, o.protoVersion, o.deviceFlag, o.getAddr]).toEqual(['u', 't', 4, 0, undefined]);
    // The bare constructor must give 4 too, since the value comes from the field initializer and
    // not from `newDefault`.
    expect(new Options().protoVersion).toBe(4);
  });
});
