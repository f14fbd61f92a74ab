/*
 * Forwards each reporter call to the Sentry SDK, translating the arguments where the shapes
 * differ. init has to run with a DSN before the other calls can send anything.
 */
import * as Sentry from '@sentry/react-native';
import type { ErrorReporter, ReporterLevel, ReporterOptions, ReporterUser } from './types';

/** The Sentry client. Without a DSN (every build made from this repository) it sends nothing. */
export class SentryReporter implements ErrorReporter {
  init(options: ReporterOptions): void {
    if (!options.dsn) return;
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      debug: options.debug,
      // The sampler is promised a text, so a context without a name is passed on with an empty
      // one.
      tracesSampler: (context) => options.tracesSampler({ name: context.name ?? '' }),
      profilesSampleRate: options.profilesSampleRate,
      enableLogs: options.enableLogs,
    });
  }

  captureException(error: Error, stackTrace?: string): void {
    // The separate stack text travels as extra data beside the error; an empty one is left out.
    Sentry.captureException(error, stackTrace ? { extra: { stackTrace } } : undefined);
  }

  captureMessage(message: string, level: ReporterLevel): void {
    Sentry.captureMessage(message, level);
  }

  addBreadcrumb(category: string, message: string): void {
    Sentry.addBreadcrumb({ category, message });
  }

  setUser(user: ReporterUser): void {
    Sentry.setUser({ id: user.id, username: user.username });
  }

  clearUser(): void {
    Sentry.setUser(null);
  }
}
