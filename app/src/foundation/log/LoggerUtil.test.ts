/*
 * Exercises the log path from a call to what the reporter receives, using the ports that
 * installNodePlatform returns as the record of exceptions, messages and events. The logger and
 * LogUtil keep static state, so each group resets what it uses before a test. The last group
 * checks sampling rates by transaction name.
 */
import { clearLogSecrets, LoggerUtil, LogUtil, registerLogSecret } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { reporterLogListener } from './reporterLogListener';
import { tracesSampler } from './tracesSampler';

describe('LoggerUtil', () => {
  beforeEach(() => {
    LoggerUtil.reset();
    // The console methods are silenced and recorded, so the tests can assert what was printed.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // A secret registered by one test would otherwise go on masking text in the next.
    clearLogSecrets();
  });

  it('reports errors unless told not to upload, and prints only in development', () => {
    const ports = installNodePlatform({ appInfo: { isRelease: true } });
    LoggerUtil.error('gift send failed');
    LoggerUtil.error('local only', { isUpload: false });
    LoggerUtil.warning('silent in release');
    // Only the first call arrives: the second opted out with isUpload, and warnings are not
    // uploaded by this logger.
    expect(ports.errorReporter.exceptions.map((e) => e.message)).toEqual(['gift send failed']);
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();

    // Starts the logger afresh so the lines below follow the new isRelease value, not the one used
    // above.
    LoggerUtil.reset();
    installNodePlatform({ appInfo: { isRelease: false } });
    LoggerUtil.warning('dev warning');
    LoggerUtil.error('dev error', { funcName: 'sendGift', isUpload: false });
    expect(console.warn).toHaveBeenCalledWith('dev warning');
    expect(console.error).toHaveBeenCalledWith('[sendGift] dev error');
  });

  it('survives a reporter that throws', () => {
    const ports = installNodePlatform({ appInfo: { isRelease: true } });
    ports.errorReporter.failWith = new Error('reporter down');
    expect(() => LoggerUtil.error('x')).not.toThrow();
    // The single console line is the reporter's own failure; in a release build the logged "x" is
    // not printed.
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('never hands a registered secret to the reporter', () => {
    const ports = installNodePlatform({ appInfo: { isRelease: true } });
    registerLogSecret('correct horse battery staple');
    LoggerUtil.error(new Error('bad words: correct horse battery staple'), {
      stackTrace: 'at correct horse battery staple',
    });
    // The whole event is searched as JSON, because the secret was put in both the error message
    // and the stack trace.
    const [event] = ports.errorReporter.events;
    expect(JSON.stringify(event)).not.toContain('correct horse');
  });
});

describe('the reporter listener', () => {
  beforeEach(() => {
    LogUtil.reset();
    LogUtil.setConsoleSink(() => undefined);
  });

  it('forwards errors as exceptions and warnings as messages, masked, and nothing else', () => {
    const ports = installNodePlatform();
    // The reporter is passed as a function, which the listener calls when a line needs forwarding.
    LogUtil.addListener(reporterLogListener(() => ports.errorReporter));
    LogUtil.d('debug');
    LogUtil.i('info');
    LogUtil.w('slow reply {"token":"abc123"}');
    LogUtil.e('request failed', { error: new Error('401 for Bearer abc.def') });
    LogUtil.e('no error object');
    expect(ports.errorReporter.messages).toEqual(['slow reply {"token":"***"}']);
    // An attached error replaces the line's text, so "request failed" is absent; without one, the
    // message itself becomes the exception.
    expect(ports.errorReporter.exceptions.map((e) => e.message)).toEqual(['401 for Bearer ***', 'no error object']);
  });
});

describe('tracesSampler', () => {
  it.each([
    ['critical-checkout', 1.0],
    ['wallet critical send', 1.0],
    ['Critical', 0.05],
    ['feed scroll', 0.05],
    ['', 0.05],
  ])('%s → %s', (name, rate) => {
    // The match is case-sensitive and finds the word anywhere in the name, so "Critical" stays at
    // 0.05.
    expect(tracesSampler({ name })).toBe(rate);
  });
});
