import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LocalService } from 'local-service/src/LocalService';
import { signIn } from 'local-service/src/testing/signIn';
import { SignedClient } from 'local-service/src/testing/SignedClient';
import { onCleanup } from './harness';
import type { BenchCase } from './run';

const MORE_VIDEOS = 10_000;
const FEED = '/system/video/randomOne?pageNum=1&pageSize=20';
const HOT: [string, string][] = [
  ['feed page', FEED],
  ['deep feed page', '/system/video/randomOne?pageNum=3&pageSize=20'],
  ['post timeline', '/system/notes/home/list?pageNum=1&pageSize=20'],
  ['post comments', '/system/notes/comments/findCommList?noteId=24&pageNum=1&pageSize=20'],
  ['user search', '/system/home/users/userList?keyWord=a&pageNum=1&pageSize=20'],
];

/** Lists of one user: the author of the first seeded video, who owns a share of the extra videos too. */
const OF_AUTHOR = (author: number): [string, string][] => [
  ['profile works', `/system/home/users/videoList?userId=${author}&type=0&pageNum=1&pageSize=20`],
  ['followers list', `/system/home/users/concernList?userId=${author}&type=3&pageNum=1&pageSize=20`],
];

/** Rows added to the larger service's own tables: every user's points, a pool's trades, a chain's transfers. */
const MORE_ROWS = 20_000;
/** Of those, the signed-in user's own points and transfers, and the bench wallet's trades. */
const OWN_ROWS = 400;
const CHAIN_ID = 31_337;
const TRANSFER_HEAD = 50_000;

async function started(
  service: LocalService,
): Promise<{ service: LocalService; client: SignedClient; base: string; wallet: string }> {
  const { url } = await service.start();
  onCleanup(() => service.stop());
  const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
  await signIn(client, service.settings.welcomeText);
  const user = service.db.userById(service.db.session(client.token)!.user_id)!;
  return { service, client, base: `${url}/quov-java`, wallet: user.wallet_address.toLowerCase() };
}

/**
 * A chain node that is always at one block, which the service has indexed already: a transfer
 * page asks it for the head and finds nothing new to read.
 */
