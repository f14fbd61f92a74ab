export type ReporterLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface ReporterUser {
  id: string;
  username: string;
}

export interface SamplingContext {
  name: string;
}

export interface ReporterOptions {
  dsn: string;
  environment: string;
  debug: boolean;
  tracesSampler: (context: SamplingContext) => number;
  profilesSampleRate: number;
  enableLogs: boolean;
}

/** The error and performance reporter. Every text handed to it is already masked. */
export interface ErrorReporter {
  init(options: ReporterOptions): void;
  captureException(error: Error, stackTrace?: string): void;
  captureMessage(message: string, level: ReporterLevel): void;
  addBreadcrumb(category: string, message: string): void;
  /** Who later events concern, until `clearUser`. */
  setUser(user: ReporterUser): void;
  clearUser(): void;
}
