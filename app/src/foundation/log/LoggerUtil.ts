/*
 * Prints masked lines to the console in development and passes errors to the platform's reporter
 * in any build unless the caller opts out. Both methods depend on one release flag, read from the
 * platform on first use and kept until reset.
 */
import { maskError, maskedText } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';

/** The lighter logger of the live-room, wallet and chat code. */
export class LoggerUtil {
  private static _isRelease: boolean | undefined;

  private static get isRelease(): boolean {
    if (LoggerUtil._isRelease === undefined) LoggerUtil._isRelease = platform().appInfo.isRelease;
    return LoggerUtil._isRelease;
  }

  static warning(message: unknown): void {
    if (LoggerUtil.isRelease) return;
    globalThis.console.warn(maskedText(message));
  }

  static error(
    message: unknown,
    options: { funcName?: string; stackTrace?: string; isUpload?: boolean } = {},
  ): void {
    const { funcName, stackTrace, isUpload = true } = options;
    if (!LoggerUtil.isRelease) {
      globalThis.console.error(funcName ? `[${funcName}] ${maskedText(message)}` : maskedText(message));
    }
    if (!isUpload) return;
    try {
      // Text is masked before it is wrapped in an Error, and an Error passed in goes through
      // maskError directly.
      const error = maskError(message instanceof Error ? message : new Error(maskedText(message)));
      platform().errorReporter.captureException(error, stackTrace === undefined ? undefined : maskedText(stackTrace));
    } catch (thrown) {
      // A failing report ends here, so the caller carries on.
      globalThis.console.log(maskedText(thrown));
    }
  }

  /** For tests. */
  static reset(): void {
    LoggerUtil._isRelease = undefined;
  }
}
