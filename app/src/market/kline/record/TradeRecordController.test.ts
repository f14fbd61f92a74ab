/*
 * Runs the trades and holders controllers against a local test server and counts the requests it
 * receives and the redraws a refresh causes. The route handlers read `trades` and `holders` when a
 * request arrives, so a case changes the next reply by assigning or editing them between two
 * refreshes. Each test starts again from two trades, thirty holders and an empty request log.
 */
import { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { EventBus } from '../../../foundation/events/EventBus';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startServices } from '../../../testing/testHarness';
import { Top100Controller, TradeRecordController } from './TradeRecordController';

const ME = `0x${'5'.repeat(40)}`;
const trade = (txHash: string, price = 1) => ({
  id: 1,
  txHash,
  amountEth: 0.1,
  amountToken: 100,
  swapType: 0,
  price,
  traderAddress: '0xabc',
  timestamp: 1,
});
const holder = (rank: number, amount = '10') => ({
  holderAddress: `0xh${rank}`,
  amount,
  valueUsd: '1',
  positionChange24h: '0',
  percentageRelativeToTotalSupply: '1',
  rank: String(rank),
});

/**
 * Polls every 5 ms and returns quietly once `ms` has run out; the expectations after it then do
 * the failing.
 */
async function settle(until: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!until() && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
}

describe('the trades and holders tabs', () => {
  let server: SignCheckingServer;
  let trades: unknown[];
  let holders: unknown[];
  const calls = (path: string) => server.seen.filter((s) => s.url.includes(path));

  beforeAll(async () => {
    ({ server } = await startServices());
    // The 50 ms delay keeps a first request in flight while further events arrive, which the
    // one-request test relies on.
    server.route('/system/token/trade/page', () => ({
      body: JSON.stringify({ code: 200, msg: 'success', total: trades.length, rows: trades }),
      delayMs: 50,
    }));
    server.route('/web3/token/positionStats', () => ({
      body: JSON.stringify({ code: 200, msg: 'success', data: holders }),
      delayMs: 50,
    }));
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.seen.length = 0;
    trades = [trade('0x1'), trade('0x2')];
    holders = Array.from({ length: 30 }, (_, i) => holder(i + 1));
  });

  async function refreshed<T extends TradeRecordController | Top100Controller>(c: T): Promise<number> {
    // Counts redraws as the rise of `version` over one refresh: 0 when the rows were kept, 1 when
    // they were replaced.
    const before = c.version;
    await c.refreshSilently();
    return c.version - before;
  }

  it('fills as the tab opens, one request per tab even with two events meanwhile; only My Trades names the wallet', async () => {
    UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '5', walletAddress: ME }));
    const all = new TradeRecordController('0xpool', 0);
    const mine = new TradeRecordController('0xpool', 1);
    const top = new Top100Controller('0xtoken', 2);
    // no live poll has told the tabs anything yet: they ask for their first page themselves
    for (const c of [all, mine, top]) c.onInit();
    await settle(() => all.dataList.length > 0 && mine.dataList.length > 0 && top.dataList.length > 0);
    expect([all, mine, top].map((c) => c.dataList.length)).toEqual([2, 2, 30]);
    for (const c of [all, mine, top]) c.onClose();
    server.seen.length = 0;
    // The lists are emptied so that `settle` waits for fresh rows, not those of the first round.
    for (const c of [all, mine, top]) {
      c.dataList = [];
      c.onInit();
    }
    // Both events arrive while the requests from `onInit` are still open, so the controllers
    // ignore them: three controllers, three requests in total.
    EventBus.instance.emit('refreshTrade');
    EventBus.instance.emit('refreshTrade');
    await settle(() => all.dataList.length > 0 && mine.dataList.length > 0 && top.dataList.length > 0);
    expect(calls('/trade/page')).toHaveLength(2);
    expect(calls('/positionStats')).toHaveLength(1);
    const q = calls('/trade/page').map((s) => new URL(s.url, 'http://x').searchParams);
    expect(q.map((p) => [p.get('tokenPoolAddress'), p.get('pageNum'), p.get('pageSize')])).toEqual([
      ['0xpool', '1', '20'],
      ['0xpool', '1', '20'],
    ]);
    expect(q[0]!.get('walletAddress')).toBe('');
    expect(q[1]!.get('walletAddress')).toBe(ME);
    for (const c of [all, mine, top]) c.onClose();
    server.seen.length = 0;
    // After `onClose` the event must reach none of the tabs; the 100 ms leave time for a stray
    // request to show up.
    EventBus.instance.emit('refreshTrade');
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen).toHaveLength(0);
  });

  // The new-trade case keeps the length at 2, so only the row-by-row comparison can notice it. An
  // empty reply counts as no news and leaves the old rows.
  it.each<[string, () => void, number, string[]]>([
    ['an equal list', () => undefined, 0, ['0x1', '0x2']],
    ['a new trade at the top with the same length', () => (trades = [trade('0x3'), trade('0x1')]), 1, ['0x3', '0x1']],
    ['a changed price', () => (trades = [trade('0x1', 2), trade('0x2')]), 1, ['0x1', '0x2']],
    ['an empty reply', () => (trades = []), 0, ['0x1', '0x2']],
  ])('trades: %s', async (_name, change, redraws, hashes) => {
    const c = new TradeRecordController('0xpool', 0);
    await c.refreshSilently();
    change();
    expect(await refreshed(c)).toBe(redraws);
    expect(c.dataList.map((t) => t.txHash)).toEqual(hashes);
  });

  // Index 19 is the twentieth row, the last one compared, and index 25 lies past it; dropping the
  // last of 30 rows shows in the length alone.
  it.each<[string, () => void, number]>([
    ['differing only after row 20', () => (holders[25] = holder(26, '999')), 0],
    ['differing at row 20', () => (holders[19] = holder(20, '999')), 1],
    ['another length', () => holders.pop(), 1],
  ])('holders: %s', async (_name, change, redraws) => {
    const c = new Top100Controller('0xtoken', 2);
    await c.refreshSilently();
    change();
    expect(await refreshed(c)).toBe(redraws);
  });
});
