import { errorMessage } from '../errorMessage';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './HttpTransport';
import { PhaseTimer } from './PhaseTimer';

// What axios adds in the browser, so the wire stays what it was when axios sent it.
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
// The browser sets these itself and logs an error when a page tries.
const BROWSER_HEADERS = new Set(['accept-encoding', 'content-length', 'connection', 'host']);
// a streamed body is read into one buffer of this size, used again for every chunk
const STREAM_BUFFER = 256 * 1024;

/** The request's headers as the page may send them, with axios's defaults where the caller gave none. */
function sentHeaders(req: TransportRequest): [string, string][] {
  const out: [string, string][] = [];
  const names = new Set<string>();
  for (const [name, value] of Object.entries(req.headers)) {
    const lower = name.toLowerCase();
    if (BROWSER_HEADERS.has(lower) || value === undefined || value === null) continue;
    names.add(lower);
    out.push([name, String(value)]);
  }
  if (!names.has('accept')) out.push(['Accept', DEFAULT_ACCEPT]);
  if (req.body !== undefined && !names.has('content-type') && BODY_METHODS.has(req.method.toUpperCase())) {
    out.push(['Content-Type', FORM_TYPE]);
  }
  return out;
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

interface BodyReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
}

/**
 * Reads a body into one buffer where the browser allows it (fetch's bodies are byte streams): a
 * fresh buffer per chunk leaves the collector behind by about as much as the download is large,
 * so a 200 MB download grew the page by 170 MB. Each chunk is a view of that buffer and is only
 * good until the next read.
 */
function bodyReader(body: ReadableStream<Uint8Array>): BodyReader {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream: its chunks are its own
  }
  if (!byob) {
    const reader = body.getReader();
    return { read: () => reader.read(), cancel: () => reader.cancel() };
  }
  const reader = byob;
  let buffer = new ArrayBuffer(STREAM_BUFFER);
  return {
    async read() {
      const read = await reader.read(new Uint8Array(buffer));
      if (read.done) return { done: true, value: undefined };
      // the read hands the buffer back in the view it filled
      buffer = read.value.buffer as ArrayBuffer;
      return { done: false, value: read.value };
    },
    cancel: () => reader.cancel(),
  };
}

/**
 * The browser's XMLHttpRequest as the wire: the same requests and the same phase time-outs as
 * the axios transport sends through it there, without bringing axios into the page. The
 * browser does not tell when the socket connects, so a request counts as connected once it is
 * handed over; the body's upload progress runs the send time-out, and every chunk received
 * restarts the receive time-out.
 *
 * A streamed reply (a download) goes through fetch instead: XMLHttpRequest holds a body whole
 * until it ends (a 200 MB download grew the page by 600 MB), while fetch's body is read a chunk at
 * a time as the consumer takes them, into one buffer used again. Its receive time-out runs while a
 * chunk is awaited.
 */
export class XhrTransport implements HttpTransport {
  constructor(
    private readonly create: () => XMLHttpRequest = () => new XMLHttpRequest(),
    private readonly fetchFn: typeof fetch | undefined = typeof fetch === 'function'
      ? fetch.bind(globalThis)
      : undefined,
  ) {}

