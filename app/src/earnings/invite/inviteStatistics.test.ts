/*
 * Checks how an invitee tab treats its two replies, the rows and the statistics, when the
 * statistics are incomplete or absent. Each test first loads a tab with good replies, then swaps
 * the routes and refreshes the same tab, so what stays and what changes can be told apart. Toasts
 * are collected in one shared array that is emptied before each test.
 */
import { LogUtil } from 'keel_core';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { InviteInfoItemController } from './InviteInfoItemController';

const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, data }) });
const page = (rows: unknown[]) => ({ body: JSON.stringify({ code: 200, total: rows.length, rows }) });
const row = (walletAddress: string) => ({ userId: 1, nickname: 'n', avatarUrl: '', walletAddress, inviteTime: '' });
const full = { inviteNum: 7, pointNum: 700, validInviteDescription: 'Verified once the invitee posts' };

describe('the statistics of an invitee tab', () => {
  let server: SignCheckingServer;
  const toasts: string[] = [];

  beforeEach(async () => {
    ({ server } = await startServices());
    // Emptied in place, because the toast callback and the assertions share this one array.
    toasts.length = 0;
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  });
  afterEach(async () => {
    await server.stop();
    LogUtil.reset();
  });

  /** A tab that showed one row with the full statistics, before the reply under test. */
  async function loadedTab(): Promise<InviteInfoItemController> {
    server.route('/system/inviteRelation/list', page([row('0xold')]));
    server.route('/system/inviteRelation/invitationStatistics', ok(full));
    const tab = new InviteInfoItemController(1);
    await tab.onRefresh();
    // Proves the starting state; without it, "stays" in the tests below could pass on a tab that
    // never loaded.
    expect([tab.rows.length, tab.inviteNum, tab.pointNum, tab.validInviteDescription]).toEqual([
      1,
      7,
      700,
      full.validInviteDescription,
    ]);
    // The next refresh gets two other rows, so '0xold' afterwards means the rows were kept, and
    // '0xa' with '0xb' that the new ones were taken.
    server.route('/system/inviteRelation/list', page([row('0xa'), row('0xb')]));
    return tab;
  }

  // The fields that are present differ from the loaded 7 and 700, so a partial takeover of the
  // reply would be noticed.
  it.each([
    ['inviteNum', { pointNum: 1, validInviteDescription: 'd' }],
    ['pointNum', { inviteNum: 1, validInviteDescription: 'd' }],
    ['validInviteDescription', { inviteNum: 1, pointNum: 1 }],
    ['a value for pointNum (null)', { inviteNum: 1, pointNum: null, validInviteDescription: 'd' }],
  ])('a reply without %s fails the load: rows and figures stay, the error is toasted', async (_, stats) => {
    const tab = await loadedTab();
    server.route('/system/inviteRelation/invitationStatistics', ok(stats));
    await tab.onRefresh();
    // The list reply itself was good, yet its two rows must not show: rows and figures change
    // together or not at all.
    expect(tab.rows.map((r) => r.walletAddress)).toEqual(['0xold']);
    expect([tab.inviteNum, tab.pointNum, tab.validInviteDescription]).toEqual([7, 700, full.validInviteDescription]);
    expect(toasts).toHaveLength(1);
  });

  it('a reply without data keeps the figures and takes the new rows', async () => {
    const tab = await loadedTab();
    // Code 200 with no `data` at all is not an error here, unlike `data` with a field missing.
    server.route('/system/inviteRelation/invitationStatistics', { body: JSON.stringify({ code: 200 }) });
    await tab.onRefresh();
    expect(tab.rows.map((r) => r.walletAddress)).toEqual(['0xa', '0xb']);
    expect([tab.inviteNum, tab.pointNum]).toEqual([7, 700]);
    expect(toasts).toEqual([]);
  });
});
