/*
 * Exercises the share-user cache end to end: the harness starts a local server, a test may seed
 * the preference text, and CacheUtils is then called against a routed answer. The checks look at
 * three places: the list returned, the text left in the preferences and the requests the server
 * saw. Because a cached answer returns before its refresh is finished, the tests that need the
 * refresh poll for its effect.
 */
import { LogUtil } from 'keel_core';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { CacheUtils } from './CacheUtils';
import { PrefKeys } from './PrefKeys';
import { SpUtil } from './SpUtil';

let server: SignCheckingServer;

beforeEach(async () => {
  ({ server } = await startServices());
});
afterEach(async () => {
  await server.stop();
  LogUtil.reset();
});

/**
 * Builds a successful list answer whose total equals its row count, so [{ userId: '3' }] gives
 * total 1.
 */
const page = (rows: unknown[]) => ({ body: JSON.stringify({ code: 200, total: rows.length, rows }) });
/** Waits until the background refresh has had its effect (bounded). */
async function until(done: () => boolean): Promise<void> {
  // Polls at most 2000 times with a 10 ms pause, then asserts once more, so a refresh that never
  // lands fails here and does not loop forever.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
/**
 * Reads the store afresh on each call, which is what lets until() notice a change. It throws when
 * nothing is stored or the text is not JSON.
 */
const storedFirst = () => JSON.parse(SpUtil.getString(PrefKeys.cacheShareUser)!)[0];

describe('CacheUtils share users', () => {
  it('fetches and stores the first page when nothing is cached', async () => {
    server.route('/live/cometchat/group/shareUsers', page([{ userId: '7', nickname: 'Ana', type: 1 }]));
    const list = await CacheUtils.getShareUserList();
    // The server sent type as the number 1; the entity holds it as the string '1'.
    expect(list.map((u) => [u.userId, u.nickname, u.type])).toEqual([['7', 'Ana', '1']]);
    expect(server.seen[0]!.signedPath).toBe('/live/cometchat/group/shareUsers?pageNum=1&pageSize=10');
    expect(JSON.parse(SpUtil.getString(PrefKeys.cacheShareUser)!)[0]).toMatchObject({
      userId: '7',
      nickname: 'Ana',
      type: '1',
    });
  });

  it('answers from the cache at once and refreshes it behind', async () => {
    await SpUtil.putString(PrefKeys.cacheShareUser, JSON.stringify([{ userId: '1', nickname: 'Old' }]));
    // The 30 ms delay keeps the new rows from arriving before the cached list has been checked.
    server.route('/live/cometchat/group/shareUsers', { ...page([{ userId: '2', nickname: 'New' }]), delayMs: 30 });
    expect((await CacheUtils.getShareUserList()).map((u) => u.nickname)).toEqual(['Old']);
    await until(() => storedFirst().nickname === 'New');
  });

  // One text is valid JSON but no array, the other does not parse; decodeList turns both into an
  // empty list by different branches.
  it.each(['{"userId":"1"}', 'not json'])('reads %j as an empty list and still refreshes', async (stored) => {
    await SpUtil.putString(PrefKeys.cacheShareUser, stored);
    server.route('/live/cometchat/group/shareUsers', page([{ userId: '3' }]));
    expect(await CacheUtils.getShareUserList()).toEqual([]);
    // the refresh stored its rows (and so cannot land in the next test)
    await until(
      () => SpUtil.getString(PrefKeys.cacheShareUser)?.startsWith('[') === true && storedFirst()?.userId === '3',
    );
  });

  it('a failed refresh leaves the stored list and reaches only the direct caller', async () => {
    await SpUtil.putString(PrefKeys.cacheShareUser, JSON.stringify([{ userId: '1', nickname: 'Old' }]));
    server.route('/live/cometchat/group/shareUsers', { body: JSON.stringify({ code: 500, msg: 'down' }) });
    expect((await CacheUtils.getShareUserList()).map((u) => u.nickname)).toEqual(['Old']);
    // Waits for the background request to reach the server, so the direct call below is clearly
    // the second one.
    await until(() => server.seen.length === 1);
    await expect(CacheUtils.updateShareUserList()).rejects.toThrow('down');
    // The rows are written only after a successful fetch, so neither failure touched the old
    // entry.
    expect(JSON.parse(SpUtil.getString(PrefKeys.cacheShareUser)!)[0].nickname).toBe('Old');
  });
});
