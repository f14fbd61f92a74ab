import axiosDefault from 'axios';
import { errorMessage } from '../errorMessage';
import { guard } from '../guard';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './HttpTransport';
import { PhaseTimer } from './PhaseTimer';

export interface AxiosLike {
  request(config: AxiosRequestConfig): Promise<AxiosResponse>;
}

type NodeRequestFn = (
  options: unknown,
  callback: unknown,
) => {
  on(event: string, fn: (arg: never) => void): unknown;
};

/** Node's http and https modules: with them the transport tells connecting from waiting. */
export interface NodeHttpModules {
  http: { request: NodeRequestFn };
  https: { request: NodeRequestFn };
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
]);

function lowerHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers;
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** A routing rule "PROXY host:port"; any other rule, an empty address included, connects directly. */
function proxyConfig(rule: string): AxiosRequestConfig['proxy'] {
  if (!rule.startsWith('PROXY ')) return false;
  const text = rule.slice('PROXY '.length).trim();
  const at = text.lastIndexOf(':');
  if (at <= 0) return false;
  return { protocol: 'http', host: text.slice(0, at), port: Number(text.slice(at + 1)) };
}

/**
 * axios as the wire. The three time-outs are kept here by phase: connecting (until the
 * socket is connected), sending the body, and receiving (restarted by every chunk). Where
 * the platform does not tell when the socket connects, the request counts as connected
 * once it is handed over.
 */
export class AxiosTransport implements HttpTransport {
  private readonly axios: AxiosLike;

  /** `proxy` gives the routing rule of each request, such as "PROXY 10.0.0.2:8888". */
  constructor(private readonly options: { axios?: AxiosLike; proxy?: () => string; node?: NodeHttpModules } = {}) {
    this.axios = options.axios ?? axiosDefault;
  }

  async send(req: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    const timer = new PhaseTimer(() => controller.abort());
    const arm = timer.arm.bind(timer);
    let phase: 'connect' | 'send' | 'receive' | 'done' = 'connect';
    const stop = () => {
      phase = 'done';
      timer.stop();
    };
    const receiving = () => {
      if (phase === 'done') return;
      phase = 'receive';
      arm('receiveTimeout', req.receiveTimeout);
    };
    const connected = () => {
      if (phase !== 'connect') return;
      if (req.body !== undefined && this.options.node) {
        phase = 'send';
        arm('sendTimeout', req.sendTimeout);
      } else {
        receiving();
      }
    };
    const sent = () => {
      if (phase === 'connect' || phase === 'send') receiving();
    };

    const onCancel = () => controller.abort();
    if (req.signal.aborted) throw new TransportError('cancel', 'request cancelled');
    req.signal.addEventListener('abort', onCancel);

    const failure = (error: unknown): TransportError => {
      if (timer.timedOut) return timer.failure(req, error);
      if (req.signal.aborted) return new TransportError('cancel', 'request cancelled', error);
      const code = (error as { code?: string } | undefined)?.code ?? '';
      const causeCode = (error as { cause?: { code?: string } } | undefined)?.cause?.code ?? '';
      const message = errorMessage(error);
      if (CERT_CODES.has(code) || CERT_CODES.has(causeCode))
        return new TransportError('badCertificate', message, error);
      if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode))
        return new TransportError('connectionError', message, error);
      return new TransportError('other', message, error);
    };

    const outgoing = { ...req.headers };
    // A compressed download would not match its "content-length" once inflated.
    if (req.responseType !== 'text' && !Object.keys(outgoing).some((k) => k.toLowerCase() === 'accept-encoding')) {
      outgoing['Accept-Encoding'] = 'identity';
    }
    const config: AxiosRequestConfig = {
      url: req.url,
      method: req.method,
      headers: outgoing,
      // Node's adapter refuses typed arrays; an ArrayBuffer goes everywhere.
      data: req.body instanceof Uint8Array ? req.body.slice().buffer : req.body,
      responseType:
        req.responseType === 'bytes'
          ? 'arraybuffer'
          : req.responseType === 'stream' && this.options.node
            ? 'stream'
            : req.responseType === 'stream'
              ? 'arraybuffer'
              : 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      signal: controller.signal,
      timeout: 0,
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
      proxy: this.options.proxy ? proxyConfig(this.options.proxy()) : false,
      onUploadProgress: (e) => {
        if (e.total !== undefined && e.loaded >= e.total) {
          sent();
        } else if (phase !== 'done') {
          // The body is still going out: the send time-out runs, restarted by each progress step.
          phase = 'send';
          arm('sendTimeout', req.sendTimeout);
        }
      },
      onDownloadProgress: (e) => {
        receiving();
        req.onReceiveProgress?.(e.loaded, e.total ?? -1);
      },
    };
    const node = this.options.node;
    if (node) {
      (config as { transport?: unknown }).transport = {
        request: (options: { protocol?: string }, callback: unknown) => {
          const r = (options.protocol === 'https:' ? node.https : node.http).request(options, callback);
          r.on(
            'socket',
            guard('http socket', (socket: { connecting?: boolean; once(e: string, f: () => void): void }) => {
              if (socket.connecting) socket.once('connect', guard('http connect', connected));
              else connected();
            }),
          );
          r.on('finish', guard('http sent', sent));
          // Progress events are throttled; the raw chunks restart the receive time-out.
          r.on(
            'response',
            guard('http response', (res: { on(e: string, f: () => void): void }) =>
              res.on('data', guard('http data', receiving)),
            ),
          );
          return r;
        },
      };
    }

    arm('connectionTimeout', req.connectTimeout);
    if (!node) connected();
    let response: AxiosResponse;
    try {
      response = await this.axios.request(config);
    } catch (error) {
      stop();
      req.signal.removeEventListener('abort', onCancel);
      throw failure(error);
    }

    const headers = lowerHeaders(response.headers);
    const data: unknown = response.data;
    if (config.responseType === 'stream') {
      const source = data as AsyncIterable<Uint8Array>;
      receiving();
      const chunks = async function* (): AsyncGenerator<Uint8Array> {
        try {
          for await (const chunk of source) {
            receiving();
            yield chunk instanceof Uint8Array
              ? new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)
              : utf8(String(chunk));
          }
        } catch (error) {
          throw failure(error);
        } finally {
          stop();
          req.signal.removeEventListener('abort', onCancel);
        }
      };
      const body = chunks();
      // A body given up before its first chunk never enters the generator, so its "finally" would
      // not run: the receive time-out would stay armed and the reply open until it fired.
      const giveUp = body.return.bind(body);
      body.return = (value) => {
        stop();
        req.signal.removeEventListener('abort', onCancel);
        controller.abort();
        return giveUp(value);
      };
      return { status: response.status, headers, body };
    }
    stop();
    req.signal.removeEventListener('abort', onCancel);
    let body: string | Uint8Array;
    if (config.responseType === 'arraybuffer') {
      const bytes =
        data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : ArrayBuffer.isView(data)
            ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
            : new Uint8Array();
      if (req.responseType === 'stream') {
        const whole = bytes;
        body = whole;
        return {
          status: response.status,
          headers,
          body: (async function* () {
            yield whole;
          })(),
        };
      }
      body = bytes;
    } else {
      body = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
    }
    return { status: response.status, headers, body };
  }
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
