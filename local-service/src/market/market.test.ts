/*
 * Drives one seeded service through signed HTTP calls and a WebSocket, and checks its rankings,
 * search, details, candles, trades and holders. The tests share that service and run in order:
 * later ones add trades and a token, so the checks on the exact seeded lists come first. Dev
 * controls make the changes, and the ordinary routes and the socket then have to show them. Only
 * `foldCandles` is called directly, on rows made by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { startSignedIn } from '../testing/signedService';
import { SignedClient } from '../testing/SignedClient';
import { foldCandles } from './MarketService';
import type { CandleRow } from './MarketStore';

/**
 * `volume` arrives as a string while `lastPrice` is a number, so volumes are converted before they
 * are compared.
 */
interface Row {
  id: string;
  tokenSymbol: string;
  tokenPoolAddress: string;
  tokenAddress: string;
  volume: string;
  lastPrice: number;
  launchSuccess: boolean;
}
type Candle = Omit<CandleRow, 'quoteVolume'>;

describe('the market of the local service', () => {
  let service: LocalService;
  let client: SignedClient;

  beforeAll(async () => {
    ({ service, client } = await startSignedIn({ devControls: true }));
  });
  afterAll(() => service.stop());

  // Expects success in the `code` of the reply body and passes the whole body as the assertion
  // message, so a refused call shows its reason. Calls that are meant to fail use `client.call`
  // instead.
  const get = async <T>(path: string): Promise<T> => {
    const reply = await client.call('GET', path);
    expect(reply.body.code, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data as T;
  };
  // The types as the tests use them: 1 is ordered by volume, 2 is newest first, 3 is ordered by
  // price here, and 4 holds the listed tokens.
  const tab = (type: number) => get<Row[]>(`/system/ranking/top?type=${type}&pageNum=1&pageSize=20`);

  it('lists the seeded creator tokens on each tab: new first, listed apart', async () => {
    const [fresh, hot, cap, listed] = await Promise.all([tab(2), tab(1), tab(3), tab(4)]);
    // LUCAS has completed its curve, so it is left out here and stands alone on the listed tab;
    // the volume tab below counts all six.
    expect(fresh.map((r) => r.tokenSymbol)).toEqual(['JONAS', 'PRIYA', 'ADA', 'KENJI', 'MIRA']);
    expect(listed.map((r) => r.tokenSymbol)).toEqual(['LUCAS']);
    expect(listed[0]!.launchSuccess).toBe(true);
    expect(hot).toHaveLength(6);
    const volumes = hot.map((r) => Number(r.volume));
    // `sort` works in place, so a copy is sorted; sorting `volumes` itself would compare the array
    // with itself and pass in any order.
    expect([...volumes].sort((a, b) => b - a)).toEqual(volumes);
    const prices = cap.map((r) => r.lastPrice);
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);
    expect(cap.some((r) => r.launchSuccess)).toBe(false);
  });

  it('refuses unsigned calls and calls without a session', async () => {
    // This client has the right signing key but no session and gets 401; the forged call below has
    // a session but a wrong signature and gets 403. The two refusals must stay distinct.
    const anonymous = new SignedClient(`${service.url}/quov-java`, service.settings.signingKey);
    expect((await anonymous.call('GET', '/system/ranking/top?type=2')).status).toBe(401);
    const forged = await client.call('GET', '/system/ranking/top?type=2', undefined, { sign: 'A'.repeat(44) });
    expect(forged.status).toBe(403);
  });

  // "%" and "_" are wildcards in SQL LIKE. Passed on unescaped, either would match all the tokens,
  // so the empty results show that they are taken literally.
  it.each([
    ['a symbol part, any case', 'ir', ['MIRA']],
    ['a LIKE wildcard alone', '%', []],
    ['an underscore', '_', []],
    ['white space around', '  jonas ', ['JONAS']],
  ])('searches by %s', async (_name, text, symbols) => {
    // A bare "%" is not valid in a query string and the spaces would not survive as typed, hence
    // the encoding.
    const rows = await get<Row[]>(`/system/ranking/search?search=${encodeURIComponent(text)}`);
    expect(rows.map((r) => r.tokenSymbol)).toEqual(symbols);
  });

  it('finds a token by its address and opens its detail', async () => {
    const [mira] = await get<Row[]>('/system/ranking/search?search=ir');
    // Upper-casing also turns the "0x" prefix into "0X", which is put back, so only the case of
    // the hex digits differs from the stored address.
    const [byAddress] = await get<Row[]>(
      `/system/ranking/search?search=${mira!.tokenAddress.toUpperCase().replace('0X', '0x')}`,
    );
    expect(byAddress!.id).toBe(mira!.id);
    const detail = await get<Record<string, unknown>>(`/system/creator/token/market/${mira!.id}`);
    expect(detail).toMatchObject({ tokenSymbol: 'MIRA', tokenPoolAddress: mira!.tokenPoolAddress, decimals: 18 });
    expect(detail.holders).toBeGreaterThan(0);
    const missing = await client.call('GET', '/system/creator/token/market/999999');
    expect(missing.body.code).toBe(404);
  });

  it('serves wider candles in UTC epoch buckets folded from the stored minutes', async () => {
    const [mira] = await get<Row[]>('/system/ranking/search?search=MIRA');
    const pool = mira!.tokenPoolAddress;
    const minutes = await get<Candle[]>(`/system/candlestick/history?interval=1m&poolAddress=${pool}`);
    const hours = await get<Candle[]>(`/system/candlestick/history?interval=1h&poolAddress=${pool}`);
    const days = await get<Candle[]>(`/system/candlestick/history?interval=1d&poolAddress=${pool}`);
    expect(minutes.length).toBeGreaterThan(300);
    // Times are in seconds, so an hour candle starts at a multiple of 3600 and a day candle at a
    // multiple of 86 400, which is midnight UTC.
    for (const h of hours) expect(h.time % 3600).toBe(0);
    for (const d of days) expect(d.time % 86_400).toBe(0);
    expect(days.length).toBeGreaterThanOrEqual(3);
    const all = await get<Candle[]>(`/system/candlestick/history?interval=5m&poolAddress=${pool}`);
    const since = all[all.length - 3]!.time;
    // The timestamp lies 17 s into the third candle from the end. The reply must still begin with
    // that candle, since its bucket contains the moment: with a bucket at 600, asking from 617
    // returns 600 and the ones after it.
    const now = await get<Candle[]>(`/system/candlestick/now?interval=5m&poolAddress=${pool}&timestamp=${since + 17}`);
    expect(now.map((c) => c.time)).toEqual(all.slice(-3).map((c) => c.time));
    const bad = await client.call('GET', `/system/candlestick/history?interval=2m&poolAddress=${pool}`);
    expect(bad.status).toBe(400);
  });

  it('folds minutes into known candles', () => {
    // `vol` doubles as `quoteVolume`, so the same helper can write both the input rows and the
    // folded sums.
    const m = (time: number, open: number, high: number, low: number, close: number, vol: number) => ({
      time,
      open,
      high,
      low,
      close,
      vol,
      quoteVolume: vol,
    });
    // With 60-minute buckets, 3540 falls into the bucket at 0, 3600 and 3660 into the one at 3600,
    // and 7200 opens its own. The shared bucket takes its open 1.5 from the first row, its close
    // 1.2 from the last, the highest high 3, the lowest low 1 and the volume 5 + 7 = 12.
    const rows = [
      m(3540, 1, 2, 0.5, 1.5, 10),
      m(3600, 1.5, 3, 1.4, 2, 5),
      m(3660, 2, 2.5, 1, 1.2, 7),
      m(7200, 9, 9, 9, 9, 1),
    ];
    expect(foldCandles(rows, 60)).toEqual([
      m(0, 1, 2, 0.5, 1.5, 10),
      m(3600, 1.5, 3, 1, 1.2, 12),
      m(7200, 9, 9, 9, 9, 1),
    ]);
  });

  it('stores a dev-control trade before announcing it with the trade volume to subscribers', async () => {
    const [jonas] = await get<Row[]>('/system/ranking/search?search=JONAS');
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/websocket/ws/${client.token}`);
    const frames: Record<string, unknown>[] = [];
    // The listener is attached before the socket opens, so no early frame is lost.
    ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
    await new Promise((ok) => ws.once('open', ok));
    ws.send(JSON.stringify({ type: 'TOPIC_SUBSCRIBE', topics: ['realtime:data:marketList'] }));
    // Sending the subscription doesn't mean the server has handled it. Waiting for the count to
    // reach 1 keeps the trade below from being announced to nobody.
    await expect
      .poll(
        async () =>
          ((await (await devControl(service, 'market/topics')).json()) as { subscribers: number }).subscribers,
      )
      .toBe(1);
    const answer = (await (
      await devControl(service, 'market/trade', { symbol: 'JONAS', side: 'buy', ethAmount: 0.5 })
    ).json()) as {
      trade: { tx_hash: string; amount_token: number; price: number };
      sent: number;
    };
    expect(answer.sent).toBe(1);
    // Frames of other types may arrive on the same socket, so only the data updates are counted.
    await expect.poll(() => frames.filter((f) => f.type === 'DATA_UPDATE').length).toBe(1);
    const update = frames.find((f) => f.type === 'DATA_UPDATE') as {
      handleType: string;
      data: { volume: number; tokenPoolAddress: string };
    };
    expect(update.handleType).toBe('UPDATE');
    expect(update.data.tokenPoolAddress).toBe(jonas!.tokenPoolAddress);
    // The volume announced is that of this one trade, tokens times price, and not a running total;
    // the 9 digits allow for floating-point rounding.
    expect(update.data.volume).toBeCloseTo(answer.trade.amount_token * answer.trade.price, 9);
    const trades = await get<{ txHash: string }[]>(
      `/system/token/trade/page?tokenPoolAddress=${jonas!.tokenPoolAddress}&pageNum=1&pageSize=20&walletAddress=`,
    );
    // Trades come newest first, so the one just made heads the page.
    expect(trades[0]!.txHash).toBe(answer.trade.tx_hash);
    ws.send(JSON.stringify({ type: 'TOPIC_UNSUBSCRIBE', topics: ['realtime:data:marketList'] }));
    await expect
      .poll(
        async () =>
          ((await (await devControl(service, 'market/topics')).json()) as { subscribers: number }).subscribers,
      )
      .toBe(0);
    ws.close();
  });

  it('announces a new token with INSERT and a completed curve with LISTED', async () => {
    const inserted = (await (await devControl(service, 'market/insert', { symbol: 'NEWT', userId: 2 })).json()) as {
      token: Row;
    };
    expect((await tab(2))[0]!.tokenSymbol).toBe('NEWT');
    const listed = (await (
      await devControl(service, 'market/list', { pool: inserted.token.tokenPoolAddress })
    ).json()) as { ticks: { handleType: string }[] };
    // The order matters to subscribers: the token's last update comes before the message that
    // moves it to the listed tab.
    expect(listed.ticks.map((t) => t.handleType)).toEqual(['UPDATE', 'LISTED']);
    expect((await tab(4)).map((r) => r.tokenSymbol)).toContain('NEWT');
    // A completed curve no longer trades, so the control has to refuse this buy.
    const again = await devControl(service, 'market/trade', {
      pool: inserted.token.tokenPoolAddress,
      side: 'buy',
      ethAmount: 1,
    });
    expect(again.status).toBe(400);
  });

  it('filters my trades by wallet and ranks holders', async () => {
    const [ada] = await get<Row[]>('/system/ranking/search?search=ADA');
    // The trade control ignores a trader that isn't "0x" and 40 hex digits, so the made-up address
    // must have that form.
    const trader = `0x${'e'.repeat(40)}`;
    await devControl(service, 'market/trade', { symbol: 'ADA', side: 'buy', ethAmount: 0.2, trader });
    const mine = await get<{ traderAddress: string }[]>(
      `/system/token/trade/page?tokenPoolAddress=${ada!.tokenPoolAddress}&pageNum=1&pageSize=20&walletAddress=${trader}`,
    );
    // One entry exactly: the seeded trades of other wallets in the same pool must not come through
    // the filter.
    expect(mine.map((t) => t.traderAddress)).toEqual([trader]);
    const holders = await get<{ rank: string; amount: string; holderAddress: string }[]>(
      `/web3/token/positionStats?tokenAddress=${ada!.tokenAddress}`,
    );
    expect(holders.map((h) => h.rank).slice(0, 3)).toEqual(['1', '2', '3']);
    const amounts = holders.map((h) => Number(h.amount));
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    expect(holders.some((h) => h.holderAddress === trader)).toBe(true);
    const bad = await client.call(
      'GET',
      `/system/token/trade/page?tokenPoolAddress=${ada!.tokenPoolAddress}&walletAddress=nothex`,
    );
    expect(bad.status).toBe(400);
  });
});
