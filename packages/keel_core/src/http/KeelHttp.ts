/*
 * Turns a path and options into a request, runs it through the interceptor chain and reports the
 * result as a response or an HttpFailure. init must come before get, which builds the service of a
 * tag once and keeps it in a static map. http and download give the chain the same send step: it
 * encodes the body after the request handlers have run and judges the status before the response
 * handlers do. A download passes the chain as an unread stream and is written to the sink
 * afterwards.
 */
import { buildUrl, encodeQuery } from './buildUrl';
import { errorMessage } from '../errorMessage';
import { CancelToken } from './CancelToken';
import { streamInto, type DownloadSink } from './DownloadSink';
import { HttpFailure } from './HttpFailure';
import { HttpMethod } from './HttpMethod';
import { TransportError, type HttpTransport, type TransportResponse } from './HttpTransport';
import { runChain, type KeelInterceptor } from './KeelInterceptor';
import { KeelNetConfig } from './KeelNetConfig';
import { headerValue, type KeelRequest, type KeelResponse, type RequestOptions } from './KeelRequest';

interface ServiceConfig {
  config: KeelNetConfig;
  interceptors: readonly KeelInterceptor[];
}

export interface HttpCall {
  method?: HttpMethod;
  contentType?: string;
  options?: RequestOptions;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  cancelToken?: CancelToken;
}

const JSON_TYPE = 'application/json';

/** The body as it goes on the wire; the signature hashes this very text. */
export function encodeRequestBody(
  request: KeelRequest,
  encodeJson: (value: unknown) => string,
): string | Uint8Array | undefined {
  const { data } = request;
  if (data === undefined || data === null) return undefined;
  // Text and bytes count as already encoded; a string is not put in JSON quotes.
  if (typeof data === 'string' || data instanceof Uint8Array) return data;
  // A header set by the caller or an interceptor decides over the request's contentType. Under a
  // form type { a: 1 } goes through encodeQuery, while a list is still encoded as JSON.
  const type = headerValue(request.headers, 'content-type') ?? request.contentType ?? JSON_TYPE;
  if (type.includes('x-www-form-urlencoded') && !Array.isArray(data) && typeof data === 'object') {
    return encodeQuery(data as Record<string, unknown>);
  }
  return encodeJson(data);
}

/** The most of a refused download's error text kept; the rest is left unread and the reply closed. */
const ERROR_BODY_LIMIT = 64 * 1024;

async function errorBody(body: TransportResponse['body']): Promise<Uint8Array> {
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of body) {
      // the transport may reuse a chunk's buffer for the next
      parts.push(chunk.slice(0, ERROR_BODY_LIMIT - size));
      size += chunk.length;
      // Leaving the loop early calls the iterator's return, which gives the stream its chance to
      // close without the rest being read.
      if (size >= ERROR_BODY_LIMIT) break;
    }
  } catch {
    // a broken error text changes nothing about the failure
  }
  // The size counts whole chunks and may pass the limit. Two chunks of 40000 bytes give 80000, but
  // the second part was cut to 25536, so 65536 bytes are returned. If the stream breaks, what
  // arrived before is kept.
  const bytes = new Uint8Array(Math.min(size, ERROR_BODY_LIMIT));
  let at = 0;
  for (const part of parts) {
    const take = part.subarray(0, bytes.length - at);
    bytes.set(take, at);
    at += take.length;
  }
  return bytes;
}

function isJsonType(type: string | undefined): boolean {
  // Accepts "application/json; charset=utf-8" as well as suffix types such as
  // "application/problem+json".
  return type !== undefined && /[/+]json\b/i.test(type);
}

/** A registry of named HTTP services, each one transport with its settings and interceptor chain. */
export class KeelHttp {
  /**
   * Kept apart from the built services, so registering runs nothing: base URL, proxy and transport
   * are asked for at the first get.
   */
  private static _serviceConfigs = new Map<string, ServiceConfig>();
  private static _services = new Map<string, KeelHttp>();

