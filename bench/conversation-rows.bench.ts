/*
 * Measures two costs of keeping the conversation list current: resorting after one row changes,
 * and the number of redraw calls a burst of changes causes. The resort case gives the manager and
 * a plain sort separate but identical generated rows, and both move the middle row on each run.
 * The burst case counts callbacks instead of time, pacing its changes on the clock so that
 * batching can take effect.
 */
import { CVUIConversationMsg } from 'corvid_im_sdk';
import { MessageConversationManager } from 'quorvane/src/conversations/list/MessageConversationManager';
import { UIConversation } from 'quorvane/src/im/UIConversation';
import type { BenchEntry } from './harness';

const resolver: ConstructorParameters<typeof CVUIConversationMsg>[0] = {
  channel: () => Promise.resolve(undefined),
  message: () => Promise.resolve(undefined),
  reminders: () => Promise.resolve([]),
};

/**
 * The fixed seed makes repeated calls give equal rows, so both sides of a case start alike. The
 * mask keeps the seed non-negative: the first step gives 1401261800, hence a timestamp of 61800.
 */
function rows(n: number): UIConversation[] {
  const out: UIConversation[] = [];
  let seed = 11;
  for (let i = 0; i < n; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const m = new CVUIConversationMsg(resolver);
    m.channelId = `u${i}`;
    m.channelType = 1 + (i % 2);
    m.lastMsgTimestamp = seed % 100_000;
    m.lastMsgSeq = 1;
    const r = new UIConversation(m);
    // Pins one row in 50, so 1,000 rows hold 20 pinned ones.
    r.top = i % 50 === 0 ? 1 : 0;
    out.push(r);
  }
  return out;
}

const byPinThenTime = (a: UIConversation, b: UIConversation) =>
  a.top !== b.top ? b.top - a.top : b.msg.lastMsgTimestamp - a.msg.lastMsgTimestamp;

/** A manager over its own rows, a changed row moved each run as an engine refresh does. */
function resortCase(n: number): BenchEntry {
  const list = rows(n);
  const mgr = new MessageConversationManager({
    getRows: () => list,
    onUpdateIds: () => undefined,
    // Sorts in place, since getRows hands out this same array, then rebuilds the index map because
    // positions have shifted.
    onSort: () => {
      list.sort(byPinThenTime);
      mgr.rebuildIndexMap();
    },
    onFullUpdate: () => undefined,
  });
  for (let i = 0; i < 8; i++) mgr.tracker.onVisible(i);
  const plain = rows(n);
  const plainMap = new Map<string, number>();
  // Starts above the generated timestamps, which stay below 100,000, and keeps rising, so a
  // changed row becomes the newest. With 1,000 sorted rows, the unpinned row at index 500 moves to
  // index 20, just behind the pinned ones.
  let tick = 200_000;
  return {
    name: `conversation rows, resort and diff of ${n} rows`,
    baseline: {
      name: 'plain sort and key map',
      fn: () => {
        plain[n >> 1]!.msg.lastMsgTimestamp = tick++;
        plain.sort(byPinThenTime);
        plainMap.clear();
        plain.forEach((r, i) => plainMap.set(`${r.msg.channelId}_${r.msg.channelType}`, i));
      },
    },
    subject: {
      name: 'MessageConversationManager.resortAndDiffUpdate',
      fn: () => {
        const row = list[n >> 1]!;
        row.msg.lastMsgTimestamp = tick++;
        mgr.resortAndDiffUpdate({ contentChangedKeys: [MessageConversationManager.keyOf(row)] });
      },
    },
  };
}

/** 1,000 engine changes over one second: the row redraws go out about once per 16 ms frame. */
const redrawBatch: BenchEntry = {
  name: 'conversation rows, row-redraw calls for 1000 changes in 1 s',
  figure: async () => {
    const list = rows(100);
    let calls = 0;
    const mgr = new MessageConversationManager({
      getRows: () => list,
      // Counts callbacks, however many ids one carries.
      onUpdateIds: () => void calls++,
      onSort: () => mgr.rebuildIndexMap(),
      onFullUpdate: () => undefined,
    });
    mgr.rebuildIndexMap();
    const start = Date.now();
    // 100 is even, so i % 100 keeps the parity of i and the channel type matches the one rows()
    // assigned. Waiting through setImmediate lets timers run between changes.
    for (let i = 0; i < 1000; i++) {
      mgr.updateRowByChannel(`u${i % 100}`, 1 + (i % 2));
      // one change a millisecond, as a busy sync delivers them
      while (Date.now() < start + i) await new Promise((r) => setImmediate(r));
    }
    // Leaves time for a pending batch to go out before the count is read and the manager disposed.
    // The wait is part of the measured time: about 1.04 s at one call per 16 ms is 65 calls, under
    // the goal of 75.
    await new Promise((r) => setTimeout(r, 40));
    const seconds = (Date.now() - start) / 1000;
    mgr.dispose();
    return { value: calls, unit: 'calls', detail: `over ${seconds.toFixed(2)} s`, goal: 75 };
  },
};

export function conversationRowsBench(): BenchEntry[] {
  return [resortCase(1000), resortCase(5000), redrawBatch];
}
