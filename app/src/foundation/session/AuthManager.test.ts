/*
 * Exercises the certification flag against a test server that records its requests, under a clock
 * the tests move by hand. Each test starts from a reset manager, sets the server's answer or the
 * stored flag, drives the manager, and then compares the flag in memory, its stored copy and the
 * number of status requests seen.
 */
import { LogUtil } from 'keel_core';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { AuthManager } from './AuthManager';

const MINUTE = 60_000;
let server: SignCheckingServer;
let now: number;

beforeEach(async () => {
  ({ server } = await startServices());
  AuthManager.reset();
  now = 1_000_000;
  // `reset()` leaves the clock function alone, so it is set here; adding to `now` then ages the
  // last check without any waiting.
  AuthManager.now = () => now;
});
afterEach(async () => {
  await server.stop();
  LogUtil.reset();
});

const checks = () => server.seen.filter((r) => r.url.includes('getUserOauthStatus')).length;
const status = (twitter: number) => ({ body: JSON.stringify({ code: 200, data: { twitter } }) });

describe('AuthManager', () => {
  it('reads the stored flag, then stores what the server says: certified exactly when twitter is 1', async () => {
    await SpUtil.putBool(PrefKeys.isCertified, true);
    server.route('/system/userOauthInfo/getUserOauthStatus', status(2));
    await AuthManager.init();
    expect([AuthManager.isCertified, SpUtil.getBool(PrefKeys.isCertified)]).toEqual([false, false]);
    now += 5 * MINUTE;
    server.route('/system/userOauthInfo/getUserOauthStatus', status(1));
    await AuthManager.refreshStatusIfNeeded();
    expect([AuthManager.isCertified, SpUtil.getBool(PrefKeys.isCertified)]).toEqual([true, true]);
  });

  // 299,999 ms floors to 4 whole minutes and is skipped; 300,000 ms makes 5 and sends the second
  // request. The failed first check counts as a check all the same.
  it.each([
    [4 * MINUTE + 59_999, 1],
    [5 * MINUTE, 2],
  ])('a second check %d ms after the first, which failed, runs: %d requests', async (later, requests) => {
    server.route('/system/userOauthInfo/getUserOauthStatus', { status: 500, body: 'down' });
    await SpUtil.putBool(PrefKeys.isCertified, true);
    await AuthManager.init();
    // A failed request leaves the flag as `init` read it from the preferences.
    expect(AuthManager.isCertified).toBe(true);
    now += later;
    await AuthManager.refreshStatusIfNeeded();
    expect(checks()).toBe(requests);
  });

  it('a manual update counts as a check; clear forgets the flag and its preference', async () => {
    AuthManager.updateCertification();
    await AuthManager.refreshStatusIfNeeded();
    expect([checks(), AuthManager.isCertified, SpUtil.getBool(PrefKeys.isCertified)]).toEqual([0, true, true]);
    AuthManager.clear();
    // The clock has not moved: this request goes out because `clear` also forgot the time of the
    // last check.
    await AuthManager.refreshStatusIfNeeded();
    expect([checks(), AuthManager.isCertified, SpUtil.containsKey(PrefKeys.isCertified)]).toEqual([1, false, false]);
  });
});
