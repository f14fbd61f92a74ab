/*
 * Starts one signed-in service and throws seeded random input at it through three channels: HTTP
 * requests, raw bytes on a socket and WebSocket frames. The small builders at the top turn draws
 * from a shared generator into bodies, paths and headers, and the senders turn each outcome into a
 * value instead of a rejection, so a batch runs to its end before it is judged. The tests share
 * the service, the generator and a snapshot of stored rows taken before the first junk. Their
 * order matters: the last one judges what the earlier ones left behind.
 */
import { Agent, request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalService } from './LocalService';
import { signIn } from './testing/signIn';
import type { SignedClient } from './testing/SignedClient';
import { startSignedIn } from './testing/signedService';
import { canonicalText, sign, sortedPath } from './auth/RequestSignature';

/** A small seeded generator, so a failing run can be repeated with QV_FUZZ_SEED. */
function generator(seed: number) {
  // The whole state is this one unsigned 32-bit number. `>>> 0` brings whatever seed is given into
  // that range, and the same seed then yields the same sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the mixed value unsigned before the division by 2^32, so the result
    // lies from 0 up to but not including 1. A negative value here would give `int` a negative
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // Needs a list with at least one item: for an empty one `int(0)` is 0 and the result is
  // undefined, despite the return type.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const chance = (p: number) => next() < p;
  // Characters are taken by UTF-16 unit, not by code point. An emoji in the alphabet therefore
  // counts as two entries and can come out as half a surrogate pair, which is welcome junk here.
  const text = (n: number, alphabet = 'abcXYZ019-_.~!$&\'()*+,;=:@/?#[]%"<>\\^`{|} ') =>
    Array.from({ length: n }, () => alphabet[int(alphabet.length)]).join('');
  return { next, int, pick, chance, text };
}
type Rng = ReturnType<typeof generator>;

const API_ROUTES: [string, string][] = [
  ['POST', '/auth/user/login'],
  ['POST', '/auth/currentUser'],
  ['GET', '/system/appConf/docConf'],
  ['GET', '/system/appConf/version'],
  ['GET', '/system/settings/info'],
  ['POST', '/system/activityStat/pv'],
  ['POST', '/system/fcm/register/x'],
  ['POST', '/live/cvim/refreshToken'],
  ['GET', '/live/im/user-sig'],
  ['POST', '/web3/jsonrpc/84532'],
  ['POST', '/web3/jsonrpc/1'],
];
const PREFIXES = [
  '/quov-java',
  '/quov-java/auth',
  '/quov-java/web3/jsonrpc/',
  '/__dev/',
  '/__dev/reset',
  '/__dev/push',
  '/static/avatars/',
  '/static/docs/',
  '/websocket/ws/',
  '/health',
  '/',
  '/assets/',
  '/v1/users/',
];
const ESCAPES = [
  '%',
  '%E0%A4%A',
  '%zz',
  '%00',
  '%2e%2e',
  '%2F',
  '%C0%AF',
  '%FF%FE',
  '%25',
  '..',
  '//',
  '%u2215',
  '%%32%65',
];
const WEIRD_JSON = [
  '',
  'null',
  '[]',
  '{}',
  '"text"',
  '-0',
  '1e309',
  '123456789012345678901234567890',
  '{"walletAddress":',
  '{"walletAddress":"0x1","signature":"x"}',
  '{"__proto__":{"admin":true}}',
  '{"token":"\' OR 1=1 --","userId":"1; DROP TABLE users"}',
  '{"data":"not an object","userId":1e999}',
  '{"device_token":{"$gt":""}}',
  '{"jsonrpc":"2.0","id":1,"method":"anvil_setBalance","params":[]}',
  '[{"jsonrpc":"2.0","id":1,"method":"eth_chainId"},null]',
  '\uFEFF{}',
  '{"a":"\uD800"}',
];

/**
 * Builds a value that can be written as JSON, calling itself for the members of arrays and
 * objects. `depth` counts the nesting and is what makes the recursion end.
 */
