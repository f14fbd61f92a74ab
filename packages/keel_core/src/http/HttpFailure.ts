/*
 * Describes how one request went wrong, so that later steps can choose a text by kind and still
 * reach the request, the response if one came back, and the underlying error. The message is
 * changed by making a copy through withMessage, which leaves the first object as it was. AppError
 * stands apart and has no request.
 */
import type { KeelRequest, KeelResponse } from './KeelRequest';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'other';

/** The failure of one HTTP request; its message is the text shown to the user. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly request: KeelRequest;
  response: KeelResponse | undefined;
  readonly error: unknown;
  readonly stackTrace: string | undefined;

  constructor(init: {
    kind: HttpFailureKind;
    request: KeelRequest;
    response?: KeelResponse;
    error?: unknown;
    message?: string;
    stackTrace?: string;
  }) {
    super(init.message ?? '');
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
    // A given trace wins, then that of the wrapped error, then this object's own. Since
    // withMessage hands its trace on, a copy still points to where the failure began, not to where
    // the text was changed.
    this.stackTrace = init.stackTrace ?? (init.error instanceof Error ? init.error.stack : undefined) ?? this.stack;
  }

  /** A copy with another message; everything else stays. */
  withMessage(message: string | undefined): HttpFailure {
    return new HttpFailure({
      kind: this.kind,
      request: this.request,
      response: this.response,
      error: this.error,
      message,
      stackTrace: this.stackTrace,
    });
  }

  override toString(): string {
    const status = this.response ? ` ${this.response.status}` : '';
    return `HttpFailure [${this.kind}]${status} ${this.request.method.toUpperCase()} ${this.request.url}: ${this.message}`;
  }
}

/** A programming-level error that carries only its message. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }
}
