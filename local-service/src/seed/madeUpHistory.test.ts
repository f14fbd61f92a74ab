import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { seededNotices, storePushedNotice } from '../notice/noticeRoutes';
import { SignedClient } from '../testing/SignedClient';
import { signedUser, type ApiReply } from '../testing/signedUser';

const STABLE = { usdc: `0x${'5'.repeat(40)}`, payToken: `0x${'6'.repeat(40)}` };
const REAL_TOP_UP = `0x${'12'.repeat(32)}`;

/** What a user's coin wallet, creator centre, dividends and notice lists show. */
async function pastOf(call: (method: string, path: string) => Promise<ApiReply>) {
  const rows = async (path: string) => (await call('GET', path)).rows ?? [];
  return {
    topUps: (await rows('/system/recharge/page?pageNum=1&pageSize=10')).map((r) => r.amount),
    gifts: (
      await call(
        'GET',
        '/live/giftRecord/page?pageNum=1&pageSize=10&startAt=2000-01-01%2000:00:00&endAt=2099-12-31%2023:59:59',
      )
    ).total,
    rewards: (await rows('/live/room/liveReward?pageNum=1&pageSize=10')).length,
    broadcasts: (await rows('/live/data/liveList?pageNum=1&pageSize=20')).length,
    dividends: (await rows('/system/inviterDividendsRewardLog/balance/page?searchKey=')).length,
    service: (await rows('/system/message/messageList?messageType=service&pageNum=1&pageSize=20')).map(
      (r) => (r.msgData as { content: string }).content,
    ),
    interaction: (await rows('/system/message/messageList?messageType=interaction&pageNum=1&pageSize=20')).length,
  };
}

/**
 * A data folder of a service that gave everyone who signed up a made-up past, opened by this
 * one: a person's invented money and notices are gone, what really happened to them stays, and
 * the demo world keeps its own.
 */
describe('a kept data folder with a made-up past for everyone', () => {
  const dir = mkdtempSync(join(tmpdir(), 'made-up-'));
  const dbPath = join(dir, 'service.db');
  const key = generatePrivateKey();
  let service: LocalService;

  beforeAll(async () => {
    const older = new LocalService({ dbPath });
    await older.start();
    const person = await signedUser(older, key);
    const id = Number(person.id);
    const now = Date.now();
    // what the older service wrote for anyone on a first look
    older.earnings.store.seed(id, person.address.toLowerCase(), now);
    older.withdrawals.seed(id, person.address.toLowerCase(), STABLE, now);
    older.notices.claimSeed(id);
    for (const notice of seededNotices(older.url, now)) older.notices.add(id, { ...notice, isRead: true });
    // and what really happened to the person
    older.earnings.store.addRecharge({
      userId: id,
      walletAddress: person.address.toLowerCase(),
      amount: '5',
      currency: 'USDC',
      coins: 50,
      txHash: REAL_TOP_UP,
      at: now,
    });
    storePushedNotice(
      older.notices,
      id,
      { bizType: 1, subType: 1, title: 'Token listed', content: 'Your token is now listed.', extId: '9' },
      now,
    );
    // the demo world's own made-up past
    older.earnings.store.seed(1, older.db.userById(1)!.wallet_address, now);
    older.withdrawals.seed(1, older.db.userById(1)!.wallet_address, STABLE, now);
    await older.stop();
    // the older service kept no mark of having dropped anything
    const db = new Database(dbPath);
    db.prepare("DELETE FROM meta WHERE key = 'made_up_history_dropped'").run();
    db.close();
    service = new LocalService({ dbPath });
    await service.start();
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows a person only what happened to them: the real top-up and the pushed notice, no invented money', async () => {
    const person = await signedUser(service, key);
    expect(await pastOf(person.call)).toEqual({
      topUps: [5],
      gifts: 0,
      rewards: 0,
      broadcasts: 0,
      dividends: 0,
      service: ['Your token is now listed.'],
      interaction: 0,
    });
  });

  it('leaves the demo world its own made-up past', async () => {
    const client = new SignedClient(`${service.url}/quov-java`, service.settings.signingKey);
    client.token = 'made-up-demo';
    service.db.insertSession(client.token, 1, Date.now() + 3_600_000);
    const past = await pastOf(async (method, path) => (await client.call(method, path)).body as ApiReply);
    expect(past).toMatchObject({ topUps: [2.5, 10], gifts: 2, rewards: 2, broadcasts: 2 });
    expect(past.dividends).toBeGreaterThan(0);
  });
});