async function headOnlyNode(head: number): Promise<string> {
  const server = createServer((req, res) => {
    void bodyOf(req).then((text) => {
      const ask = JSON.parse(text) as { id: number; method: string } | { id: number; method: string }[];
      const answer = (a: { id: number; method: string }) =>
        a.method === 'eth_blockNumber'
          ? { jsonrpc: '2.0', id: a.id, result: `0x${head.toString(16)}` }
          : { jsonrpc: '2.0', id: a.id, error: { code: -32601, message: `${a.method} is not served` } };
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(Array.isArray(ask) ? ask.map(answer) : answer(ask)));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  onCleanup(() => new Promise<void>((ok) => server.close(() => ok())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * The larger service's points ledger, a seeded pool's trades and the chain's transfers, each
 * grown to 20,000 rows among many users, a few hundred of them the signed-in user's; the paths
 * of their first pages.
 */
function grownLists(service: LocalService, wallet: string): [string, string][] {
  const db = service.db.db;
  const { id: me } = db.prepare('SELECT id FROM users WHERE lower(wallet_address) = ?').get(wallet) as { id: number };
  const day = 86_400_000;
  const now = Date.now();
  db.prepare(
    `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${MORE_ROWS})
     INSERT INTO point_ledger (user_id, task_id, period_key, points, task_name, created_at)
     SELECT CASE WHEN k <= ${OWN_ROWS} THEN ${me} ELSE 100000 + k % 500 END, 1 + k % 7, 'bench-' || k, 5, 'Daily task', ${now} - k * 60000
     FROM n`,
  ).run();
  const { pool_address: pool } = db
    .prepare('SELECT pool_address FROM market_trades GROUP BY pool_address ORDER BY COUNT(*) DESC LIMIT 1')
    .get() as { pool_address: string };
  db.prepare(
    `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${MORE_ROWS})
     INSERT INTO market_trades (pool_address, tx_hash, trader_address, swap_type, amount_eth, amount_token, price, at, block_number)
     SELECT ?, printf('0xbench%064d', k), CASE WHEN k % ${MORE_ROWS / OWN_ROWS} = 0 THEN ? ELSE printf('0x%040d', k % 300) END,
            k % 2, 0.01, 1000, 0.00001, ${now - 30 * day} + k * 60000, k
     FROM n`,
  ).run(pool, wallet);
  db.prepare('INSERT OR REPLACE INTO chain_scan (chain_id, last_block) VALUES (?, ?)').run(CHAIN_ID, TRANSFER_HEAD);
  db.prepare(
    `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${MORE_ROWS})
     INSERT INTO chain_transfers (chain_id, tx_hash, log_index, block_number, block_hash, block_time, from_address, to_address, token, amount, gas_price)
     SELECT ${CHAIN_ID}, printf('0x%064d', k), -1, ${TRANSFER_HEAD} - k, printf('0xb%063d', k), ${Math.floor(now / 1000)} - k * 12,
            CASE WHEN k % ${MORE_ROWS / OWN_ROWS} = 0 THEN ? ELSE printf('0x%040d', k % 300) END,
            CASE WHEN k % ${MORE_ROWS / OWN_ROWS} = 1 THEN ? ELSE printf('0x%040d', (k + 1) % 300) END,
            '', '1000000000000000', '1000000000'
     FROM n`,
  ).run(wallet, wallet);
  return [
    ['transfer history', `/web3/wallet/transactions/?address=${wallet}&chainId=${CHAIN_ID}&pageNum=1&pageSize=20`],
    ['points ledger', '/point/pointRecord/list?pageNum=1&pageSize=20'],
    ['market trades', `/system/token/trade/page?tokenPoolAddress=${pool}&pageNum=1&pageSize=20`],
    [
      'own market trades',
      `/system/token/trade/page?tokenPoolAddress=${pool}&walletAddress=${wallet}&pageNum=1&pageSize=20`,
    ],
  ];
}

/** The signature of a bodiless GET, written out here so the bare server's check shares no code with the service. */
function canonical(path: string, time: string, nonce: string, body = ''): string {
  const [route, query] = path.split('?') as [string, string | undefined];
  const sorted = query ? `${route}?${query.split('&').sort().join('&')}` : route;
  return `METHOD:GETPATH:${sorted}BODY_SHA256:${createHash('sha256').update(body).digest('hex')}TIME_MS:${time}NONCE:${nonce}`;
}

function signed(key: string, token: string, path: string): Record<string, string> {
  const time = String(Date.now());
  const nonce = randomUUID();
  return {
    'X-Time': time,
    'X-Nonce': nonce,
    'X-Sign': createHmac('sha256', key)
      .update(canonical(path, time, nonce))
      .digest('base64'),
    Authorization: `Bearer ${token}`,
  };
}

function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
  });
}

/**
 * The floor of a signed route: node:http checking the request's HMAC, its time and a nonce not
 * seen before, and the bearer token, then writing bytes the service answered for that path.
 */
async function bareSignedServer(key: string, token: string, replies: Map<string, Buffer>): Promise<string> {
  const nonces = new Set<string>();
  const server = createServer((req, res) => {
    void bodyOf(req).then((body) => {
      const url = req.url!.slice('/quov-java'.length);
      const time = String(req.headers['x-time']);
      const nonce = String(req.headers['x-nonce']);
      const text = req.method === 'GET' ? canonical(url, time, nonce, body) : '';
      const expected = Buffer.from(createHmac('sha256', key).update(text).digest('base64'));
      const given = Buffer.from(String(req.headers['x-sign']));
      const fresh = Math.abs(Date.now() - Number(time)) < 300_000 && !nonces.has(nonce);
      const reply = replies.get(url);
      if (
        !(expected.length === given.length && timingSafeEqual(expected, given)) ||
        !fresh ||
        req.headers.authorization !== `Bearer ${token}` ||
        !reply
      ) {
        res.writeHead(401).end();
        return;
      }
      nonces.add(nonce);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': reply.length }).end(reply);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  onCleanup(() => new Promise<void>((ok) => server.close(() => ok())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/quov-java`;
}

const call = (client: SignedClient, path: string) => async () => {
  const reply = await client.call('GET', path);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`);
};

/**
 * The local service's hot signed routes over HTTP in this process: the feed page with 10,000 more
 * videos against the seeded 60, and each route against a bare signed server returning the bytes
 * the service gave for it.
 */
export async function serviceRoutesBench(): Promise<BenchCase[]> {
  const small = await started(new LocalService({}));
  const bigService = new LocalService({ chain: { chainId: CHAIN_ID, rpcUrl: await headOnlyNode(TRANSFER_HEAD) } });
  const big = await started(bigService);
  // older than the seeded ones, from the same clips: the first pages read the same rows
  bigService.db.db
    .prepare(
      `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${MORE_VIDEOS})
       INSERT INTO videos (user_id, description, clip, width, height, seconds, created_at, video_url, cover_url, first_frame_url)
       SELECT v.user_id, v.description, v.clip, v.width, v.height, v.seconds, v.created_at - 86400000 - n.k, v.video_url, v.cover_url, v.first_frame_url
       FROM n JOIN videos v ON v.id = 1 + n.k % 60`,
    )
    .run();
  const { user_id: author } = bigService.db.db.prepare('SELECT user_id FROM videos WHERE id = 1').get() as {
    user_id: number;
  };
  const grown = grownLists(bigService, big.wallet);
  const hot = [...HOT, ...OF_AUTHOR(author), ...grown];

  // the bytes of the larger service: a profile's first page there holds extra videos
  const replies = new Map<string, Buffer>();
  for (const [, path] of hot) {
    const res = await fetch(`${big.base}${path}`, {
      headers: signed(bigService.settings.signingKey, big.client.token, path),
    });
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
    replies.set(path, Buffer.from(await res.arrayBuffer()));
  }
  // a grown list's first page is a full one, the signed-in user's own rows where the list is its own
  for (const [name, path] of grown) {
    const text = replies.get(path)!.toString('utf8');
    const shown = (text.match(/"(txId|rewardTaskName|traderAddress)"/g) ?? []).length;
    if (shown !== 20) throw new Error(`${name}: ${shown} rows on its first page`);
  }
  const bareKey = 'bench-bare-signing-key';
  const bareToken = 'bench-bare-token';
  const bare = new SignedClient(await bareSignedServer(bareKey, bareToken, replies), bareKey);
  bare.token = bareToken;
  for (const [, path] of hot) await call(bare, path)();

  return [
    {
      name: `local service feed page at ${(MORE_VIDEOS + 60).toLocaleString('en')} videos against 60`,
      baseline: { name: '60 videos', fn: call(small.client, FEED) },
      subject: { name: `${(MORE_VIDEOS + 60).toLocaleString('en')} videos`, fn: call(big.client, FEED) },
      goal: 3,
    },
    ...hot.map(([name, path]): BenchCase => ({
      name: `local service ${name} against a bare signed server returning the same bytes`,
      baseline: { name: 'node:http + HMAC check + canned bytes', fn: call(bare, path) },
      subject: { name: 'local service', fn: call(big.client, path) },
      goal: 5,
    })),
  ];
}