function randomJson(rng: Rng, depth = 0): unknown {
  // Below the fourth level only kinds 0 to 3 remain, which are scalars, so nesting stops there.
  // Higher up, 5 and 6 both fall to the default case, which makes objects twice as likely as
  // arrays.
  const kind = rng.int(depth > 3 ? 4 : 7);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng.pick([0, -1, 1.5, 2 ** 63, Number.MAX_SAFE_INTEGER, -1e-300]);
    case 2:
      return rng.text(rng.int(40), 'ab\'"\\;-- DROP%00<script>\u0000\u2028😀');
    case 3:
      return rng.chance(0.5);
    case 4:
      return Array.from({ length: rng.int(5) }, () => randomJson(rng, depth + 1));
    default: {
      const keys = [
        'walletAddress',
        'signature',
        'token',
        'userId',
        'data',
        'device_token',
        'method',
        'params',
        'id',
        'topics',
        'type',
        rng.text(6),
      ];
      // A key drawn twice keeps its last value, so the object can have fewer fields than were
      // drawn.
      return Object.fromEntries(Array.from({ length: rng.int(5) }, () => [rng.pick(keys), randomJson(rng, depth + 1)]));
    }
  }
}

/**
 * Mixes well-formed JSON with text that is not JSON, and leaves the body empty in one of six
 * cases.
 */
function randomBody(rng: Rng): string {
  switch (rng.int(6)) {
    case 0:
      return rng.pick(WEIRD_JSON);
    case 1:
      return JSON.stringify(randomJson(rng));
    case 2:
      // The brackets are never closed, so this is invalid at any length; the long ones also test
      // how the parser copes with 100,000 levels of nesting.
      return '['.repeat(rng.pick([10, 1000, 100_000]));
    case 3:
      return rng.text(rng.int(300), '\u0000\u0001\u00ff{}[]":,abc\\\n\r\t');
    case 4:
      // Two in a hundred of these are 1,048,586 characters long, ten over 2^20. They are kept rare
      // because each one has to be sent in full.
      return rng.chance(0.02) ? 'x'.repeat((1 << 20) + 10) : rng.text(rng.int(2000));
    default:
      return '';
  }
}

/**
 * Starts from a known prefix, so that many paths get as far as a real route, and then adds up to
 * three pieces of junk, each perhaps followed by a slash.
 */
function randomPath(rng: Rng): string {
  const parts = [rng.pick(PREFIXES)];
  for (let i = rng.int(4); i > 0; i--) {
    parts.push(rng.chance(0.4) ? rng.pick(ESCAPES) : rng.text(rng.int(12), "abcXYZ019-_.~!$&'()*+,;=:@%"));
    if (rng.chance(0.5)) parts.push('/');
  }
  if (rng.chance(0.2)) parts.push(`?${rng.text(rng.int(30), 'a=b&c%=&&==?#%zz')}`);
  if (rng.chance(0.01)) parts.push('a'.repeat(8000));
  return parts.join('');
}

const HEADER_VALUES = [
  '',
  ' ',
  'Bearer ',
  "Bearer ' OR 1=1",
  'application/json',
  'text/plain',
  'null',
  '0',
  '9999999999999',
  '-1',
  'a'.repeat(2000),
];

function randomHeaders(rng: Rng, token: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const names = [
    'x-sign',
    'x-time',
    'x-nonce',
    'authorization',
    'content-type',
    'origin',
    'token',
    'x-dev-secret',
    'sec-fetch-site',
    'accept-language',
    'x-forwarded-for',
  ];
  // Up to five draws, but a name drawn again overwrites its earlier value, so fewer headers may go
  // out.
  for (let i = rng.int(6); i > 0; i--) {
    const name = rng.pick(names);
    headers[name] = rng.chance(0.3) ? rng.pick(HEADER_VALUES) : rng.text(rng.int(50), 'abcXYZ019+/=-:. ');
  }
  // Set last so that it replaces a junk value drawn for the same header; otherwise hardly any
  // random request would count as signed in.
  if (rng.chance(0.3)) headers.authorization = `Bearer ${token}`;
  return headers;
}

