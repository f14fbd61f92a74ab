/*
 * Starts one signed-in service and checks that its WebSocket channel refuses malformed upgrades,
 * closes sockets that send unusable frames and caps the connections of one user. Refusals are read
 * over a plain TCP socket, because their answer is an HTTP status line; the other cases use real
 * WebSocket clients. Service and token are shared by the whole suite, so a socket left by one case
 * still counts toward the cap of three in the next.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalService } from '../LocalService';
import { startSignedIn } from '../testing/signedService';

/** The first line the service answers to a raw upgrade request. */
function rawUpgrade(port: number, path: string): Promise<string> {
  return new Promise((ok, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Resolving on close gives the whole status line even if it came in several chunks. An
    // accepted upgrade would stay open and leave the promise pending, so this helper suits
    // refusals only.
    socket.on('close', () => ok(text.split('\r\n')[0] ?? ''));
    socket.on('error', fail);
  });
}

/**
 * Filled when a socket is created, so a close that comes before the test asks for its code is not
 * missed.
 */
const closeCodes = new WeakMap<WebSocket, Promise<number>>();

function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  closeCodes.set(ws, new Promise((ok) => ws.once('close', (code) => ok(code))));
  return new Promise((ok, fail) => {
    ws.once('open', () => ok(ws));
    ws.once('error', fail);
  });
}

/** The close code of the socket, whenever it closed. */
function closed(ws: WebSocket): Promise<number> {
  return closeCodes.get(ws)!;
}

describe('the WebSocket channel under bad input', () => {
  let service: LocalService;
  let url: string;
  let port: number;
  let wsBase: string;

  beforeAll(async () => {
    const signed = await startSignedIn({ settings: { maxSocketsPerUser: 3 } });
    ({ service, url, port } = signed);
    wsBase = `${url.replace('http', 'ws')}/websocket/ws/${signed.token}`;
  });
  afterAll(() => service.stop());

  const healthy = async () => expect((await fetch(`${url}/health`)).status).toBe(200);

  // The broken escapes pass URL parsing and fail in decodeURIComponent, hence 400. An empty token
  // skips the session lookup and ends in 401.
  it.each([
    ['a broken escape in the token', '/websocket/ws/%E0%A4%A', 'HTTP/1.1 400 Bad Request'],
    ['a lone percent sign', '/websocket/ws/%', 'HTTP/1.1 400 Bad Request'],
    ['an unknown token', '/websocket/ws/not-a-token', 'HTTP/1.1 401 Unauthorized'],
    ['no token', '/websocket/ws/', 'HTTP/1.1 401 Unauthorized'],
    ['another path', '/elsewhere', 'HTTP/1.1 404 Not Found'],
  ])('answers an upgrade with %s in plain HTTP and stays up', async (_name, path, status) => {
    expect(await rawUpgrade(port, path)).toBe(status);
    await healthy();
  });

  // null and arrays also have typeof 'object', so they exercise the two extra checks in onFrame.
  it.each([
    ['the JSON null', 'null', 1007],
    ['a number', '42', 1007],
    ['an array', '[{"type":"HEARTBEAT"}]', 1007],
    ['text that is no JSON', '{"type":', 1007],
  ])('closes a socket that sends %s with a close code', async (_name, frame, code) => {
    const ws = await open(wsBase);
    const done = closed(ws);
    ws.send(frame);
    expect(await done).toBe(code);
    await healthy();
  });

  it('closes a socket that sends binary or an oversized frame', async () => {
    const binary = await open(wsBase);
    const binaryClosed = closed(binary);
    binary.send(Buffer.from([1, 2, 3]));
    expect(await binaryClosed).toBe(1003);
    const big = await open(wsBase);
    const bigClosed = closed(big);
    // The content alone is 71680 bytes, above the default limit of 65536, so ws closes the socket
    // before onFrame sees the frame.
    big.send(JSON.stringify({ type: 'HEARTBEAT', content: 'x'.repeat(70 * 1024) }));
    expect(await bigClosed).toBe(1009);
    await healthy();
  });

  it('keeps at most the cap of connections per user, closing the oldest first', async () => {
    // Sockets of earlier cases must have left the server's set first, or they would be the oldest
    // and be closed instead.
    while (service.channel.connections > 0) await new Promise((r) => setTimeout(r, 10));
    const sockets: WebSocket[] = [];
    for (let i = 0; i < 5; i++) sockets.push(await open(wsBase));
    // With a cap of 3, the fourth open pushes out index 0 and the fifth index 1.
    expect(await closed(sockets[0]!)).toBe(4008);
    expect(await closed(sockets[1]!)).toBe(4008);
    const userId = service.db.session(wsBase.slice(wsBase.lastIndexOf('/') + 1))!.user_id;
    expect(service.channel.connectionsOf(userId)).toBe(3);
    expect(sockets.slice(2).map((s) => s.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN, WebSocket.OPEN]);
    // the newest still work
    const pong = new Promise<string>((ok) => sockets[4]!.on('message', (raw) => ok(raw.toString())));
    sockets[4]!.send(JSON.stringify({ type: 'HEARTBEAT', content: 'ping' }));
    expect(JSON.parse(await pong)).toMatchObject({ type: 'HEARTBEAT', content: 'pong' });
    for (const s of sockets) s.close();
  });
});
