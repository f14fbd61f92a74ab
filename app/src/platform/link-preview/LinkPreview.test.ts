/*
 * Exercises link previews against a real HTTP server on the loopback address, and against a
 * hand-made response where the number of reads must be counted. The server picks its answer by
 * path and records the headers of each request, so tests can check both what was sent and how many
 * requests were made. The server and its header list are shared by the tests, so counts are taken
 * relative to a starting value.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstLink, LINK_PREVIEW_MAX_BYTES, makeLinkPreview, parsePreview } from './LinkPreview';

// the React Native preset's performance object lacks what Node's fetch reports timings to
const perf = globalThis.performance as unknown as Record<string, unknown>;
// Fills the gap only if nothing is there, and stands before the undici require so the function
// exists by the time fetch is used.
perf.markResourceTiming ??= () => undefined;
const { fetch: nodeFetch } = require('undici') as { fetch: typeof fetch };

describe('link previews', () => {
  let server: Server;
  let base: string;
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers);
      if (req.url === '/page') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(
          '<html><head><title>Fallback</title><meta property="og:title" content="Card title">' +
            '<meta name="description" content="About it"><meta property="og:image" content="/pic.png">' +
            '<meta property="og:image:width" content="40"><meta property="og:image:height" content="20"></head></html>',
        );
      } else if (req.url === '/slow') {
        // Eight seconds is well past the five-second limit under test; unref keeps the waiting
        // timer from holding the process open.
        setTimeout(() => res.end('<title>late</title>'), 8_000).unref();
      } else if (req.url === '/to-file') {
        res.writeHead(302, { Location: 'file:///etc/passwd' });
        res.end();
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system choose a free port, so the address can be read only once listening
    // has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close waits for open connections, and the abandoned /slow request may still hold one, so
    // they are ended first.
    server.closeAllConnections();
    return new Promise<void>((ok) => server.close(() => ok()));
  });

  const preview = makeLinkPreview(nodeFetch);

  it('reads the Open Graph tags of the first link, without cookies or credentials', async () => {
    const text = `see ${base}/page and ${base}/other`;
    expect(firstLink(text)).toBe(`${base}/page`);
    // og:title wins over the title element, the description comes from the plain meta tag, and
    // /pic.png is resolved against the page's address.
    expect(await preview.fetchPreview(`${base}/page`)).toEqual({
      link: `${base}/page`,
      title: 'Card title',
      description: 'About it',
      image: { url: `${base}/pic.png`, width: 40, height: 20 },
    });
    expect(seen.at(-1)?.cookie).toBeUndefined();
    expect(seen.at(-1)?.authorization).toBeUndefined();
  });

  it('reads at most 512 KB of a page and pulls no more of it', async () => {
    // 64 KB of spaces, so eight chunks make exactly 8 × 65,536 = 524,288 bytes, the cap.
    const chunk = new TextEncoder().encode(' '.repeat(64 * 1024));
    let pulled = 0;
    let cancelled = false;
    const body = {
      getReader: () => ({
        read: async () => {
          pulled += 1;
          // the title stands past the cap: a reader that keeps to it never sees it
          if (pulled === 10) return { done: false, value: new TextEncoder().encode('<title>Too far</title>') };
          // The end after 40 reads keeps a reader that ignores the cap from looping forever, so
          // the test fails instead of hanging.
          return pulled > 40 ? { done: true, value: undefined } : { done: false, value: chunk };
        },
        cancel: async () => void (cancelled = true),
      }),
    };
    const big = makeLinkPreview(async () => ({ ok: true, url: 'https://big.example/', body }) as unknown as Response);
    expect(await big.fetchPreview('https://big.example/')).toEqual({ link: 'https://big.example/' });
    // Eight reads fill the cap; a ninth would mean pulling data that cannot be used. The reader
    // must also be cancelled, not just left.
    expect([pulled, cancelled, LINK_PREVIEW_MAX_BYTES]).toEqual([8, true, 524_288]);
  });

  // The 15-second allowance is needed because Jest's default of five would run out during the wait
  // for /slow.
  it('gives up after 5 s, and fetches nothing but http and https', async () => {
    const started = Date.now();
    expect(await preview.fetchPreview(`${base}/slow`)).toBeUndefined();
    // The bound lies below the server's 8 seconds, so it holds only if the fetch gave up by
    // itself.
    expect(Date.now() - started).toBeLessThan(7_500);
    const count = seen.length;
    expect(await preview.fetchPreview('file:///etc/passwd')).toBeUndefined();
    expect(await preview.fetchPreview('javascript:alert(1)')).toBeUndefined();
    expect(await preview.fetchPreview(`${base}/to-file`)).toBeUndefined();
    expect(await preview.fetchPreview(`${base}/missing`)).toBeUndefined();
    // Two requests reach the server, /to-file and /missing. The file and javascript addresses add
    // none.
    expect(seen.length).toBe(count + 2);
  }, 15_000);

  it('keeps pictures to web addresses and falls back to the page title', () => {
    // The picture is dropped because its address is not a web one, yet the preview survives with
    // the title trimmed to Plain.
    const html = '<title> Plain </title><meta property="og:image" content="javascript:alert(1)">';
    expect(parsePreview(html, 'https://a.example/')).toEqual({ link: 'https://a.example/', title: 'Plain' });
  });
});
