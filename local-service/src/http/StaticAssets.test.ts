/*
 * Builds a small exported web build in a temporary folder, starts the service on it and checks the
 * replies over real HTTP. The tests of the first suite share one folder, service and address, made
 * before them and torn down after, so a test that alters a file must put it back. Requests go
 * through a helper that leaves the body as sent; a second helper undoes the compression when the
 * content itself is compared. The second suite needs no server and calls the encoding choice
 * directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { pickEncoding } from './StaticAssets';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path is sent as given and nothing is decoded on the way. */
function get(url: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    // The `path` option overrides the one parsed from the URL. Without it, URL parsing would fold
    // `/../` and `/%2e%2e/` away before sending, and the refusal cases would no longer send what
    // they name.
    const req = request(`${url}${path}`, { method, headers, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined as bytes, not text, so compressed bodies survive and the length can be compared
      // with Content-Length.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * 49 characters repeated 400 times make 19,600 bytes, so the size check below demands a compressed
 * body under 1,960.
 */
const BUNDLE = `${'export const greeting = "hello from the bundle";\n'.repeat(400)}`;
const HTML =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script></body></html>';
/**
 * 31536000 is 365 * 24 * 3600, the year that `cacheControl` grants to hashed names.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web build served by the local service', () => {
  let dir: string;
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-web-'));
    const web = join(dir, 'web');
    await mkdir(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(join(web, 'assets'), { recursive: true });
    await writeFile(join(web, 'index.html'), HTML);
    await writeFile(join(web, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), BUNDLE);
    await writeFile(join(web, 'assets', 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), 'PNG');
    await writeFile(join(web, 'metadata.json'), '{"version":0}');
    await writeFile(join(web, '.complete'), 'done');
    // Lies beside the web root, not in it; its text is what the refusal cases look for in a reply.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    service = new LocalService({ webRoot: web });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });

  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the bundle for Accept-Encoding %s as %s, cached for good', async (accept, encoding) => {
    // The last row sends no Accept-Encoding header at all. For `br;q=0.5, gzip`, gzip has the
    // default weight 1 and wins; `*` gives both weight 1, and the tie goes to brotli.
    const reply = await get(url, bundle, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect(reply.headers['vary']).toContain('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(BUNDLE);
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  it('sends a file changed in place anew, not its compressed copy from before', async () => {
    const path = join(dir, 'web', 'metadata.json');
    const first = await get(url, '/metadata.json', { 'Accept-Encoding': 'br' });
    // The new text has 25 bytes instead of 13, so the cache key, which holds size and change time,
    // differs even if the clock has not moved between the writes.
    await writeFile(path, '{"version":1,"more":true}');
    const second = await get(url, '/metadata.json', { 'Accept-Encoding': 'br' });
    // Restored before the comparison, so a mismatch here does not also break the later test that
    // reads this file.
    await writeFile(path, '{"version":0}');
    expect([decoded(first), decoded(second)]).toEqual(['{"version":0}', '{"version":1,"more":true}']);
  });

  it.each(['/', '/index.html', '/wallet/send', '/main/profile?tab=1'])(
    'answers %s with the page, never cached',
    async (path) => {
      const reply = await get(url, path, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(decoded(reply)).toBe(HTML);
    },
  );

  it('keeps compressed pictures as they are and revalidates names without a hash', async () => {
    const png = await get(url, '/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', {
      'Accept-Encoding': 'br',
    });
    expect([png.status, png.headers['content-encoding'], png.body.toString()]).toEqual([200, undefined, 'PNG']);
    expect(png.headers['cache-control']).toBe(IMMUTABLE);
    const meta = await get(url, '/metadata.json');
    expect([meta.status, meta.headers['cache-control'], meta.body.toString()]).toEqual([
      200,
      'no-cache',
      '{"version":0}',
    ]);
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    // The length announced is that of the gzip body, which is prepared for HEAD too and then left
    // out.
    const head = await get(url, bundle, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get(url, bundle, { 'Accept-Encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  // The missing script has an extension other than `.html`, so it gets no page; an extensionless
  // address such as `/wallet/send` does.
  it.each([
    ['a file outside the build', '/../secret.txt'],
    ['an encoded way out', '/%2e%2e/secret.txt'],
    ['a dot file of the build', '/.complete'],
    ['a missing asset (not the page in its place)', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['a malformed escape', '/%E0%A4%A'],
  ])('refuses %s', async (_, path) => {
    const reply = await get(url, path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('outside');
  });
});

describe('pickEncoding', () => {
  // A weight of 0 rules an encoding out, so gzip wins at just 0.1. Names are compared in lower
  // case, and `deflate` alone leaves both supported encodings at 0.
  it.each([
    ['br', 'br'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['deflate', 'identity'],
    ['*;q=0', 'identity'],
    ['GZIP', 'gzip'],
    ['', 'identity'],
  ])('%s -> %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
