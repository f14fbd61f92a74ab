/*
 * Tests the withdrawal screens' logic without rendering a page: the check of a typed amount, the
 * mapping of a record to a payout row, and the timed re-read of a row marked as syncing. The
 * re-read cases use a list whose pages are scripted and a fake clock, so each read happens at a
 * known millisecond.
 */
import type { JsonObject } from 'keel_core';
import { WithdrawListEntity } from '../../entity/earnings/WithdrawListEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { withdrawAmountCheck } from './WithdrawController';
import { payoutRow, WithdrawListController } from './WithdrawListController';
import { WithdrawListPage } from './WithdrawListPage';

beforeEach(() => installNodePlatform());

describe('the amount checks, in their order', () => {
  // Balance and limits are inclusive: 120 of 120, 10 and 500 pass, while 121, 9 and 501 are
  // refused. The rows for 500 and 501 raise the balance to 1000, since with 120 the balance check
  // would answer first.
  const limits = { minimumSingle: 10, maximumSingle: 500 };
  it.each([
    ['', 120, limits, 'Please enter withdraw amount'],
    ['120', 120, limits, undefined],
    ['121', 120, limits, 'Withdrawal amount cannot exceed the balance'],
    // the balance check comes before the limits
    ['600', 120, limits, 'Withdrawal amount cannot exceed the balance'],
    ['9', 120, limits, 'Withdrawal amount cannot be less than 1'],
    ['10', 120, limits, undefined],
    ['500', 1000, limits, undefined],
    ['501', 1000, limits, 'The amount of a single withdrawal cannot be greater than500'],
    // limits that did not load: only the first two checks
    ['5', 0, {}, 'Withdrawal amount cannot exceed the balance'],
    ['5', 10, {}, undefined],
  ])('%s with %d withdrawable', (text, withdrawable, given, expected) => {
    expect(withdrawAmountCheck(text, withdrawable, given)).toBe(expected);
  });
});

const record = (json: Record<string, unknown>) => WithdrawListEntity.fromJson(json as JsonObject);
/**
 * A record with every field a retry needs, so cases differ only in id and flag. With the flag
 * false it is the row that later cases call failed, with true the one they call done.
 */
const full = (id: string, unavailable: boolean) =>
  record({
    id,
    total: 25,
    unavailable,
    salt: '0x01',
    sign: '0x02',
    withdrawAddress: '0x03',
    createTime: '2026-12-01 10:00:00',
  });

describe('payout rows', () => {
  it('a row lacking fields reads with defaults and offers no retry', () => {
    // The flag is false here as well, yet no retry is offered: it also takes the fields that the
    // full record below carries.
    const row = payoutRow(record({ unavailable: false }));
    expect([row.id, row.total, row.createTime, row.retryable]).toEqual(['', 0, '', false]);
    expect(payoutRow(full('7', false)).retryable).toBe(true);
  });
});

/** A payouts list whose pages come from a script, with the re-read waits under fake timers. */
class ScriptedList extends WithdrawListController {
  /**
   * Each read takes the next page off the front; once the script has run out, reads return an
   * empty page.
   */
  pages: WithdrawListEntity[][] = [];
  reads = 0;
  protected override fetchPage(_pageNum: number): Promise<WithdrawListEntity[]> {
    this.reads++;
    return Promise.resolve(this.pages.shift() ?? []);
  }
}

describe('the re-read of a record', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-reads at about 1, 3 and 6 s and replaces the row of its id; syncing until the end', async () => {
    const list = new ScriptedList();
    list.pages = [[full('1', false), full('2', true)], [full('1', false)], [], [full('1', true)]];
    await list.getData();
    list.markItemSyncing('1');
    expect(list.isItemSyncing('1')).toBe(true);
    // Steps add up on one clock: 999, 1000, 3000, then 6000 ms after the mark. The count starts at
    // 1 because the first load already took a page.
    const readsAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return list.reads;
    };
    expect(await readsAt(999)).toBe(1);
    expect(await readsAt(1)).toBe(2);
    expect(await readsAt(2000)).toBe(3);
    // a page without the id changes nothing
    expect(list.rows[0]!.unavailable).toBe(false);
    expect(await readsAt(3000)).toBe(4);
    // The last page holds only row 1, so row 2 still being there shows that the re-read swaps one
    // row and does not replace the list.
    expect(list.rows.map((r) => [r.id, r.unavailable])).toEqual([
      ['1', true],
      ['2', true],
    ]);
    expect(list.isItemSyncing('1')).toBe(false);
  });

  it.each([
    ['one failed row alone', [full('1', false)], false],
    ['two rows, the first failed', [full('1', false), full('2', true)], true],
    ['two rows, the first done', [full('1', true), full('2', false)], false],
  ])('showing the tab: %s', async (_name, rows, syncs) => {
    const list = new ScriptedList();
    list.pages = [rows];
    // Kept as a promise and awaited only after the clock has moved, because a wait on a fake timer
    // would otherwise never end. One second is well short of the last re-read at 6 s, so a mark
    // that was set is still there to be seen.
    const shown = WithdrawListPage._onVisible(list);
    await jest.advanceTimersByTimeAsync(1000);
    await shown;
    expect(list.isItemSyncing(rows[0]!.id!)).toBe(syncs);
  });
});
