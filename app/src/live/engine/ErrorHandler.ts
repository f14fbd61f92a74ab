import { LoggerUtil } from 'keel_core';

/** Codes whose failures are logged a second time, as the engine's own callers do. */
const LOGGED_TWICE = new Set([-1001, 100206, -1]);

/** Logs an engine failure; shows nothing. */
export class ErrorHandler {
  static onError(code: number, message: string): void {
    if (code === 0) return;
    const line = `live onError code = ${code} , message = ${message}`;
    LoggerUtil.error(line);
    if (LOGGED_TWICE.has(code)) LoggerUtil.error(line);
  }
}
