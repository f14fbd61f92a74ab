/*
 * Holds reports in memory so that they can be read back. Exceptions, messages and breadcrumbs pass
 * through one private method into a single list in order of arrival, and the getters filter that
 * list by kind. The options and the user are kept beside it and are not events.
 */
import type { ErrorReporter, ReporterLevel, ReporterOptions, ReporterUser } from './types';

export type ReportedEvent =
  | { kind: 'exception'; error: Error; stackTrace?: string }
  | { kind: 'message'; message: string; level: ReporterLevel }
  | { kind: 'breadcrumb'; category: string; message: string };

/** Keeps what it is given, for tests and the web build. */
export class RecordingReporter implements ErrorReporter {
  options: ReporterOptions | undefined;
  readonly events: ReportedEvent[] = [];
  failWith: Error | undefined;
  user: ReporterUser | undefined;

  constructor(private readonly limit = 200) {}

  init(options: ReporterOptions): void {
    this.options = options;
  }

  captureException(error: Error, stackTrace?: string): void {
    this.record({ kind: 'exception', error, stackTrace });
  }

  captureMessage(message: string, level: ReporterLevel): void {
    this.record({ kind: 'message', message, level });
  }

  addBreadcrumb(category: string, message: string): void {
    this.record({ kind: 'breadcrumb', category, message });
  }

  setUser(user: ReporterUser): void {
    // Copied, so later changes to the caller's object do not alter the recorded user.
    this.user = { ...user };
  }

  clearUser(): void {
    this.user = undefined;
  }

  get exceptions(): Error[] {
    return this.events.flatMap((e) => (e.kind === 'exception' ? [e.error] : []));
  }

  get messages(): string[] {
    return this.events.flatMap((e) => (e.kind === 'message' ? [e.message] : []));
  }

  private record(event: ReportedEvent): void {
    // While failWith is set, reporting an event throws it and nothing is stored.
    if (this.failWith) throw this.failWith;
    this.events.push(event);
    // The oldest event gives way: with the default limit, the 201st pushes out the first.
    if (this.events.length > this.limit) this.events.shift();
  }
}
