/*
 * Checks the HTTP service end to end without a network: address building, the registry of
 * services, what is handed to the transport, the order and short cuts of the interceptor chain,
 * and the localized texts. Tests build a service around a scripted transport, make a call, and
 * then look at the recorded requests, the failure, or the shared trail that tracing interceptors
 * write. Registry and trail are emptied after each test, as both outlive a single one.
 */
import { failureOf } from './failureOf';
import { afterEach, describe, expect, it } from 'vitest';
import { buildUrl } from './buildUrl';
import { CancelToken } from './CancelToken';
import { HTTP_ERROR_TEXT_KEYS, HttpErrorMsg, localizeHttpErrorMsg } from './HttpErrorMsg';
import { HttpFailure } from './HttpFailure';
import { HttpMethod } from './HttpMethod';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './HttpTransport';
import { KeelHttp } from './KeelHttp';
import type { KeelInterceptor } from './KeelInterceptor';
import { KeelNetConfig } from './KeelNetConfig';

/** Records what would go on the wire and answers from a script. */
class ScriptedTransport implements HttpTransport {
  sent: TransportRequest[] = [];
  constructor(private readonly answer: (r: TransportRequest) => Promise<TransportResponse>) {}
  send(request: TransportRequest): Promise<TransportResponse> {
    // Recorded before the answer is made, so a request whose answer rejects is listed too.
    this.sent.push(request);
    return this.answer(request);
  }
}

/**
 * The content type matters: without it the service would leave the body as text instead of
 * decoding it.
 */
const ok = (body = '{"code":200}'): Promise<TransportResponse> =>
  Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body });

/**
 * Goes through init and get like a real caller. For a tag that is already built, get returns the
 * earlier service and the arguments given here have no effect, so a second service within one test
 * needs its own tag.
 */
function service(
  transport: HttpTransport,
  interceptors: KeelInterceptor[],
  tag = 'default',
  base = 'https://api.test/',
): KeelHttp {
  const config = new KeelNetConfig();
  config.baseUrl = () => base;
  config.createTransport = () => transport;
  KeelHttp.init(config, interceptors, tag);
  return KeelHttp.get(tag);
}

// Most tests share the tag "default"; without the reset the next one would get the service, and
// the transport, of the test before it.
afterEach(() => KeelHttp.reset());

