/*
 * Runs MessageConversationManager against a plain array of rows and a small host that sorts it,
 * and records what the manager asks to have redrawn. Row changes are made on the shared array
 * first, then reported to the manager, which re-sorts, compares old and new indexes and queues
 * redraw ids. Those ids and the preloads wait on timers, so the synchronous tests step a fake
 * clock, while tests that await a merged batch or a real preload switch back to real timers before
 * building their world. The last test replays random sequences of changes and checks the index map
 * and the redraw batch after them.
 */
import { CVMsg, CVTextContent, CVUIConversationMsg } from 'corvid_im_sdk';
import * as fc from 'fast-check';
import { ImEngine } from '../../im/ImEngine';
import { UIConversation } from '../../im/UIConversation';
import { MessageConversationManager } from './MessageConversationManager';

/**
 * Answers each lazy read with nothing, so a row built on it has no channel, last message or
 * reminders. Tests that need a last message spread this object and replace `message`.
 */
const resolver: ConstructorParameters<typeof CVUIConversationMsg>[0] = {
  channel: () => Promise.resolve(undefined),
  message: () => Promise.resolve(undefined),
  reminders: () => Promise.resolve([]),
};

function engineRow(
  channelId: string,
  channelType: number,
  ts: number,
  extra: Partial<CVUIConversationMsg> = {},
): CVUIConversationMsg {
  // The sequence defaults to 1 because a refresh at sequence 0 empties the preview. `extra` is
  // assigned last, so a test can still override it, or mark the row deleted.
  const r = new CVUIConversationMsg(resolver);
  r.channelId = channelId;
  r.channelType = channelType;
  r.lastMsgTimestamp = ts;
  r.lastMsgSeq = 1;
  Object.assign(r, extra);
  return r;
}

/** A host like the tab's controller: pin first, then the newest. */
function world(n: number) {
  const rows: UIConversation[] = [];
  // Timestamps fall by one per row, so u0 is the newest and the list starts in the order `onSort`
  // would give it. With three rows they are 10000, 9999 and 9998.
  for (let i = 0; i < n; i++) rows.push(new UIConversation(engineRow(`u${i}`, 1, 10_000 - i)));
  const updates: string[][] = [];
  let full = 0;
  // `onSort` refers to `mgr` itself. That works because the constructor only stores the host and
  // calls nothing on it.
  const mgr: MessageConversationManager = new MessageConversationManager({
    getRows: () => rows,
    onUpdateIds: (ids) => updates.push(ids),
    onSort: () => {
      // A higher `top` wins, and the timestamp decides only between rows with equal `top`.
      rows.sort((a, b) => (a.top !== b.top ? b.top - a.top : b.msg.lastMsgTimestamp - a.msg.lastMsgTimestamp));
      mgr.rebuildIndexMap();
    },
    onFullUpdate: () => full++,
  });
  // The constructor leaves the index map empty, so it has to be filled once before lookups can use
  // it.
  mgr.rebuildIndexMap();
  return { rows, mgr, updates, fullCount: () => full };
}

