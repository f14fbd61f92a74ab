/*
 * Checks how the transport streams a download through fetch: chunk by chunk on demand, with
 * time-out, cancel and early stop each ending it properly. A fake body makes numbered chunks only
 * when pulled and counts them, and a fake fetch wraps it in a real Response and ties it to the
 * abort signal it receives. The tests then iterate the reply body and compare the chunks taken
 * with the counters in the shared state object.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type TransportRequest } from './HttpTransport';
import { XhrTransport } from './XhrTransport';

const CHUNK = 64 * 1024;
/**
 * The whole body is 200 × 65,536 = 13,107,200 bytes. Staying below 256 chunks gives every chunk a
 * different fill byte.
 */
const CHUNKS = 200;

/**
 * A body of numbered chunks made only when read, and the count made so far; a byte stream (as
 * fetch's bodies are in a browser) also tells whether it was read into the reader's own buffer.
 */
function source(options: { stallAfter?: number; bytes?: boolean } = {}) {
  const state = { pulled: 0, cancelled: false, intoReaderBuffer: false };
  let stream!: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController;
  const underlying = {
    start(controller: typeof stream) {
      stream = controller;
    },
    pull(controller: typeof stream) {
      // A promise that never settles keeps the stream from pulling again, so the waiting read can
      // end only when the body is errored or cancelled.
      if (state.pulled === options.stallAfter) return new Promise<void>(() => undefined);
      // Only a byte stream's controller has this property, and it is null unless a read is waiting
      // with its own buffer.
      const intoReader = 'byobRequest' in controller ? controller.byobRequest : null;
      if (state.pulled === CHUNKS) {
        controller.close();
        // a read waiting with its own buffer ends only when answered
        return intoReader?.respond(0);
      }
      if (intoReader) state.intoReaderBuffer = true;
      // The count goes up after its old value is used, so the first chunk is filled with 0 and the
      // byte names the chunk's position.
      controller.enqueue(new Uint8Array(CHUNK).fill(state.pulled++ % 256));
    },
    cancel() {
      state.cancelled = true;
    },
  };
  // With a high-water mark of 0 the stream pulls only for a waiting read; a default stream would
  // otherwise make one chunk ahead and blur the count.
  const body: ReadableStream<Uint8Array> = options.bytes
    ? new ReadableStream({ ...underlying, type: 'bytes' }, { highWaterMark: 0 })
    : new ReadableStream<Uint8Array>(underlying as UnderlyingDefaultSource<Uint8Array>, { highWaterMark: 0 });
  // as fetch does: an aborted request errors its body
  const abortOn = (signal: AbortSignal) =>
    signal.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')));
  return { body, state, abortOn };
}

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url: 'https://files.test/clip.mp4',
    headers: { Authorization: 'Bearer t', 'Content-Length': '9' },
    body: undefined,
    responseType: 'stream',
    connectTimeout: 1_000,
    sendTimeout: 1_000,
    receiveTimeout: 1_000,
    signal: new AbortController().signal,
    ...overrides,
  };
}

function transport({ body, abortOn }: ReturnType<typeof source>, seen: { init?: RequestInit } = {}) {
  const fetchFn = (async (_url: string, init: RequestInit) => {
    seen.init = init;
    // This is the signal of the transport's own controller, which both its time-out and the
    // caller's cancel abort, so either one errors the body.
    abortOn(init.signal!);
    return new Response(body, { status: 200, headers: { 'Content-Length': String(CHUNK * CHUNKS), 'X-Kind': 'clip' } });
  }) as typeof fetch;
  // a stream never goes through XMLHttpRequest, which holds the whole body
  return new XhrTransport(() => {
    // Reaching this factory rejects the send, so falling back to XMLHttpRequest fails the test.
    throw new Error('XMLHttpRequest used for a stream');
  }, fetchFn);
}

describe('XhrTransport streamed replies', () => {
  it.each([
    ['a stream of its own chunks', false],
    ['a byte stream, read into one buffer of the reader', true],
  ])('hands %s over a chunk at a time, reading the next only when the last was taken', async (_name, bytes) => {
    const body = source({ bytes });
    const { state } = body;
    const seen: { init?: RequestInit } = {};
    const progress: number[] = [];
    // The first progress call records the total taken from the content-length header, later ones
    // the bytes received so far; the first and last entries must therefore both be 13,107,200.
    const reply = await transport(body, seen).send(
      request({ onReceiveProgress: (n, total) => progress.push(n === CHUNK ? total : n) }),
    );
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({ 'content-length': String(CHUNK * CHUNKS), 'x-kind': 'clip' });
    expect(new Headers(seen.init!.headers).get('accept')).toBe('application/json, text/plain, */*');
    expect(new Headers(seen.init!.headers).has('content-length')).toBe(false);
    let n = 0;
    for await (const chunk of reply.body as AsyncIterable<Uint8Array>) {
      // never more than the chunk in hand and the one being read are made
      expect(state.pulled - n).toBeLessThanOrEqual(2);
      // The byte is checked before the next read because a reused buffer would be overwritten by
      // then.
      expect(chunk[0]).toBe(n % 256);
      n++;
    }
    expect(n).toBe(CHUNKS);
    expect(state.intoReaderBuffer).toBe(bytes);
    expect(progress[0]).toBe(CHUNK * CHUNKS);
    expect(progress.at(-1)).toBe(CHUNK * CHUNKS);
  });

  it.each([
    ['a body that stops coming fails by its receive time-out', { receiveTimeout: 30 }, undefined, 'receiveTimeout'],
    ['a cancelled download fails as cancelled', {}, 'cancel', 'cancel'],
  ] as const)('%s', async (_name, overrides, cancel, kind) => {
    // Three chunks arrive and the fourth read hangs: the first case waits for the 30 ms time-out,
    // the second aborts while holding chunk three, well before its 1,000 ms limit.
    const body = source({ stallAfter: 3 });
    const controller = new AbortController();
    const reply = await transport(body).send(request({ ...overrides, signal: controller.signal }));
    const chunks: Uint8Array[] = [];
    const read = (async () => {
      for await (const chunk of reply.body as AsyncIterable<Uint8Array>) {
        chunks.push(chunk);
        if (chunks.length === 3 && cancel) controller.abort();
      }
    })();
    // The rejection becomes a value to inspect; if the loop ended normally this would be undefined
    // and the next check would fail.
    const error = await read.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
    expect(chunks).toHaveLength(3);
  });

  it('a consumer that stops early ends the request', async () => {
    const body = source();
    const { state } = body;
    const reply = await transport(body).send(request());
    // Leaving the loop awaits the generator's cleanup, which cancels the reader, so the flag is
    // already set on the next line.
    for await (const _chunk of reply.body as AsyncIterable<Uint8Array>) break;
    expect(state.cancelled).toBe(true);
    expect(state.pulled).toBeLessThanOrEqual(2);
  });
});
