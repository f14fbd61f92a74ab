/*
 * Tests the XMLHttpRequest transport where it really runs: the source is bundled in memory, added
 * to a Chromium page and called there against a small HTTP server. The server's routes each act
 * out one behaviour, such as echoing a request, stalling or sending slowly. The send helper runs
 * one request inside the page and turns the result into plain data, as only serialisable values
 * come back from the browser. Each test gets a new page, while the server, browser and bundle are
 * shared.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

/**
 * Resolved from this module's own address, so the path holds whatever directory the tests are
 * started in.
 */
const SOURCE = fileURLToPath(new URL('../../packages/keel_core/src/http/XhrTransport.ts', import.meta.url));

const later = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Joins the chunks as raw bytes, without decoding, so a body such as 0, 1, 255 can be compared
 * exactly.
 */
async function body(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

/** The routes the page asks, on the page's own origin. */
async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = req.url ?? '/';
  if (path === '/')
    return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>wire</title>');
  if (path.startsWith('/echo')) {
    const sent = await body(req);
    // An array makes Node send the header twice; the browser joins the two lines, and the test
    // expects "a, b".
    res.setHeader('X-Two', ['a', 'b']);
    return void res.writeHead(201, { 'Content-Type': 'application/json' }).end(
      JSON.stringify({
        method: req.method,
        accept: req.headers.accept,
        type: req.headers['content-type'] ?? null,
        mine: req.headers['x-mine'] ?? null,
        body: [...sent],
      }),
    );
  }
  // Holds each byte value from 0 to 255 once, so any text decoding on the way would show. The
  // declared length lets the browser report a total with its progress.
  if (path === '/bytes')
    return void res
      .writeHead(200, { 'Content-Length': '256' })
      .end(Buffer.from(Array.from({ length: 256 }, (_, i) => i)));
  if (path === '/down') return void res.writeHead(503).end('down');
  // Sends its headers and a first chunk, then stays silent for 3 seconds, so a receive time-out of
  // 300 ms ends the request after the reply has begun.
  if (path === '/stall') {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.write('first ');
    await later(3000);
    return void res.end('late');
  }
  // Six chunks 150 ms apart take about 900 ms. That is longer than the test's 500 ms time-out,
  // while each single gap is well within it.
  if (path === '/drip') {
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': String(6 * 4096) });
    for (const c of 'abcdef') {
      res.write(c.repeat(4096));
      await later(150);
    }
    return void res.end();
  }
  if (path === '/hang') return; // never answers
  res.writeHead(404).end();
}