/**
 * Both ends are included: range(0, 9) gives ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('MessageConversationManager', () => {
  // Frame batches (16 ms) and preloads (80 ms) both hang on setTimeout, so the fake clock decides
  // exactly when they fire.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Two rows are added on each side of the tracked ones and cut to the list: {4,5,6} gives 4-2=2
  // to 6+2=8, and {28,29} stops at the last index, 29. With nothing tracked the first ten rows are
  // taken. For 10 and 11 tracked in a list of 3, the range would run from 8 to 2, so it is empty.
  it.each([
    ['an empty list', 0, [], []],
    ['25 rows, nothing tracked', 25, [], range(0, 9)],
    ['{4,5,6} of 30', 30, [4, 5, 6], range(2, 8)],
    ['{0,1} of 30', 30, [0, 1], range(0, 3)],
    ['{28,29} of 30', 30, [28, 29], range(26, 29)],
    ['tracked beyond the rows after a removal', 3, [10, 11], []],
  ])('refresh range of %s', (_name, n, visible, expected) => {
    const { mgr } = world(n);
    for (const i of visible) mgr.tracker.onVisible(i);
    expect(mgr.visibleRangeForRefresh()).toEqual(expected);
  });

  // Moving row 40 to 0 pushes each row from 0 to 39 down by one, including the visible 0 to 7.
  // Moving it to 35 shifts only indexes 35 to 40, so nothing on screen changes place and no full
  // redraw is asked for.
  it.each([
    ['40 → 0 crosses the visible rows', 0, true],
    ['40 → 35 stays below them', 35, false],
  ])('a move %s', (_name, target, structural) => {
    const { rows, mgr, updates } = world(50);
    for (const i of range(0, 7)) mgr.tracker.onVisible(i);
    // Row 40 starts at 9960. For target 35 it gets 9965.5, which lies between row 35 at 9965 and
    // row 34 at 9966, so no tie can blur the resulting index.
    const moving = rows[40]!;
    // just newer than the row now at the target index
    moving.msg.lastMsgTimestamp = rows[target]!.msg.lastMsgTimestamp + 0.5;
    const key = MessageConversationManager.keyOf(moving);
    expect(mgr.resortAndDiffUpdate({ contentChangedKeys: [key] })).toBe(structural);
    expect(rows.indexOf(moving)).toBe(target);
    expect(mgr.indexMap.get(key)).toBe(target);
    // The ids are queued during the resort but reach the host only when the 16 ms frame timer
    // fires.
    jest.advanceTimersByTime(16);
    const ids = new Set(updates.flat());
    expect(ids.has(`conv_${key}`)).toBe(true);
    // the visible rows and their two-row margin are redrawn too
    for (const i of range(0, 9)) expect(ids.has(`conv_${MessageConversationManager.keyOf(rows[i]!)}`)).toBe(true);
    // Ten ids come from the visible range and its margin (0 to 9) and six from the shifted rows 35
    // to 40, 16 in all. Redrawing the whole list would give 50.
    if (!structural) expect(ids.size).toBeLessThan(20);
  });

  it('asks for a full redraw for a new row sorted into the visible range, and for any removal', () => {
    const { rows, mgr } = world(20);
    for (const i of range(0, 5)) mgr.tracker.onVisible(i);
    const fresh = new UIConversation(engineRow('new', 2, 99_999));
    // The row is pushed at the end, as index 20, and the resort inside the manager brings it to
    // index 0, within the visible 0 to 5.
    rows.push(fresh);
    expect(mgr.resortAndDiffUpdate({ newlyAddedKeys: ['new_2'] })).toBe(true);
    expect(rows[0]).toBe(fresh);
    // Has to be read before the pop below shortens the list. Losing the last row moves no other
    // row, so the true result comes from the removal map alone.
    const oldIndex = rows.length - 1;
    const gone = MessageConversationManager.keyOf(rows.pop()!);
    expect(mgr.resortAndDiffUpdate({ removedOldIndexMap: new Map([[gone, oldIndex]]) })).toBe(true);
    // a new row far below the visible part needs no full redraw
    rows.push(new UIConversation(engineRow('old', 1, 1)));
    // Timestamp 1 keeps the row at the end, index 20, outside the tracked 0 to 5, and no other row
    // moves.
    expect(mgr.resortAndDiffUpdate({ newlyAddedKeys: ['old_1'] })).toBe(false);
  });

  it("tells the list of every change of the keys' order, also with nothing on screen yet", () => {
    const { rows, mgr } = world(0);
    let orders = 0;
    // The host field is private and this callback optional, so it is added through a cast. The
    // manager looks it up at each call, so setting it after construction still takes effect.
    (mgr as unknown as { host: { onOrderChanged(): void } }).host.onOrderChanged = () => void orders++;
    rows.push(new UIConversation(engineRow('first', 1, 5)));
    // the first row of an empty tab: no tracked range, but the list must take the new key
    expect(mgr.resortAndDiffUpdate({ newlyAddedKeys: ['first_1'] })).toBe(false);
    expect(orders).toBe(1);
    // A content change that leaves the row at its index moves nothing and adds nothing, so the
    // order count stays at 1.
    expect(mgr.resortAndDiffUpdate({ contentChangedKeys: ['first_1'] })).toBe(false);
    expect(orders).toBe(1);
  });

  it('sends ten changes within 16 ms as one update holding each key once', () => {
    const { rows, mgr, updates } = world(12);
    // `i % 4` names only rows 0 to 3, so ten calls queue four distinct keys. The first call arms
    // the timer and the later ones find it running and leave it alone.
    for (let i = 0; i < 10; i++) {
      mgr.updateRowByChannel(rows[i % 4]!.msg.channelId, 1);
      jest.advanceTimersByTime(1);
    }
    expect(updates).toEqual([]);
    // The loop used 10 ms of the 16 counted from the first call, so 6 more reach the deadline. The
    // batch keeps the order in which the keys were first queued.
    jest.advanceTimersByTime(6);
    expect(updates).toEqual([['conv_u0_1', 'conv_u1_1', 'conv_u2_1', 'conv_u3_1']]);
  });

  it('is silent after dispose: no frame batch, no preload', () => {
    const { rows, mgr, updates } = world(5);
    const preload = jest.spyOn(rows[0]!, 'preloadAsyncData');
    mgr.updateMultipleRows(['u0_1']);
    mgr.onItemVisible(0);
    // Clears both pending timers and keeps later calls from arming new ones. The calls after it
    // still record their keys and indexes, but nothing is sent.
    mgr.dispose();
    mgr.updateMultipleRows(['u1_1']);
    mgr.onItemVisible(1);
    jest.advanceTimersByTime(1_000);
    expect(updates).toEqual([]);
    expect(preload).not.toHaveBeenCalled();
  });

  it('preloads the visible rows and two around them once, 80 ms after the last newly visible row', () => {
    const { rows, mgr } = world(30);
    const spies = rows.map((r) => jest.spyOn(r, 'preloadAsyncData').mockResolvedValue(undefined));
    mgr.onItemVisible(10);
    jest.advanceTimersByTime(50);
    mgr.onItemVisible(11);
    // Row 11 at 50 ms restarted the 80 ms wait, so the preload is due at 130 ms. This stops at
    // 129, one millisecond short.
    jest.advanceTimersByTime(79);
    expect(spies.filter((s) => s.mock.calls.length > 0)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // Turns the spies into the indexes of the rows that were preloaded: 10-2=8 to 11+2=13.
    expect(spies.map((s, i) => (s.mock.calls.length > 0 ? i : -1)).filter((i) => i >= 0)).toEqual(range(8, 13));
  });

  it.each([
    ["nothing tracked: the first preload's 21 rows", [], range(0, 20)],
    ['rows 10 and 11 on screen: those and two around them', [10, 11], range(8, 13)],
  ])('preloads the shown rows again after they were built anew, %s', (_name, visible, expected) => {
    const { rows, mgr } = world(30);
    for (const i of visible) mgr.tracker.onVisible(i);
    const spies = rows.map((r) => jest.spyOn(r, 'preloadAsyncData').mockResolvedValue(undefined));
    // Starts the loads at once without the 80 ms wait, so no clock step is needed before the
    // check.
    mgr.preloadShown();
    expect(spies.map((s, i) => (s.mock.calls.length > 0 ? i : -1)).filter((i) => i >= 0)).toEqual(expected);
  });

  it('finds rows by their (id, type) pair, also ids holding "_" and "#"', () => {
    const { rows, mgr } = world(0);
    rows.push(
      new UIConversation(engineRow('token_group_7', 2, 5)),
      new UIConversation(engineRow('a#1', 2, 4)),
      new UIConversation(engineRow('token_group_7', 1, 3)),
    );
    // The rows were added after `world` built its map, so the map knows none of them yet.
    mgr.rebuildIndexMap();
    expect(mgr.indexOf('token_group_7', 2)).toBe(0);
    expect(mgr.indexOf('a#1', 2)).toBe(1);
    expect(mgr.indexOf('token_group_7', 1)).toBe(2);
    expect(mgr.rowOfKey('token_group_7_1')).toBe(rows[2]);
    // The key `token_2` belongs to no row and the scan compares whole ids, so the beginning of a
    // longer id does not match.
    expect(mgr.indexOf('token', 2)).toBe(-1);
  });

  it('merges a refreshed batch: a deleted new row is skipped, a row at sequence 0 loses its preview', async () => {
    jest.useRealTimers();
    const { rows, mgr } = world(3);
    // A preview has to be there first, or the emptying at sequence 0 could not be seen.
    rows[1]!.lastContent = 'old text';
    await mgr.onRefreshMsg([
      engineRow('ghost', 1, 50_000, { isDeleted: 1 }),
      engineRow('u1', 1, 20_000, { lastMsgSeq: 0 }),
      engineRow('fresh', 1, 30_000),
    ]);
    // By timestamp: fresh 30000, u1 20000, u0 10000, u2 9998. The ghost would have come first at
    // 50000, but an unknown row marked deleted is never added.
    expect(rows.map((r) => r.msg.channelId)).toEqual(['fresh', 'u1', 'u0', 'u2']);
    expect(rows[1]!.lastContentDisplay).toBe('');
    expect(rows[1]!.lastContent).toBe('');
  });

  it("restores the user's own membership of a group arriving for the first time, before the row joins", async () => {
    jest.useRealTimers();
    const rows: UIConversation[] = [];
    const restored: [string, number][] = [];
    const mgr = new MessageConversationManager({
      getRows: () => rows,
      onUpdateIds: () => undefined,
      onSort: () => undefined,
      onFullUpdate: () => undefined,
      // Records how many rows the list held when it was called. The manager awaits this before
      // pushing the group's row, so 0 proves the order.
      restoreGroupMembership: async (id) => void restored.push([id, rows.length]),
    });
    // Only rows of channel type 2 are restored, so u1 leaves no entry.
    await mgr.onRefreshMsg([engineRow('g1', 2, 20_000), engineRow('u1', 1, 10_000)]);
    expect(restored).toEqual([['g1', 0]]);
    // known already: no second restore
    await mgr.onRefreshMsg([engineRow('g1', 2, 30_000)]);
    expect([restored.length, rows.length]).toEqual([1, 2]);
    mgr.dispose();
  });

  it('does not preload again a row whose preload failed, nor redraws it for that', async () => {
    jest.useRealTimers();
    const { rows, mgr, updates } = world(2);
    const failing = jest.spyOn(rows[0]!, 'preloadAsyncData').mockRejectedValue(new Error('no store'));
    mgr.preloadVisibleData(0, 0);
    await new Promise((r) => setTimeout(r, 30));
    // Row 0 is in this range again, but a failed preload leaves its key in `preloadingKeys`, so it
    // is skipped. Only row 1 loads, and only its success queues a redraw.
    mgr.preloadVisibleData(0, 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(updates.flat()).toEqual(['conv_u1_1']);
    mgr.dispose();
  });

  it('marks the row a change names even when the index map is behind the list', () => {
    const { rows, mgr } = world(3);
    // the list changed without a rebuild of the map
    rows.reverse();
    const marked = rows.map((r) => jest.spyOn(r, 'markDirty'));
    // The map still places u0 at 0, where u2 now stands. The lookup notices the mismatch and scans
    // the list, finding u0 at 2, so the third spy is the one called.
    mgr.onConversationDataChanged('u0', 1, true);
    expect(marked.map((m) => m.mock.calls.length > 0)).toEqual([false, false, true]);
  });

  it('takes a refreshed last message whole as the preview, new row or known one', async () => {
    jest.useRealTimers();
    const { rows, mgr } = world(2);
    const long = 'a'.repeat(150);
    const message = new CVMsg();
    message.messageContent = new CVTextContent(long);
    const withLast = (id: string) => {
      const r = new CVUIConversationMsg({ ...resolver, message: () => Promise.resolve(message) });
      return Object.assign(r, { channelId: id, channelType: 1, lastMsgTimestamp: 30_000, lastMsgSeq: 1 });
    };
    // u1 takes the path for known rows and fresh the one for new rows. Both must store all 150
    // characters.
    await mgr.onRefreshMsg([withLast('u1'), withLast('fresh')]);
    expect(['u1', 'fresh'].map((id) => rows.find((r) => r.msg.channelId === id)!.lastContent)).toEqual([long, long]);
  });

  it('asks the server for the channel of every row a batch touched, but not for ids holding "_"', async () => {
    jest.useRealTimers();
    const fetched: [string, number][] = [];
    const channelManager = { fetchChannelInfo: (id: string, type: number) => void fetched.push([id, type]) };
    // Stands in for the engine so the requests can be recorded. The spy sits on a shared static
    // method, so the `finally` below has to restore it even when a check fails.
    jest.spyOn(ImEngine, 'get').mockReturnValue({ channelManager } as never);
    try {
      const { mgr } = world(2);
      await mgr.onRefreshMsg([
        engineRow('u1', 1, 20_000),
        engineRow('g7', 2, 30_000),
        engineRow('token_group_7', 2, 40_000),
        engineRow('ghost', 1, 50_000, { isDeleted: 1 }),
      ]);
      // Requests follow the batch order, not the sorted list. `token_group_7_2` splits into four
      // parts and is skipped, and the deleted ghost never counts as touched.
      expect(fetched).toEqual([
        ['u1', 1],
        ['g7', 2],
      ]);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('shows the preview of a new row that was drawn before its last message was read', async () => {
    jest.useRealTimers();
    const { rows, mgr } = world(1);
    // Receives the resolver of the message promise once the row asks for its message, which lets
    // the test decide when the read ends.
    let read: (m: CVMsg) => void = () => undefined;
    const slow = new CVUIConversationMsg({ ...resolver, message: () => new Promise<CVMsg>((r) => (read = r)) });
    Object.assign(slow, { channelId: 'fresh', channelType: 1, lastMsgTimestamp: 30_000, lastMsgSeq: 1 });
    // Not awaited here: the merge waits for the message, which only the `read` call further down
    // delivers.
    const refreshed = mgr.onRefreshMsg([slow]);
    await new Promise((r) => setTimeout(r, 0));
    const fresh = rows.find((r) => r.msg.channelId === 'fresh')!;
    // the cell reads its parts in this order while the message is still being read
    const draw = (row: UIConversation) => [row.reminderBadgeText, row.displayTimeText, row.lastContentDisplay][2];
    expect(draw(fresh)).toBe('');
    const message = new CVMsg();
    message.messageContent = new CVTextContent('waiting in the sync');
    read(message);
    await refreshed;
    expect(draw(fresh)).toBe('waiting in the sync');

    // and a later preview of a drawn row replaces the one drawn
    fresh.lastContent = 'the next line';
    expect(draw(fresh)).toBe('the next line');
  });

  it('keeps the index map equal to the list and sends each queued row once, whatever the changes', () => {
    type Op =
      | { kind: 'refresh'; at: number; ts: number }
      | { kind: 'delete'; at: number }
      | { kind: 'pin'; at: number }
      | { kind: 'add'; ts: number };
    // `at` may exceed the list length, since the loop reduces it modulo the current number of
    // rows.
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constant('refresh' as const), at: fc.nat(40), ts: fc.nat(20_000) }),
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat(40) }),
      fc.record({ kind: fc.constant('pin' as const), at: fc.nat(40) }),
      fc.record({ kind: fc.constant('add' as const), ts: fc.nat(20_000) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), fc.subarray(range(0, 12)), (ops, visible) => {
        const { rows, mgr, updates } = world(15);
        // Ids are added for new rows but not taken out for deleted ones, because a row queued
        // before its deletion may still be in the batch.
        const known = new Set(rows.map((r) => `conv_${MessageConversationManager.keyOf(r)}`));
        for (const i of visible) mgr.tracker.onVisible(i);
        let added = 0;
        for (const o of ops) {
          if (o.kind === 'add') {
            rows.push(new UIConversation(engineRow(`n${added}_x`, 2, o.ts)));
            known.add(`conv_n${added}_x_2`);
            // The counter advances only after this key is built. The row and the known id above
            // use the same number, so this has to stay the last use.
            mgr.resortAndDiffUpdate({ newlyAddedKeys: [`n${added++}_x_2`] });
            continue;
          }
          if (rows.length === 0) continue;
          const row = rows[o.at % rows.length]!;
          const key = MessageConversationManager.keyOf(row);
          if (o.kind === 'refresh') {
            row.msg.lastMsgTimestamp = o.ts;
            mgr.onConversationDataChanged(row.msg.channelId, row.msg.channelType, true);
          } else if (o.kind === 'pin') {
            row.top = row.top === 1 ? 0 : 1;
            mgr.onConversationDataChanged(row.msg.channelId, row.msg.channelType, false, true);
          } else {
            const at = rows.indexOf(row);
            rows.splice(at, 1);
            mgr.resortAndDiffUpdate({ removedOldIndexMap: new Map([[key, at]]) });
          }
        }
        // Map entries come in insertion order, so both sides are sorted the same way before they
        // are compared.
        expect([...mgr.indexMap.entries()].sort()).toEqual(
          rows.map((r, i) => [MessageConversationManager.keyOf(r), i] as [string, number]).sort(),
        );
        // The clock stood still during all the operations, so whatever they queued leaves in this
        // one batch. With no operations nothing was sent, hence the fallback to an empty list.
        jest.advanceTimersByTime(16);
        // one batch, each id once, and only of rows the list has held
        const sent = updates.at(-1) ?? [];
        expect(new Set(sent).size).toBe(sent.length);
        for (const id of sent) expect(known.has(id)).toBe(true);
        // All runs share one fake clock, so each manager drops its remaining timers before the
        // next run begins.
        mgr.dispose();
      }),
      { numRuns: 150 },
    );
  });
});