/**
 * A positive status is the service's own answer. 0 means no answer in time, -1 that the client
 * refused to send the request, and -2 that the connection failed.
 */
interface Answer {
  status: number;
  label: string;
}

/**
 * Never rejects: each way a request can end becomes an `Answer`. Only the first call of `ok`
 * counts, so handlers that fire later for the same request change nothing.
 */
function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<Answer> {
  // Cut to 120 characters, because a path may carry 8000 and the label is what a failing assertion
  // prints.
  const label = `${method} ${path.slice(0, 120)}`;
  return new Promise((ok) => {
    let req;
    try {
      req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          agent,
          headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
          timeout: 5000,
        },
        (res) => {
          // The body is not needed but must be drained: without this 'end' would not fire and the
          // kept-alive connection could not be used again.
          res.resume();
          res.on('end', () => ok({ status: res.statusCode ?? 0, label }));
          res.on('error', () => ok({ status: res.statusCode ?? 0, label }));
        },
      );
    } catch {
      // the client itself refuses such a request; nothing reached the service
      ok({ status: -1, label });
      // `req` was never assigned when `request` threw, so the handlers below must not be reached.
      return;
    }
    req.on('timeout', () => {
      // Destroying the request can raise an 'error' as well, but only after the line below has
      // settled the promise with 0, so a timeout is not mistaken for a broken connection.
      req.destroy();
      ok({ status: 0, label: `${label} (no answer)` });
    });
    // a refused oversized body may close the connection before it is all written
    req.on('error', () => ok({ status: -2, label }));
    req.end(body);
  });
}

/**
 * Runs `width` workers that take the next index from a shared counter. `next++` happens without a
 * wait in between, so no index is taken twice. Results are stored in the order they finish, not by
 * index.
 */
async function inBatches<T>(count: number, width: number, one: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) out.push(await one(next++));
    }),
  );
  return out;
}

/** Writes bytes on a fresh connection and waits for the service to close it. */
function raw(port: number, bytes: Buffer): Promise<string> {
  return new Promise((ok) => {
    // `end` writes the bytes and closes the sending side, so the service sees the end of the input
    // even where a header or body was left incomplete.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let text = '';
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Without a listener a connection reset would be thrown as an uncaught error. Nothing needs
    // doing here, since 'close' follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // Only the status line is kept. It is empty if the service closed without a word or the
      // three-second timer ended the wait.
      ok(text.split('\r\n')[0] ?? '');
    });
  });
}

