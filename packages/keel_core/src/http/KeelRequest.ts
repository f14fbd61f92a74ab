import type { CancelToken } from './CancelToken';
import type { HttpMethod } from './HttpMethod';

export type ResponseType = 'json' | 'text' | 'bytes' | 'stream';

/** Named values that travel with a request and are never sent. */
export type ExtraValues = Record<string, unknown>;

/** Per-request settings a caller may give. */
export interface RequestOptions {
  headers?: Record<string, string>;
  extra?: ExtraValues;
  responseType?: ResponseType;
  contentType?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

/** One outgoing request as the interceptors see it. */
export interface KeelRequest {
  method: HttpMethod;
  /** The full address as sent: base address and path joined, query appended. */
  url: string;
  /** The service's base address. */
  baseUrl: string;
  headers: Record<string, string>;
  extra: ExtraValues;
  /** The body before encoding; undefined without a body. */
  data: unknown;
  queryParameters: Record<string, unknown> | undefined;
  contentType: string | undefined;
  responseType: ResponseType;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  cancelToken: CancelToken;
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface KeelResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded body: JSON values, text, bytes, or a chunk stream for the "stream" type. */
  data: T;
  request: KeelRequest;
}

/** Case-insensitive header lookup. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) return headers[key];
  return undefined;
}

/** Sets a header, replacing one of the same name compared without regard to case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}