/** The browser transport in a real Chromium page against a real server. */
describe('the XMLHttpRequest transport in Chromium', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;
  let bundle: string;
  let page: Page;

  beforeAll(async () => {
    // The iife format with a global name puts the module's exports on a global called wire, which
    // the script run in the page uses. Nothing is written to disk.
    const out = await build({
      entryPoints: [SOURCE],
      bundle: true,
      format: 'iife',
      globalName: 'wire',
      write: false,
      target: 'es2022',
    });
    bundle = out.outputFiles[0]!.text;
    // A route that throws closes its connection, so the page sees a failure at once and no
    // rejection is left unhandled.
    server = createServer((req, res) => void route(req, res).catch(() => res.destroy()));
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide; the origin can be built only after listening has started.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    // Connections are cut before the close, because close waits for open ones and a request to
    // /hang is never answered.
    server?.closeAllConnections();
    await new Promise((ok) => server?.close(ok));
  });
  beforeEach(async () => {
    page = await (await browser.newContext()).newPage();
    // The page is opened before the script is added, since a navigation would discard the script.
    // Being on the server's own origin also keeps cross-origin rules out of the tests.
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: bundle });
  });

  /** Sends one request in the page; the outcome is the response (body decoded) or the failure's kind. */
  const send = (over: Record<string, unknown>, script = ''): Promise<Record<string, unknown>> =>
    page.evaluate(
      `(async () => {
        const controller = new AbortController();
        const progress = [];
        const request = { method: 'GET', headers: {}, body: undefined, responseType: 'text', connectTimeout: 2000, sendTimeout: 2000,
          receiveTimeout: 2000, signal: controller.signal, onReceiveProgress: (got, total) => progress.push([got, total]), ...${JSON.stringify(over)} };
        if (Array.isArray(request.body)) request.body = new Uint8Array(request.body);
        ${script}
        try {
          const r = await new wire.XhrTransport().send(request);
          let body = r.body;
          if (typeof body[Symbol.asyncIterator] === 'function') { const parts = []; for await (const p of body) parts.push(...p); body = { chunks: parts }; }
          else if (body instanceof Uint8Array) body = { bytes: [...body] };
          return { status: r.status, headers: r.headers, body, progress };
        } catch (e) {
          return { failed: e.kind, name: e.name };
        }
      })()`,
    ) as Promise<Record<string, unknown>>;

  it('sends text as axios did in the browser: its default Accept, a form type for an untyped body, none without a body', async () => {
    // Accept-Encoding is a header browsers do not let scripts set, so the request has to go
    // through in spite of it.
    const post = await send({
      method: 'POST',
      url: `${origin}/echo`,
      body: 'a=1',
      headers: { 'X-Mine': 'm', 'Accept-Encoding': 'identity' },
    });
    expect(post).toMatchObject({ status: 201, headers: { 'content-type': 'application/json', 'x-two': 'a, b' } });
    expect(JSON.parse(post.body as string)).toEqual({
      method: 'POST',
      accept: 'application/json, text/plain, */*',
      type: 'application/x-www-form-urlencoded',
      mine: 'm',
      body: [...Buffer.from('a=1')],
    });

    // Here the caller sets both headers, one of them in lower case, and its values must win over
    // the defaults.
    const typed = await send({
      method: 'PUT',
      url: `${origin}/echo`,
      body: [0, 1, 255],
      headers: { 'content-type': 'application/octet-stream', Accept: 'text/plain' },
    });
    expect(JSON.parse(typed.body as string)).toMatchObject({
      accept: 'text/plain',
      type: 'application/octet-stream',
      body: [0, 1, 255],
    });

    const bare = await send({ method: 'POST', url: `${origin}/echo` });
    expect(JSON.parse(bare.body as string)).toMatchObject({ type: null, body: [] });
  });

  it('brings bytes whole or as one chunk, with their progress, and any status as a response', async () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    const bytes = await send({ url: `${origin}/bytes`, responseType: 'bytes' });
    expect(bytes).toMatchObject({ status: 200, body: { bytes: all } });
    // Only the last report is fixed, at 256 of 256 bytes; how many come before it depends on how
    // the network splits the reply.
    expect((bytes.progress as number[][]).at(-1)).toEqual([256, 256]);
    expect(await send({ url: `${origin}/bytes`, responseType: 'stream' })).toMatchObject({ body: { chunks: all } });
    // A 503 resolves as a response: the transport fails for a broken exchange, not for a status it
    // dislikes.
    expect(await send({ url: `${origin}/down` })).toMatchObject({ status: 503, body: 'down' });
  });

  it.each([
    ['a reply that stalls past the receive time-out', { url: '/stall', receiveTimeout: 300 }, '', 'receiveTimeout'],
    ['a cancelled request', { url: '/hang' }, 'setTimeout(() => controller.abort(), 100);', 'cancel'],
    ['a request cancelled before it is sent', { url: '/hang' }, 'controller.abort();', 'cancel'],
    ['a refused connection', { url: 'http://127.0.0.1:9/' }, '', 'connectionError'],
  ])('fails %s with its kind', async (_case, over, script, kind) => {
    // Paths are completed here because the table is built before the server has a port; the
    // refused address is already whole and passes unchanged.
    const url = over.url.startsWith('/') ? `${origin}${over.url}` : over.url;
    expect(await send({ ...over, url }, script)).toEqual({ failed: kind, name: 'TransportError' });
  });

  it('restarts the receive time-out with every chunk that comes', async () => {
    const drip = await send({ url: `${origin}/drip`, receiveTimeout: 500 });
    expect(drip).toMatchObject({ status: 200, body: [...'abcdef'].map((c) => c.repeat(4096)).join('') });
    // More than two reports show that the reply came in pieces, without which the restarted
    // time-out would not have been tested.
    expect((drip.progress as number[][]).length).toBeGreaterThan(2);
  });
});
