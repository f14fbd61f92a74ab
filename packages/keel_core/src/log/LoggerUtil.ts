import { maskError, maskedText } from './maskSecrets';

/** What the logger needs of the platform; the app's platform install hands it over. */
export interface LoggerUtilHost {
  isRelease(): boolean;
  captureException(error: Error, stackTrace?: string): void;
}

const noHost: LoggerUtilHost = { isRelease: () => false, captureException: () => undefined };

/** The lighter logger of the live-room, wallet and chat code. */
export class LoggerUtil {
  private static host: LoggerUtilHost = noHost;
  private static _isRelease: boolean | undefined;

  static setHost(host: LoggerUtilHost): void {
    LoggerUtil.host = host;
    LoggerUtil._isRelease = undefined;
  }

  private static get isRelease(): boolean {
    if (LoggerUtil._isRelease === undefined) LoggerUtil._isRelease = LoggerUtil.host.isRelease();
    return LoggerUtil._isRelease;
  }

  static warning(message: unknown): void {
    if (LoggerUtil.isRelease) return;
    globalThis.console.warn(maskedText(message));
  }

  static error(message: unknown, options: { funcName?: string; stackTrace?: string; isUpload?: boolean } = {}): void {
    const { funcName, stackTrace, isUpload = true } = options;
    if (!LoggerUtil.isRelease) {
      globalThis.console.error(funcName ? `[${funcName}] ${maskedText(message)}` : maskedText(message));
    }
    if (!isUpload) return;
    try {
      const error = maskError(message instanceof Error ? message : new Error(maskedText(message)));
      LoggerUtil.host.captureException(error, stackTrace === undefined ? undefined : maskedText(stackTrace));
    } catch (thrown) {
      globalThis.console.log(maskedText(thrown));
    }
  }

  /** For tests. */
  static reset(): void {
    LoggerUtil._isRelease = undefined;
  }
}