  /**
   * Created on first use and then shared, so a cancel on it would reach each request that was
   * given it.
   */
  private _cancelToken: CancelToken | undefined;

  private constructor(
    readonly tag: string,
    readonly config: KeelNetConfig,
    readonly baseUrl: string,
    readonly transport: HttpTransport,
    readonly interceptors: readonly KeelInterceptor[],
  ) {}

  static init(config: KeelNetConfig, interceptors: readonly KeelInterceptor[], tag = 'default'): void {
    // The list is copied, so later changes to the caller's array do not alter the chain.
    KeelHttp._serviceConfigs.set(tag, { config, interceptors: [...interceptors] });
  }

  static get(tag = 'default'): KeelHttp {
    const built = KeelHttp._services.get(tag);
    // Once a service exists, a further init for its tag changes nothing that callers get, short of
    // a reset.
    if (built) return built;
    const registered = KeelHttp._serviceConfigs.get(tag);
    if (!registered) throw new Error(`Service "${tag}" not found. Please initialize it first.`);
    const { config, interceptors } = registered;
    // Read once here and fixed for the life of the service, unlike the timeouts, which are read
    // from the config at each call.
    const baseUrl = config.baseUrl();
    // built with a proxy, every request is routed by the rule of the proxy text it finds then
    const proxy = config.proxy() !== '' ? () => `PROXY ${config.proxy()}` : undefined;
    if (!config.createTransport) throw new Error(`Service "${tag}" has no transport`);
    const transport = config.customize(config.createTransport(proxy));
    const service = new KeelHttp(tag, config, baseUrl, transport, interceptors);
    KeelHttp._services.set(tag, service);
    return service;
  }

  /** For tests: forget every registration and built service. */
  static reset(): void {
    KeelHttp._serviceConfigs = new Map();
    KeelHttp._services = new Map();
  }

  /** Given to every request of the service that brings none; nothing cancels it. */
  get cancelToken(): CancelToken {
    if (!this._cancelToken) this._cancelToken = new CancelToken();
    return this._cancelToken;
  }

  http(path: string, call: HttpCall = {}): Promise<KeelResponse> {
    const method = call.method ?? HttpMethod.get;
    const options = call.options ?? {};
    const isGet = method === HttpMethod.get;
    // A GET is sent without a body, so its data serves as the query if no queryParameters are
    // given: { data: { a: 1 } } asks for "?a=1", but with queryParameters { b: 2 } beside it just
    // "?b=2" is sent.
    const query = isGet
      ? (call.queryParameters ?? (call.data as Record<string, unknown> | undefined))
      : call.queryParameters;
    // Headers and extra are copied because interceptors write into the request, and the caller may
    // use the same options object for other calls.
    const request: KeelRequest = {
      method,
      url: buildUrl(this.baseUrl, path, query),
      baseUrl: this.baseUrl,
      headers: { ...(options.headers ?? {}) },
      extra: { ...(options.extra ?? {}) },
      data: isGet ? undefined : call.data,
      queryParameters: query,
      contentType: isGet ? undefined : (call.contentType ?? options.contentType ?? JSON_TYPE),
      responseType: options.responseType ?? 'json',
      connectTimeout: options.connectTimeout ?? this.config.connectTimeout,
      sendTimeout: options.sendTimeout ?? this.config.sendTimeout,
      receiveTimeout: options.receiveTimeout ?? this.config.receiveTimeout,
      cancelToken: call.cancelToken ?? this.cancelToken,
    };
    return runChain(this.interceptors, request, (r) => this.send(r));
  }

