/*
 * Runs a whole LocalService over a temporary web root and checks what a browser page depends on:
 * the isolation headers, the WebAssembly content type, and the WebSocket bridge to the messaging
 * server. The tests share one service and one directory, made once before them and removed after
 * them, and each bridge test opens its own sockets.
 */
import { readWireFixtures, WIRE_FIXTURES } from 'corvid_im_sdk/testing/wireFixtures';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LocalService } from '../LocalService';

describe('the browser side of messaging', () => {
  let dir: string;
  let service: LocalService;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-bridge-'));
    await writeFile(join(dir, 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    service = new LocalService({ webRoot: dir });
    await service.start();
  });
  afterAll(async () => {
    // The service stops first, so nothing serves from the directory while it is removed.
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves the web build cross-origin isolated, WebAssembly as such, and messaging media to it', async () => {
    const page = await fetch(`${service.url}/`);
    expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    const wasm = await fetch(`${service.url}/sqlite.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    const media = await fetch(`${service.imUrl}/users/1`);
    expect(media.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  // The query names a foreign host and port on purpose: a reply from the local messaging server
  // shows that the bridge ignores them.
  const open = (origin?: string) =>
    new WebSocket(`${service.url.replace('http', 'ws')}/im-bridge?host=example.org&port=25`, origin ? { origin } : {});

  it('relays bytes to its own messaging server, whatever address the page names', async () => {
    const ws = open('http://127.0.0.1:1234');
    // Listening starts before the socket opens, so the reply cannot slip past.
    const reply = new Promise<Buffer>((resolve) => ws.once('message', (data: Buffer) => resolve(data)));
    await new Promise((r) => ws.once('open', r));
    // a CONNECT with a token nobody issued: the service's own server refuses it
    ws.send(readWireFixtures(WIRE_FIXTURES).get('connect')!);
    const bytes = await reply;
    // 0x21 is a CONNACK (type 2) with bit 0 set, so a version byte leads its body. After header
    // and length (2), version (1) and time difference (8), index 11 holds the reason code.
    expect(bytes[0]).toBe(0x21);
    expect(bytes[2 + 1 + 8]).toBe(0);
    ws.close();
  });

  it('refuses pages of another origin and text frames', async () => {
    const refused = open('https://evil.example');
    const status = await new Promise<number>((resolve) =>
      refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
    const ws = open();
    await new Promise((r) => ws.once('open', r));
    const code = new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)));
    ws.send('text');
    expect(await code).toBe(1003);
  });
});
