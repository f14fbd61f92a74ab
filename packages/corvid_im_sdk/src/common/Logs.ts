import { maskSecrets } from 'keel_core';

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  error = 'error',
}

export type LogListener = (level: LogLevel, text: string) => void;

/** The engine's own log helper; the app installs `listener` to route lines into its logger. */
export class Logs {
  static listener: LogListener | undefined;
  /**
   * Whether debug lines go anywhere; the app turns it off where its log drops them, and callers
   * check it before building a costly line.
   */
  static debugEnabled = true;

  static debug(text: string): void {
    if (Logs.debugEnabled) Logs._log(LogLevel.debug, text);
  }

  static info(text: string): void {
    Logs._log(LogLevel.info, text);
  }

  static error(text: string): void {
    Logs._log(LogLevel.error, text);
  }

  static _log(level: LogLevel, text: string): void {
    const listener = Logs.listener;
    if (listener) {
      try {
        listener(level, text);
      } catch {
        // a failing listener must not break the engine
      }
      return;
    }
    globalThis.console.log(`${level}: ${maskSecrets(text)}`);
  }
}