describe('buildUrl', () => {
  // The rows cover doubled slashes, dot segments ("/a/./b/../c" becomes "a/c"), a base with a path
  // of its own, a query joined with "&" to one already in the path, percent-encoding of a space as
  // %20, and an absolute address that replaces the base but still takes the query.
  it.each([
    ['https://h/', 'upload/cleanup', undefined, 'https://h/upload/cleanup'],
    ['https://h/', '/live//battle/forceQuit', undefined, 'https://h/live/battle/forceQuit'],
    ['https://h/quov-java/', '/a/./b/../c', undefined, 'https://h/quov-java/a/c'],
    ['https://h/', '/s', { pageSize: 20, pageNum: 1 }, 'https://h/s?pageSize=20&pageNum=1'],
    ['https://h/', '/s?x=1', { q: 'a b&c' }, 'https://h/s?x=1&q=a%20b%26c'],
    ['https://h/', 'https://cdn.other/f.png', { v: 2 }, 'https://cdn.other/f.png?v=2'],
    ['http://127.0.0.1:8090/v1', '/users/7/im', undefined, 'http://127.0.0.1:8090/v1/users/7/im'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });
});

describe('KeelHttp registry', () => {
  it('names the missing tag', () => {
    expect(() => KeelHttp.get('x')).toThrow('Service "x" not found. Please initialize it first.');
  });

  it('keeps the first configuration of a built service', async () => {
    const first = new ScriptedTransport(() => ok());
    const s = service(first, []);
    const other = new KeelNetConfig();
    other.baseUrl = () => 'https://elsewhere/';
    // This second registration arrives after the service was built, so both the object and the
    // address it uses must stay those of the first.
    KeelHttp.init(other, []);
    expect(KeelHttp.get()).toBe(s);
    await KeelHttp.get().http('/a');
    expect(first.sent[0]!.url).toBe('https://api.test/a');
  });
});

describe('KeelHttp.http', () => {
  it('sends only queryParameters as the query of a GET and ignores its content type', async () => {
    const t = new ScriptedTransport(() => ok());
    // A GET falls back to data for its query when queryParameters is absent; with both given, a=1
    // must appear neither in the address nor as a body.
    await service(t, []).http('/g', { data: { a: 1 }, queryParameters: { b: 2 }, contentType: 'text/plain' });
    expect(t.sent[0]).toMatchObject({ url: 'https://api.test/g?b=2', body: undefined, method: 'GET' });
    expect(t.sent[0]!.headers['Content-Type']).toBeUndefined();
  });

  it('sends a POST body as JSON by default', async () => {
    const t = new ScriptedTransport(() => ok());
    await service(t, []).http('/p', { method: HttpMethod.post, data: { b: 'é', a: [1] } });
    // The keys keep the order in which they were written and "é" is not escaped. A signature over
    // the body depends on such details.
    expect(t.sent[0]!.body).toBe('{"b":"é","a":[1]}');
    expect(t.sent[0]!.headers['Content-Type']).toBe('application/json');
  });

  it('reads a refused download whole, so nothing of it stays open, and keeps its error text', async () => {
    let finished = false;
    // as the browser transport does, every chunk is a view of the one buffer it reads into
    const buffer = new Uint8Array(16);
    const body = (async function* () {
      try {
        for (const part of ['no such ', 'file'])
          yield buffer.subarray(0, new TextEncoder().encodeInto(part, buffer).written);
      } finally {
        // Runs when the generator is read to its end or closed early, so the flag shows that the
        // reply was not left hanging.
        finished = true;
      }
    })();
    const t = new ScriptedTransport(() => Promise.resolve({ status: 404, headers: {}, body }));
    const written: Uint8Array[] = [];
    const sink = {
      write: async (c: Uint8Array) => void written.push(c),
      finish: async () => {},
      abort: async () => {},
    };
    const failure = await failureOf(service(t, []).download('/f.png', sink));
    expect(failure.kind).toBe('badResponse');
    // Had the chunks been kept as views, the text would be "fileuch file", because "file"
    // overwrites the first four bytes of "no such " in the shared buffer.
    expect(new TextDecoder().decode(failure.response?.data as Uint8Array)).toBe('no such file');
    // The empty list shows that the error text of a refused download never reached the sink.
    expect([finished, written]).toEqual([true, []]);
  });

  it('keeps the body of a failed response', async () => {
    const t = new ScriptedTransport(() =>
      Promise.resolve({ status: 500, headers: { 'content-type': 'application/json' }, body: '{"msg":"down"}' }),
    );
    const failure = await failureOf(service(t, []).http('/x'));
    expect(failure.kind).toBe('badResponse');
    // The object, not its text, is expected: decoding happens before the status is turned into a
    // failure.
    expect(failure.response?.data).toEqual({ msg: 'down' });
  });
});

describe('interceptor chain', () => {
  const trail: string[] = [];
  // Emptied in place, since the tracers push to this very array.
  afterEach(() => (trail.length = 0));
  const tracer = (name: string): KeelInterceptor => ({
    onRequest: (r, h) => (trail.push(`${name}.req`), h.next(r)),
    onResponse: (r, h) => (trail.push(`${name}.res`), h.next(r)),
    onError: (f, h) => (trail.push(`${name}.err`), h.next(f)),
  });

  it('runs request and response handlers in list order', async () => {
    await service(new ScriptedTransport(() => ok()), [tracer('a'), tracer('b')]).http('/');
    // Responses run from a to b as well; the chain does not unwind in reverse.
    expect(trail).toEqual(['a.req', 'b.req', 'a.res', 'b.res']);
  });

  it('sends a response reject straight to the caller', async () => {
    const rejecting: KeelInterceptor = {
      onResponse: (r, h) => h.reject(new HttpFailure({ kind: 'other', request: r.request, message: 'nope' })),
    };
    const failure = await failureOf(service(new ScriptedTransport(() => ok()), [rejecting, tracer('b')]).http('/'));
    expect(failure.message).toBe('nope');
    // The missing "b.res" and "b.err" show that neither the later response handler nor an error
    // handler saw the reject.
    expect(trail).toEqual(['b.req']);
  });

  it('lets an error handler resolve, and a reject skip the later error handlers', async () => {
    const failing = () => new ScriptedTransport(() => Promise.reject(new TransportError('connectionError', 'refused')));
    const resolving: KeelInterceptor = {
      onError: (f, h) => h.resolve({ status: 200, headers: {}, data: 'saved', request: f.request }),
    };
    // The tags "r" and "s" keep the two services of this test apart; under one tag the second call
    // would run the first chain again.
    const res = await service(failing(), [tracer('a'), resolving, tracer('c')], 'r').http('/');
    expect(res.data).toBe('saved');
    // The resolve skips c's error handler, and no response handler runs for the substituted
    // response either.
    expect(trail).toEqual(['a.req', 'c.req', 'a.err']);
    trail.length = 0;
    const rejecting: KeelInterceptor = { onError: (f, h) => h.reject(f.withMessage('stop')) };
    const failure = await failureOf(service(failing(), [rejecting, tracer('b')], 's').http('/'));
    expect([failure.kind, failure.message, trail]).toEqual(['connectionError', 'stop', ['b.req']]);
  });

  it('a queued error handler takes one failure at a time, in arrival order', async () => {
    const events: string[] = [];
    const queued: KeelInterceptor = {
      queued: true,
      async onError(f, h) {
        events.push(`start ${f.request.url}`);
        // The first failure takes 30 ms and the second 1 ms, so without the queue the second would
        // start before the first ended and finish ahead of it.
        await new Promise((r) => setTimeout(r, f.request.url.endsWith('1') ? 30 : 1));
        events.push(`end ${f.request.url}`);
        h.next(f);
      },
    };
    const s = service(new ScriptedTransport(() => Promise.reject(new TransportError('connectionError', 'x'))), [
      queued,
    ]);
    // Both calls reject in the end, because the handler passes its failure on; allSettled waits
    // for the two without failing the test.
    await Promise.allSettled([s.http('/1'), s.http('/2')]);
    expect(events).toEqual([
      'start https://api.test/1',
      'end https://api.test/1',
      'start https://api.test/2',
      'end https://api.test/2',
    ]);
  });

  it('a throwing request handler fails the request without sending it', async () => {
    const t = new ScriptedTransport(() => ok());
    const broken: KeelInterceptor = {
      onRequest: () => {
        throw new Error('no body text');
      },
    };
    const failure = await failureOf(service(t, [broken, tracer('b')]).http('/'));
    // The empty trail shows that b's request handler was skipped and that error handlers do not
    // run for this kind of failure.
    expect([failure.kind, failure.message, t.sent.length, trail]).toEqual(['other', 'no body text', 0, []]);
  });

  it('a cancelled request reaches the error handlers', async () => {
    const token = new CancelToken();
    token.cancel();
    // The chain does not look at the token itself; the transport sees the aborted signal and
    // reports the kind "cancel", which then passes through the error handlers like other transport
    // failures.
    const t = new ScriptedTransport((r) =>
      Promise.reject(new TransportError(r.signal.aborted ? 'cancel' : 'other', 'x')),
    );
    const failure = await failureOf(service(t, [tracer('a')]).http('/', { cancelToken: token }));
    expect(failure.kind).toBe('cancel');
    expect(trail).toEqual(['a.req', 'a.err']);
  });
});

describe('HttpErrorMsg', () => {
  it('takes every text from the lookup once localized', () => {
    // The providers are static and shared by all users of the class, so they are copied here and
    // put back in the finally block even when an expectation fails.
    const saved = { ...HttpErrorMsg } as Record<string, unknown>;
    try {
      localizeHttpErrorMsg((key) => `<${key}>`);
      for (const [member, key] of Object.entries(HTTP_ERROR_TEXT_KEYS)) {
        expect((HttpErrorMsg as unknown as Record<string, () => string>)[member]!()).toBe(`<${key}>`);
      }
      // The loop above checks just the members listed in the table, so a dropped entry would go
      // unnoticed without this count.
      expect(Object.keys(HTTP_ERROR_TEXT_KEYS)).toHaveLength(17);
    } finally {
      Object.assign(HttpErrorMsg, saved);
    }
  });
});