  send(req: TransportRequest): Promise<TransportResponse> {
    if (req.signal.aborted) return Promise.reject(new TransportError('cancel', 'request cancelled'));
    if (req.responseType === 'stream' && this.fetchFn) return this.stream(req, this.fetchFn);
    return new Promise((resolve, reject) => {
      const xhr = this.create();
      const timer = new PhaseTimer(() => xhr.abort());
      const arm = timer.arm.bind(timer);
      let phase: 'send' | 'receive' | 'done' = 'receive';
      const receiving = () => {
        if (phase === 'done') return;
        phase = 'receive';
        arm('receiveTimeout', req.receiveTimeout);
      };
      const onCancel = () => xhr.abort();
      const settle = () => {
        phase = 'done';
        timer.stop();
        req.signal.removeEventListener('abort', onCancel);
      };
      const fail = (error: TransportError) => {
        if (phase === 'done') return;
        settle();
        reject(error);
      };
      const failAborted = (cause?: unknown) =>
        fail(
          timer.timedOut
            ? timer.failure(req, cause)
            : req.signal.aborted
              ? new TransportError('cancel', 'request cancelled', cause)
              : new TransportError('other', 'Request aborted', cause),
        );

      xhr.onerror = (event) =>
        timer.timedOut || req.signal.aborted
          ? failAborted(event)
          : fail(new TransportError('connectionError', 'Network Error', event));
      xhr.onabort = (event) => failAborted(event);
      xhr.onprogress = (event) => {
        receiving();
        req.onReceiveProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
      };
      xhr.onload = () => {
        if (phase === 'done') return;
        if (xhr.status === 0) return failAborted();
        settle();
        const headers = parseHeaders(xhr.getAllResponseHeaders());
        if (req.responseType === 'text') {
          resolve({ status: xhr.status, headers, body: typeof xhr.response === 'string' ? xhr.response : '' });
          return;
        }
        const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
        if (req.responseType === 'bytes') {
          resolve({ status: xhr.status, headers, body: bytes });
          return;
        }
        // the browser hands the body over whole: the stream is that one chunk
        resolve({
          status: xhr.status,
          headers,
          body: (async function* () {
            yield bytes;
          })(),
        });
      };
      if (req.body !== undefined) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.loaded >= event.total) {
            if (phase === 'send') receiving();
          } else if (phase !== 'done') {
            phase = 'send';
            arm('sendTimeout', req.sendTimeout);
          }
        };
        xhr.upload.onload = () => {
          if (phase === 'send') receiving();
        };
      }

      try {
        xhr.open(req.method, req.url, true);
        xhr.responseType = req.responseType === 'text' ? 'text' : 'arraybuffer';
        for (const [name, value] of sentHeaders(req)) xhr.setRequestHeader(name, value);
        req.signal.addEventListener('abort', onCancel);
        // handed over: connected as far as the browser lets anyone know
        receiving();
        xhr.send(req.body instanceof Uint8Array ? req.body.slice().buffer : (req.body ?? null));
      } catch (error) {
        fail(new TransportError('other', errorMessage(error), error));
      }
    });
  }

  private async stream(req: TransportRequest, fetchFn: typeof fetch): Promise<TransportResponse> {
    const controller = new AbortController();
    const timer = new PhaseTimer(() => controller.abort());
    const onCancel = () => controller.abort();
    req.signal.addEventListener('abort', onCancel);
    const settle = () => {
      timer.stop();
      req.signal.removeEventListener('abort', onCancel);
    };
    const failure = (cause: unknown) =>
      timer.timedOut
        ? timer.failure(req, cause)
        : req.signal.aborted
          ? new TransportError('cancel', 'request cancelled', cause)
          : new TransportError('connectionError', 'Network Error', cause);
    // handed over: connected as far as the browser lets anyone know
    timer.arm('receiveTimeout', req.receiveTimeout);
    let response: Response;
    try {
      response = await fetchFn(req.url, {
        method: req.method,
        headers: sentHeaders(req),
        body: req.body instanceof Uint8Array ? req.body.slice() : req.body,
        signal: controller.signal,
      });
    } catch (error) {
      settle();
      throw failure(error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const length = Number.parseInt(headers['content-length'] ?? '', 10);
    const total = Number.isFinite(length) ? length : -1;
    const reader = response.body ? bodyReader(response.body) : undefined;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      let received = 0;
      let ended = false;
      try {
        if (!reader) return;
        for (;;) {
          timer.arm('receiveTimeout', req.receiveTimeout);
          let read: ReadableStreamReadResult<Uint8Array>;
          try {
            read = await reader.read();
          } catch (error) {
            throw failure(error);
          }
          if (read.done) {
            ended = true;
            return;
          }
          received += read.value.length;
          req.onReceiveProgress?.(received, total);
          // the time the consumer takes over a chunk is not the network's
          timer.stop();
          yield read.value;
        }
      } finally {
        settle();
        // a consumer that stops early (a failed write) ends the request
        if (reader && !ended) await reader.cancel().catch(() => undefined);
      }
    }
    return { status: response.status, headers, body: chunks() };
  }
}
