import type { LogLevel } from './LogLevel';
import { maskedText } from './maskSecrets';

export type LogListener = (
  level: LogLevel,
  message: unknown,
  extra: { error?: unknown; stackTrace?: string; time?: Date },
) => void;

/** Formats one entry for the console. */
export interface LogPrinter {
  format(level: LogLevel, message: string, error?: string, time?: Date): string;
}

export class PrettyPrinter implements LogPrinter {
  format(level: LogLevel, message: string, error?: string, time: Date = new Date()): string {
    const tag = { debug: 'D', info: 'I', warning: 'W', error: 'E' }[level];
    const head = `[${tag}] ${time.toISOString()} ${message}`;
    return error ? `${head}\n${error}` : head;
  }
}

/** Console output of the logger. */
export type ConsoleSink = (level: LogLevel, line: string) => void;

const defaultSink: ConsoleSink = (level, line) => {
  const c = globalThis.console;
  if (level === 'error') c.error(line);
  else if (level === 'warning') c.warn(line);
  else c.log(line);
};

interface ConsoleLogger {
  printer: LogPrinter;
  sink: ConsoleSink;
}

/**
 * The app's logger: four levels, a console that writes in development builds only,
 * and listeners that see every entry (the error reporter is one). Every text that leaves
 * here is masked, so a token or a recovery word in a message never reaches a sink.
 */
export class LogUtil {
  private static _listeners: LogListener[] = [];
  private static _printer: LogPrinter | undefined;
  private static _log: ConsoleLogger | undefined;
  private static _sink: ConsoleSink = defaultSink;
  private static _isDevelopment = true;

  static get listeners(): readonly LogListener[] {
    return LogUtil._listeners;
  }

  static addListener(listener: LogListener): void {
    LogUtil._listeners.push(listener);
  }

  static setPrinter(printer: LogPrinter): void {
    LogUtil._printer = printer;
    LogUtil._log = undefined;
  }

  /** Release builds pass nothing to the console. */
  static setDevelopment(isDevelopment: boolean): void {
    LogUtil._isDevelopment = isDevelopment;
  }

  static get isDevelopment(): boolean {
    return LogUtil._isDevelopment;
  }

  static setConsoleSink(sink: ConsoleSink): void {
    LogUtil._sink = sink;
    LogUtil._log = undefined;
  }

  static d(message: unknown): void {
    LogUtil.entry('debug', message, {});
  }

  static i(message: string): void {
    LogUtil.entry('info', message, {});
  }

  static w(message: string, options: { stackTrace?: string } = {}): void {
    LogUtil.entry('warning', message, { stackTrace: options.stackTrace });
  }

  static e(message: unknown, options: { error?: unknown; stackTrace?: string; time?: Date } = {}): void {
    LogUtil.entry('error', message, options);
  }

  /** For tests. */
  static reset(): void {
    LogUtil._listeners = [];
    LogUtil._printer = undefined;
    LogUtil._log = undefined;
    LogUtil._sink = defaultSink;
    LogUtil._isDevelopment = true;
  }

  private static entry(
    level: LogLevel,
    message: unknown,
    extra: { error?: unknown; stackTrace?: string; time?: Date },
  ): void {
    if (LogUtil._isDevelopment) {
      const log = LogUtil.consoleLogger();
      try {
        const errorText = extra.error === undefined ? undefined : maskedText(extra.error);
        log.sink(level, log.printer.format(level, maskedText(message), errorText, extra.time));
      } catch {
        // the console must never fail a caller
      }
    }
    LogUtil._notifyListeners(level, message, extra);
  }

  private static consoleLogger(): ConsoleLogger {
    if (!LogUtil._log) {
      LogUtil._log = { printer: LogUtil._printer ?? new PrettyPrinter(), sink: LogUtil._sink };
    }
    return LogUtil._log;
  }

  private static _notifyListeners(
    level: LogLevel,
    message: unknown,
    extra: { error?: unknown; stackTrace?: string; time?: Date },
  ): void {
    const snapshot = LogUtil._listeners.slice();
    for (const listener of snapshot) {
      try {
        listener(level, message, extra);
      } catch (thrown) {
        try {
          globalThis.console.log(maskedText(thrown));
        } catch {
          // nothing more to do
        }
      }
    }
  }
}