describe('the service under random input', () => {
  const seed = Number(process.env.QV_FUZZ_SEED ?? 20261227);
  // All tests draw from this one generator, so running a single test alone gives it other input
  // than the full run does, even with the same seed.
  const rng = generator(seed);
  let dir: string;
  let service: LocalService;
  let port: number;
  let imPort: number;
  let token: string;
  let client: SignedClient;
  const agent = new Agent({ keepAlive: true, maxSockets: 24 });
  // The spy still lets messages through to the console. It is set before the service starts, so
  // the last test also sees errors from the start-up.
  const errors = vi.spyOn(console, 'error');
  let rowsBefore: Record<string, string[]>;

  // Reduces each row to one text key. A row whose id, wallet or device token changed thus shows up
  // as lost, while changes in other columns go unnoticed.
  const rows = () => ({
    users: service.db.db.prepare('SELECT id || wallet_address AS k FROM users ORDER BY id').pluck().all() as string[],
    sessions: service.db.db.prepare('SELECT token AS k FROM sessions ORDER BY token').pluck().all() as string[],
    push_devices: service.db.db
      .prepare('SELECT user_id || channel || device_token FROM push_devices ORDER BY 1')
      .pluck()
      .all() as string[],
  });

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-fuzz-'));
    await mkdir(join(dir, 'web'));
    await writeFile(join(dir, 'web', 'index.html'), '<html>app</html>');
    ({ service, port, client, token } = await startSignedIn({
      dbPath: join(dir, 'service.db'),
      webRoot: join(dir, 'web'),
      devControls: true,
    }));
    imPort = Number(new URL(service.imUrl).port);
    // Registers a device so that the push table has a row to lose; the snapshot below must come
    // after it.
    expect((await client.call('POST', '/system/fcm/register/device-1')).status).toBe(200);
    rowsBefore = rows();
  });
  afterAll(async () => {
    agent.destroy();
    await service.stop();
    await rm(dir, { recursive: true, force: true });
    errors.mockRestore();
  });

  it(`answers thousands of random requests below 500 and keeps answering (seed ${seed})`, async () => {
    const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];
    // The callback makes its draws before its first wait and indexes are handed out in order, so
    // request number i gets the same draws in every run with that seed, however the answers are
    // timed.
    const answers = await inBatches(3000, 24, (i) => {
      if (i % 3 === 0) {
        // signed, so the route's own handler sees the junk
        const [method, path] = rng.pick(API_ROUTES);
        const body = randomBody(rng);
        const time = String(Date.now());
        const nonce = crypto.randomUUID();
        const tail = rng.chance(0.3) ? rng.pick(ESCAPES) : '';
        // The signature covers the path without `/quov-java`, which is added only when sending.
        // The junk is part of what is signed, so the request is not turned away merely for a
        // mismatch.
        const signed = `${path}${tail}${rng.chance(0.3) ? `?userId=${rng.text(4)}` : ''}`;
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          'x-time': time,
          'x-nonce': nonce,
          'x-sign': sign(service.settings.signingKey, canonicalText(method, sortedPath(signed), body, time, nonce)),
        };
        if (rng.chance(0.7)) headers.authorization = `Bearer ${token}`;
        return send(agent, port, method, `/quov-java${signed}`, headers, body);
      }
      // Multiples of 3 have already returned above, so of the 429 multiples of 7 below 3000 the
      // 286 that are not also multiples of 3 go to the messaging port.
      const target = i % 7 === 0 ? imPort : port;
      return send(agent, target, rng.pick(methods), randomPath(rng), randomHeaders(rng, token), randomBody(rng));
    });
    const reached = answers.filter((a) => a.status > 0);
    // Guards against an empty success: if the client refused most requests itself, the check below
    // would pass without having tested the service.
    expect(reached.length).toBeGreaterThan(2500);
    expect(answers.filter((a) => a.status >= 500 || a.status === 0)).toEqual([]);
  });

  it('answers crafted addresses that once tripped a handler with a 4xx', async () => {
    const paths = [
      '/static/docs/a--b.html',
      '/static/docs/-a.html',
      '/static/docs/a-.html',
      '/storage/%E0%A4%A',
      '/storage/a/%zz',
      '/storage/%C0%AF',
    ];
    const answers = await Promise.all(paths.map((path) => send(agent, port, 'GET', path, {}, '')));
    expect(answers.filter((a) => a.status < 400 || a.status >= 500)).toEqual([]);
    // The counterpart of the list above: a well-formed document name still gets its page, so the
    // 4xx answers do not come from refusing the whole folder.
    expect((await send(agent, port, 'GET', '/static/docs/privacy-policy.html', {}, '')).status).toBe(200);
  });

  it('survives malformed HTTP on the raw socket', async () => {
    const garbage = [
      'GET /\u0000 HTTP/1.1\r\n\r\n',
      'GET / HTTP/1.1\r\nHost\r\n\r\n',
      'POST /quov-java/auth/user/login HTTP/1.1\r\nContent-Length: -5\r\n\r\n',
      'POST / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      'POST / HTTP/1.1\r\nContent-Length: 5\r\nContent-Length: 7\r\n\r\nabcde',
      `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`,
      'GET http://[::1 HTTP/1.1\r\nHost: x\r\n\r\n',
      'GET //@:/% HTTP/1.1\r\nHost: \r\n\r\n',
      'BREW /pot HTTP/1.1\r\n\r\n',
      'GET / HTTP/9.9\r\n\r\n',
      'GET /websocket/ws/%E0%A4%A HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      'GET /websocket/ws/x HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n\r\n',
    ];
    // Latin-1 writes one byte per character, so the control characters go out exactly as listed.
    const cases = [...garbage.map((g) => Buffer.from(g, 'latin1'))];
    for (let i = 0; i < 300; i++) {
      const bytes = Buffer.from(Array.from({ length: rng.int(400) }, () => rng.int(256)));
      const line = `${rng.pick(['GET', 'POST', 'X'])} ${randomPath(rng)}${rng.pick(['\u0000', ' ', '\t', ''])} HTTP/1.1\r\n`;
      const upgrade = rng.chance(0.3)
        ? 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n'
        : '';
      // Half of the 300 cases are pure noise. The others put a plausible request line in front, so
      // that the parser gets further before it meets the noise.
      cases.push(rng.chance(0.5) ? bytes : Buffer.concat([Buffer.from(line + upgrade, 'latin1'), bytes]));
    }
    const lines = await inBatches(cases.length, 24, (i) => raw(rng.chance(0.2) ? imPort : port, cases[i]!));
    expect(lines.filter((l) => / 5\d\d /.test(l))).toEqual([]);
  });

  it('closes sockets that send random frames with a close code, never with an internal error', async () => {
    const base = `ws://127.0.0.1:${port}/websocket/ws/${await signIn(client, service.settings.welcomeText)}`;
    const codes: number[] = [];
    for (let round = 0; round < 60; round++) {
      const ws = new WebSocket(base);
      // Listens before the connection opens, so a close that comes early is not missed.
      const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
      ws.on('error', () => undefined);
      await new Promise((ok, fail) => {
        ws.once('open', ok);
        // Turns a refused upgrade into a failure at once, instead of waiting for an 'open' that
        // never comes.
        ws.once('unexpected-response', (_req, res) => fail(new Error(`upgrade refused: ${res.statusCode}`)));
      });
      for (let i = 0; i < 12 && ws.readyState === WebSocket.OPEN; i++) {
        const kind = rng.int(6);
        if (kind === 0)
          ws.send(Buffer.from(Array.from({ length: rng.int(50) }, () => rng.int(256))), { binary: rng.chance(0.5) });
        else if (kind === 1) ws.send(rng.pick(WEIRD_JSON));
        else if (kind === 2)
          ws.send(
            JSON.stringify({
              type: 'TOPIC_SUBSCRIBE',
              topics: Array.from({ length: rng.int(500) }, () => rng.text(rng.int(300))),
            }),
          );
        else if (kind === 3 && rng.chance(0.1)) ws.send('x'.repeat(70_000));
        else ws.send(JSON.stringify(randomJson(rng)));
        // Mixes valid messages in with the junk, so the service also has to handle a proper frame
        // right after a broken one.
        if (rng.chance(0.3)) ws.send(JSON.stringify({ type: 'HEARTBEAT', content: 'ping' }));
      }
      ws.close();
      codes.push(await closed);
    }
    // 1011 is the code for an internal error, and 1006 is reported when the connection ended
    // without a close frame. Other codes count as an orderly close.
    expect(codes.filter((c) => c === 1011 || c === 1006)).toEqual([]);
  });

  it('still answers its health check and has lost no stored row', async () => {
    const health = await fetch(`${service.url}/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    const after = rows();
    // Looks only for keys that have vanished; rows the random requests added are allowed. The
    // table name is part of the compared value so that a failure shows it.
    for (const table of Object.keys(rowsBefore)) {
      const kept = new Set(after[table as keyof typeof after]);
      expect({ table, lost: rowsBefore[table]!.filter((k) => !kept.has(k)) }).toEqual({ table, lost: [] });
    }
    expect(service.db.db.pragma('integrity_check', { simple: true })).toBe('ok');
    // nothing the fuzz sent ended in an error the service did not expect
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('[local-service]'))).toEqual([]);
  });
});