  /**
   * Downloads the address through the same chain into the sink, chunk after chunk; a body
   * shorter or longer than its "content-length" fails and aborts the sink.
   */
  async download(
    url: string,
    sink: DownloadSink,
    options: { cancelToken?: CancelToken; onReceiveProgress?: (received: number, total: number) => void } = {},
  ): Promise<KeelResponse> {
    const request: KeelRequest = {
      method: HttpMethod.get,
      url: buildUrl(this.baseUrl, url),
      baseUrl: this.baseUrl,
      headers: {},
      extra: {},
      data: undefined,
      queryParameters: undefined,
      contentType: undefined,
      responseType: 'stream',
      connectTimeout: this.config.connectTimeout,
      sendTimeout: this.config.sendTimeout,
      receiveTimeout: this.config.receiveTimeout,
      cancelToken: options.cancelToken ?? this.cancelToken,
    };
    let response: KeelResponse;
    try {
      response = await runChain(this.interceptors, request, (r) => this.send(r));
    } catch (error) {
      // The chain failed before anything was streamed, so the sink is released here. An error of
      // the abort itself is dropped, so that the caller gets the real cause.
      await sink.abort().catch(() => undefined);
      throw error;
    }
    try {
      await streamInto(response, sink, options.onReceiveProgress);
    } catch (error) {
      // The chain has already ended at this point, so these failures do not pass the error
      // handlers and keep their technical message. A transport fault in the middle of the body
      // keeps its kind, such as "receiveTimeout".
      if (error instanceof HttpFailure) throw error;
      const kind = error instanceof TransportError ? error.kind : 'other';
      throw new HttpFailure({ kind, request, response, error, message: errorMessage(error) });
    }
    return response;
  }

  private async send(request: KeelRequest): Promise<KeelResponse> {
    let body: string | Uint8Array | undefined;
    try {
      body = encodeRequestBody(request, this.config.encodeJson);
    } catch (error) {
      // Wrapped here so that the failure carries the request and the error handlers receive it
      // like a transport fault.
      throw new HttpFailure({ kind: 'other', request, error, message: errorMessage(error) });
    }
    const headers = { ...request.headers };
    // A type already among the headers wins, whatever its letter case, and a request without a
    // body gets none from here.
    if (body !== undefined && headerValue(headers, 'content-type') === undefined && request.contentType) {
      headers['Content-Type'] = request.contentType;
    }
    let raw: TransportResponse;
    try {
      raw = await this.transport.send({
        method: request.method.toUpperCase(),
        url: request.url,
        headers,
        body,
        responseType: request.responseType === 'json' ? 'text' : request.responseType,
        connectTimeout: request.connectTimeout,
        sendTimeout: request.sendTimeout,
        receiveTimeout: request.receiveTimeout,
        signal: request.cancelToken.signal,
        onReceiveProgress: request.onReceiveProgress,
      });
    } catch (error) {
      const kind = error instanceof TransportError ? error.kind : 'other';
      throw new HttpFailure({ kind, request, error, message: errorMessage(error) });
    }
    const response: KeelResponse = { status: raw.status, headers: raw.headers, data: raw.body, request };
    const failed = response.status < 200 || response.status > 299;
    // nobody reads a refused download: its error text is read whole, which also ends the reply
    if (failed && request.responseType === 'stream') response.data = await errorBody(raw.body);
    // Decoding comes before the status check below, so the failure of a 500 reply carries the
    // decoded object from which the error interceptor takes its message. A blank body or another
    // content type stays text.
    if (
      request.responseType === 'json' &&
      typeof raw.body === 'string' &&
      isJsonType(raw.headers['content-type']) &&
      raw.body.trim() !== ''
    ) {
      try {
        response.data = this.config.decodeJson(raw.body);
      } catch (error) {
        throw new HttpFailure({ kind: 'other', request, response, error, message: errorMessage(error) });
      }
    }
    if (failed) {
      // The text is technical, as in "status 404"; an error interceptor further on replaces it
      // with one for the user.
      throw new HttpFailure({ kind: 'badResponse', request, response, message: `status ${response.status}` });
    }
    return response;
  }
}
