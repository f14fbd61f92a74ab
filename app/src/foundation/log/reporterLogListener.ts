/*
 * Builds a LogUtil listener that masks each forwarded line and asks for the reporter anew each
 * time, so creating the listener does not need one yet.
 */
import { maskError, maskedText, type LogListener } from 'keel_core';
import type { ErrorReporter } from '../../platform/error-reporter/types';

/** Forwards errors as exceptions and warnings as messages; other levels stay local. */
export function reporterLogListener(reporter: () => ErrorReporter): LogListener {
  return (level, message, extra) => {
    try {
      if (level === 'error') {
        const error = maskError(extra.error ?? message);
        reporter().captureException(error, extra.stackTrace === undefined ? undefined : maskedText(extra.stackTrace));
      } else if (level === 'warning') {
        reporter().captureMessage(maskedText(message), 'warning');
      }
    } catch (thrown) {
      // Printed straight to the console, since logging through LogUtil could call this listener
      // again.
      globalThis.console.log(maskedText(thrown));
    }
  };
}
