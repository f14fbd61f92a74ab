import type { HttpFailureKind } from './HttpFailure';

export interface TransportRequest {
  /** Upper case: GET, POST, ... */
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | Uint8Array | undefined;
  /** "text" for everything decoded later, "bytes" for a whole binary body, "stream" for chunks. */
  responseType: 'text' | 'bytes' | 'stream';
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  signal: AbortSignal;
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface TransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A streamed body's chunk may be a view of a buffer the next chunk reuses: copy one to keep it. */
  body: string | Uint8Array | AsyncIterable<Uint8Array>;
}

/** A failure of the transport itself: nothing usable came back. */
export class TransportError extends Error {
  readonly kind: HttpFailureKind;
  override readonly cause: unknown;

  constructor(kind: HttpFailureKind, message: string, cause?: unknown) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.cause = cause;
  }
}

/** Sends one request; any status comes back as a response, transport faults as TransportError. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}
