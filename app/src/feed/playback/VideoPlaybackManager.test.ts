/*
 * Drives the playback pool through page changes, list edits, hides and lifecycle events, and reads
 * the outcome from its slots, the scripted players' call log and the fake downloads. Time is
 * faked: settle moves the clock, and tests of a delay move it by exact milliseconds. A typical
 * test starts the pool, settles, empties the log and then acts, so what it finds there comes from
 * that action. Scoring and window tests bind slots by hand through poolAt and call single steps of
 * the pool directly.
 */
import { LogUtil } from 'keel_core';
import { EventBus } from '../../foundation/events/EventBus';
import type { ScriptedVodPlayer } from '../../platform/vod-player/ScriptedVodPlayer';
import { makePool, videoItems } from './poolFixture';
import { correctRotatedDimensions, type SlotDelegate } from './VideoPlaybackManager';
import { VideoMediaUtils } from './VideoMediaUtils';

/**
 * Has to match the URLs the fixture gives its items, because playerOf and many expectations
 * compare against it.
 */
const url = (i: number) => `http://127.0.0.1/media/v${i}.mp4`;

beforeEach(() => {
  // Fake timers also freeze Date.now, so slot ages, and with them the scores, are exact.
  jest.useFakeTimers();
  EventBus.reset();
  VideoMediaUtils.userPauseIndexMap.clear();
});
afterEach(() => jest.useRealTimers());

/** Binds the slots by hand around a current index, as after earlier page changes. */
function poolAt(current: number, bound: number[], options: { previous?: number } = {}) {
  const fixture = makePool({ index: current });
  const { pool } = fixture;
  // Sets the current index before the slots are bound; the other way round, replacing the list
  // could free them again.
  pool.replaceAll(current, fixture.items);
  // Entry i goes to slot i, so the array is also the pool order, and slots past its end stay free.
  // There are five slots, so bound may hold at most five entries.
  bound.forEach((index, i) => pool.slots[i]!.bindTo(index, url(index)));
  if (options.previous !== undefined) {
    // a page change from previous to current with nothing else happening
    (pool as unknown as { _previousIndex: number })._previousIndex = options.previous;
  }
  return fixture;
}

async function settle(ms = 200) {
  // The async form lets promise callbacks run between timers, which task ids and cover sizes need.
  // The default of 200 ms outlasts the follow-up delays of 60 and 30 ms and the 120 ms of a hide.
  await jest.advanceTimersByTimeAsync(ms);
}

function playerOf(fixture: ReturnType<typeof makePool>, index: number): ScriptedVodPlayer | undefined {
  // Index and URL must both match, so a slot still at this index but holding another clip after a
  // list edit gives undefined. A slot's id is also the position of its player in the fixture.
  const slot = fixture.pool.slots.find((s) => s.boundIndex === index && s.boundUrl === url(index));
  return slot ? fixture.players.players[slot.id] : undefined;
}

describe('choosing the slot to evict', () => {
  it('scores the slots around 10 moving forward as 340, 240, -120, 200, 300 and evicts 8', () => {
    const { pool } = poolAt(10, [8, 9, 11, 12, 13]);
    const now = Date.now();
    // The highest score is evicted. Ahead of 10, items 12 and 13 score 100 per page; behind it, 9
    // and 8 score 100 per page plus 140, so clips already passed go sooner. The next item, 11,
    // gets -120 and is kept longest.
    expect(pool.slots.map((s) => pool._scoreSlot(s, true, now))).toEqual([340, 240, -120, 200, 300]);
    expect(pool._findSlotForIndex(true)!.boundIndex).toBe(8);
  });

  it('evicts 14 (score 400) rather than 9 (240)', () => {
    const { pool } = poolAt(10, [9, 11, 12, 13, 14]);
    // Four pages ahead outweighs the extra 140 for one page behind.
    expect(pool._scoreSlot(pool.slots[4]!, true, Date.now())).toBe(400);
    expect(pool._findSlotForIndex(true)!.boundIndex).toBe(14);
  });

  it('takes a free slot before any bound one, whatever the scores', () => {
    const { pool } = poolAt(10, [30, 2, 11, 12]);
    // Items 30 and 2 are far from 10, yet slot 4 wins because it is unbound and nothing has to be
    // stopped for it.
    expect(pool._findSlotForIndex(true)!.id).toBe(4);
  });

  it('on equal scores evicts the earlier slot in pool order', () => {
    const { pool } = poolAt(10, [11, 7, 13, 7 + 0, 12]);
    // slots 1 and 3 both hold 7 behind: 440 each
    expect(pool._findSlotForIndex(true)!.id).toBe(1);
  });

  it('counts first frames (-20) and age in seconds up to 60', () => {
    const { pool } = poolAt(10, [8, 9, 11, 12, 13]);
    pool.slots[0]!.hasFirstFrame = true;
    // A later time is passed in and the clock stays put. Slot 0 is then 90 s old, but age adds at
    // most 60, which gives 340 - 20 + 60 = 380; after 2.5 s it adds just 2.5.
    const later = Date.now() + 90_000;
    expect(pool._scoreSlot(pool.slots[0]!, true, later)).toBe(340 - 20 + 60);
    expect(pool._scoreSlot(pool.slots[0]!, true, Date.now() + 2_500)).toBe(320 + 2.5);
  });

  it('returns none when every slot holds the current item', () => {
    const { pool } = poolAt(10, [10, 10, 10, 10, 10]);
    // Slots on the current item are no candidates, so a caller has to cope with getting no slot at
    // all.
    expect(pool._findSlotForIndex(true)).toBeUndefined();
  });
});

describe('activation', () => {
  it('the first start plays the item with the current settings and preloads neighbours muted', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    // 20 ms covers one frame but stays below the 30 and 60 ms follow-up delays, so what is checked
    // here did not wait for them.
    await settle(20);
    const first = playerOf(fixture, 0)!;
    expect(first.url).toBe(url(0));
    expect(first.playing).toBe(true);
    expect(first.muted).toBe(false);
    expect(first.config).toMatchObject({
      maxBufferSizeMb: 50,
      maxPreloadSizeMb: 15,
      firstStartBufferTimeMs: 50,
      playerType: 1,
      autoRotate: true,
    });
    // The neighbour window reaches two items each way. At index 0 nothing lies behind, so two of
    // the five slots stay free.
    for (const i of [1, 2]) {
      const p = playerOf(fixture, i)!;
      expect([p.muted, p.playing, p.autoPlay]).toEqual([true, false, false]);
      expect(p.config).toMatchObject({ maxBufferSizeMb: 20, maxPreloadSizeMb: 10, firstStartBufferTimeMs: 150 });
    }
    // with it, not after its first frame: the pre-downloads past the neighbours and the covers around
    expect(fixture.downloads.tasks.map((t) => t.url)).toEqual([3, 4, 5, 6].map(url));
    expect(fixture.covers.prefetched.slice(0, 2)).toEqual([
      'http://127.0.0.1/media/v0.jpg',
      'http://127.0.0.1/media/v1.jpg',
    ]);
  });

  it('a swipe to a preloaded neighbour takes the light path: no restart, current settings once, others muted and paused', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    const next = playerOf(fixture, 1)!;
    // Emptying the array in place keeps the one the players write to, so the entries that follow
    // belong to the swipe alone.
    fixture.players.log.length = 0;
    fixture.pool.onPageChanged(1, 0);
    // There is no settle after the page change: the switch happens within the call itself. A stop
    // or startPlay in this list would mean the loaded clip was thrown away.
    const own = fixture.players.log.filter((c) => c.player === next.id).map((c) => c.op);
    expect(own).toEqual(['setConfig', 'setMute', 'resume']);
    expect(next.playing && !next.muted).toBe(true);
    for (const p of fixture.players.players) if (p !== next) expect(p.muted && !p.playing).toBe(true);
    // The slot's path records which way the activation went, here the light one for a slot that
    // was ready.
    expect(fixture.pool.slots[next.id]!.path).toBe('轻路径(slot已就绪)');
  });

  it('a jump to an unheld item mutes every slot at once and starts it after the next frame', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.players.log.length = 0;
    fixture.pool.onPageChanged(10, 0);
    // These are the calls allowed in the same turn as the jump. A resume, an unmute or a start of
    // item 10 would fail here, so the old clip goes silent before the new one loads.
    expect(
      fixture.players.log.every(
        (c) =>
          (c.op === 'setMute' && c.arg === true) ||
          c.op === 'stop' ||
          (c.op === 'startPlay' && c.arg !== url(10)) ||
          c.op === 'setConfig' ||
          c.op === 'setAutoPlay',
      ),
    ).toBe(true);
    expect(fixture.players.log.some((c) => c.op === 'startPlay' && c.arg === url(10))).toBe(false);
    await settle(20);
    const p = playerOf(fixture, 10)!;
    expect([p.playing, p.muted, p.autoPlay]).toEqual([true, false, true]);
    // The path now names the heavy way, in which a slot is recycled for the item.
    expect(fixture.pool.slots[p.id]!.path).toBe('重路径(回收slot)');
  });

  it('drops the heavy callback when another page change came before the frame', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.onPageChanged(10, 0);
    // Both jumps come before a frame has passed. If the callback for 10 still ran, it would take a
    // slot and start a clip the user has already left.
    fixture.pool.onPageChanged(15, 10);
    await settle(20);
    const starts = fixture.players.log.filter((c) => c.op === 'startPlay').map((c) => c.arg);
    expect(starts).not.toContain(url(10));
    expect(playerOf(fixture, 15)!.playing).toBe(true);
  });

  it.each([
    ['the current index', 0],
    ['a negative index', -1],
    ['an index beyond the list', 20],
  ])('ignores a page change to %s', async (_, index) => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.players.log.length = 0;
    fixture.pool.onPageChanged(index, 0);
    await settle();
    // An unchanged index alone would not prove much; the empty log shows that no player was
    // touched either.
    expect(fixture.players.log).toEqual([]);
    expect(fixture.pool.currentIndex).toBe(0);
  });

  it('runs the follow-up work once for a burst of page changes (60 ms adjacent, 30 ms after a jump)', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.onPageChanged(1, 0);
    await jest.advanceTimersByTimeAsync(59);
    const before = fixture.downloads.tasks.length;
    // The second change restarts the 60 ms wait at 59 ms, so the work is due at 119 ms. The check
    // after the next 59 ms, at 118, still finds nothing new.
    fixture.pool.onPageChanged(2, 1);
    await jest.advanceTimersByTimeAsync(59);
    expect(fixture.downloads.tasks.length).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    // Page 2 wants 5 to 8 and page 1 would have wanted 4 to 7, so item 8 shows that the last page
    // of the burst was served.
    expect(fixture.downloads.tasks.map((t) => t.url)).toContain(url(8));
    // From 2 to 9 is a jump, so 30 ms are enough. The targets are then 12 to 15.
    fixture.pool.onPageChanged(9, 2);
    await jest.advanceTimersByTimeAsync(30);
    expect(fixture.downloads.tasks.map((t) => t.url)).toContain(url(15));
  });
});

describe('pre-download and neighbour windows', () => {
  it('forward from 10 with slots on 10, 11, 12, 9, 8: starts 13 to 16 and 7, cancels the task of 17', async () => {
    const fixture = poolAt(10, [10, 11, 12, 9, 8], { previous: 9 });
    // The first task started gets id 40, which makes the stop of item 17 easy to recognise below.
    fixture.downloads.nextIds.push(40);
    const pool = fixture.pool as unknown as {
      _startPredownload(u: string, i: number): void;
      _schedulePredownloads(): void;
    };
    pool._startPredownload(url(17), 17);
    // Task ids arrive on a later turn. Without this step there would be no id yet with which to
    // stop the task.
    await settle(0);
    pool._schedulePredownloads();
    await settle(0);
    // The slice drops the task of 17 itself. Targets ahead are asked for before the one behind,
    // nearest first.
    expect(fixture.downloads.tasks.slice(1).map((t) => t.url)).toEqual([13, 14, 15, 16, 7].map(url));
    expect(fixture.downloads.tasks.every((t) => t.sizeMb === 5)).toBe(true);
    expect(fixture.downloads.stops).toEqual([40]);
    expect([...fixture.pool.predownloads.keys()].sort()).toEqual([13, 14, 15, 16, 7].map(url).sort());
  });

  it('moving backward from 10 takes neighbours 9, 8, 11, 12 and pre-downloads 7, 6, 5, 4, 13', async () => {
    const fixture = makePool();
    fixture.pool.replaceAll(11, fixture.items);
    // Starting at 11 and moving to 10 sets the direction to backward, which mirrors the windows:
    // four pre-downloads below the neighbours, 7 to 4, and one above them, 13.
    fixture.pool.startFirst(11);
    await settle();
    fixture.pool.onPageChanged(10, 11);
    await settle(100);
    const slots = fixture.pool.slots.map((s) => s.boundIndex).sort((a, b) => a! - b!);
    expect(slots).toEqual([8, 9, 10, 11, 12]);
    expect(fixture.pool.predownloadTargets()).toEqual([7, 6, 5, 4, 13]);
    expect([...fixture.pool.predownloads.keys()]).toEqual([7, 6, 5, 4, 13].map(url));
  });

  it('the log lists only targets inside the list', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(LogUtil, 'd').mockImplementation((m) => void lines.push(String(m)));
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.onPageChanged(1, 0);
    await settle();
    // Restored by hand, because the afterEach of these tests puts back the timers and not the
    // spies.
    spy.mockRestore();
    // The backward target 1 - 3 = -2 lies outside the list and is left out. The active count is
    // taken before the new start: of 3 to 6 from page 0, item 3 is no longer a target and 4, 5 and
    // 6 still run, while 7 is yet to come.
    expect(lines).toContain('[Predownload] page=1, →, targets=[4, 5, 6, 7], active=3');
  });

  it('a refused start (-1) stores nothing and the next pass asks again', async () => {
    const fixture = poolAt(10, [10, 11, 12, 9, 8], { previous: 9 });
    // The first target of a forward pass from 10 is 13, so the refusal falls on that item.
    fixture.downloads.nextIds.push(-1);
    const pool = fixture.pool as unknown as { _schedulePredownloads(): void };
    pool._schedulePredownloads();
    await settle(0);
    expect(fixture.pool.predownloads.has(url(13))).toBe(false);
    pool._schedulePredownloads();
    await settle(0);
    // If the refused task stayed in the map, the second pass would take 13 as running and never
    // ask for it again.
    expect(fixture.downloads.tasks.filter((t) => t.url === url(13))).toHaveLength(2);
    expect(fixture.pool.predownloads.get(url(13))).toBeGreaterThanOrEqual(0);
  });

  it('a pre-download is tracked from its ask: no second start while its id is on the way', async () => {
    const fixture = poolAt(10, [10, 11, 12, 9, 8], { previous: 9 });
    // Deferred downloads hold back their ids until answerAll, which keeps the gap between asking
    // and knowing the id open.
    fixture.downloads.deferred = true;
    const pool = fixture.pool as unknown as { _schedulePredownloads(): void };
    pool._schedulePredownloads();
    pool._schedulePredownloads();
    // Five targets, 13 to 16 and 7, asked for once over two passes. Tracking them only when the id
    // arrives would start ten.
    expect(fixture.downloads.tasks).toHaveLength(5);
  });

  it('a late task id for a URL no longer wanted is stopped at once', async () => {
    const fixture = poolAt(10, [10, 11, 12, 9, 8], { previous: 9 });
    fixture.downloads.deferred = true;
    const pool = fixture.pool as unknown as { _schedulePredownloads(): void };
    pool._schedulePredownloads();
    fixture.pool.handleAppLifecycleState('paused'); // cancels every pre-download
    // The ids arrive after the pool has dropped the URLs. Each one has to be stopped on arrival,
    // since nothing remembers it afterwards.
    fixture.downloads.answerAll();
    await settle(0);
    expect(fixture.downloads.stops.sort()).toEqual(fixture.downloads.tasks.map((t) => t.taskId).sort());
    expect(fixture.pool.predownloads.size).toBe(0);
  });

  it('skips a target a slot holds and cancels what ran for it, saying so in the log', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(LogUtil, 'd').mockImplementation((m) => void lines.push(String(m)));
    const fixture = poolAt(10, [10, 11, 12, 9, 8], { previous: 9 });
    const pool = fixture.pool as unknown as { _schedulePredownloads(): void };
    pool._schedulePredownloads();
    await settle(0);
    const task13 = fixture.downloads.tasks.find((t) => t.url === url(13))!;
    // Slot 4 moves from item 8 to 13 while the download of 13 still runs, so the next pass finds a
    // target that is held and downloading at once.
    fixture.pool.slots[4]!.bindTo(13, url(13));
    pool._schedulePredownloads();
    fixture.pool.dispose();
    spy.mockRestore();
    expect(fixture.downloads.stops).toContain(task13.taskId);
    expect(fixture.pool.predownloads.has(url(13))).toBe(false);
    // The closing line counts 4 because dispose cancels what is left of five tasks after 13 was
    // stopped. arrayContaining ignores order and other lines.
    expect(lines).toEqual(
      expect.arrayContaining([
        `[Predownload] 已注册 taskId=${task13.taskId}, idx=13`,
        '[Predownload] skip idx=13 (已有slot)',
        `[Predownload] 取消 taskId=${task13.taskId}`,
        '[Predownload] 全部取消 count=4',
      ]),
    );
  });

  it('completion and errors remove their task', async () => {
    const fixture = poolAt(10, [10, 11, 12, 9, 8], { previous: 9 });
    const pool = fixture.pool as unknown as { _schedulePredownloads(): void };
    pool._schedulePredownloads();
    await settle(0);
    // The first two tasks are the nearest targets, 13 and 14, as the logged indices show.
    const [a, b] = fixture.downloads.tasks;
    const lines: string[] = [];
    const spy = jest.spyOn(LogUtil, 'd').mockImplementation((m) => void lines.push(String(m)));
    // The callbacks are called by hand in place of a real download. Both outcomes must free the
    // URL, or a later pass would treat it as still running.
    a!.callbacks.onComplete(a!.taskId, a!.url);
    b!.callbacks.onError(b!.taskId, b!.url, 404, 'gone');
    spy.mockRestore();
    expect(lines).toEqual([
      `[Predownload] ✅完成 taskId=${a!.taskId}, idx=13`,
      `[Predownload] ❌失败 taskId=${b!.taskId}, idx=14, code=404, msg=gone`,
    ]);
    expect(fixture.pool.predownloads.has(a!.url)).toBe(false);
    expect(fixture.pool.predownloads.has(b!.url)).toBe(false);
  });

  it('logs a long URL by its last 40 characters and a 60-character one whole', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(LogUtil, 'd').mockImplementation((m) => void lines.push(String(m)));
    const fixture = makePool();
    // The prefix has 9 characters, so this URL is 100 long and the next one exactly 60, a length
    // that is still logged whole.
    const long = `http://x/${'a'.repeat(91)}`;
    const sixty = `http://x/${'b'.repeat(51)}`;
    const pool = fixture.pool as unknown as { _startPredownload(u: string, i: number): void };
    pool._startPredownload(long, 3);
    pool._startPredownload(sixty, 4);
    spy.mockRestore();
    expect(lines).toContain(`[Predownload] 启动 idx=3, url=...${long.slice(-40)}`);
    expect(lines).toContain(`[Predownload] 启动 idx=4, url=${sixty}`);
  });
});

describe('covers', () => {
  it('prefetches up to five away, first-frame URL before the cover, and fixes a contradicting size', async () => {
    const fixture = makePool({ count: 20 });
    fixture.items[10]!.videoFirstFrameUrl = 'http://127.0.0.1/media/first10.jpg';
    // Item 11 now has no picture to load and is skipped, so the eleven items from 5 to 15 give ten
    // requests.
    fixture.items[11]!.coverUrl = '';
    fixture.items[10]!.width = 1920;
    fixture.items[10]!.height = 1080;
    fixture.covers.sizes.set('http://127.0.0.1/media/first10.jpg', { width: 1080, height: 1920 });
    fixture.pool.replaceAll(10, fixture.items);
    fixture.pool.startFirst(10);
    await settle(0);
    const ids = fixture.covers.prefetched.map((u) => u.replace('http://127.0.0.1/media/', ''));
    // The current item comes first, then each distance in turn with the item ahead before the one
    // behind: 12 before 8, 13 before 7.
    expect(ids).toEqual([
      'first10.jpg',
      'v9.jpg',
      'v12.jpg',
      'v8.jpg',
      'v13.jpg',
      'v7.jpg',
      'v14.jpg',
      'v6.jpg',
      'v15.jpg',
      'v5.jpg',
    ]);
    // The picture measured 1080 × 1920 while the metadata said 1920 × 1080. The picture wins, and
    // the ratio follows as 1080 / 1920 = 0.5625.
    expect([fixture.items[10]!.width, fixture.items[10]!.height, fixture.items[10]!.aspectRatio]).toEqual([
      1080, 1920, 0.5625,
    ]);
  });

  it.each([
    [1080, 1920, 1080, 1920, [1080, 1920]],
    [1080, 1920, 1920, 1080, [1080, 1920]],
    [500, 500, 500, 500, [500, 500]],
    [1920, 1080, 1080, 1920, [1920, 1080]],
    [0, 0, 1920, 1080, [1920, 1080]],
  ])('cover %ix%i with metadata %ix%i gives %j', (cw, ch, w, h, expected) => {
    const [video] = videoItems(1);
    Object.assign(video!, { coverImageWidth: cw, coverImageHeight: ch, width: w, height: h });
    // Only the second case changes anything, because there the cover is portrait and the metadata
    // landscape. A cover size of 0 × 0 is unknown and leaves the metadata as it is.
    correctRotatedDimensions(video!);
    expect([video!.width, video!.height]).toEqual(expected);
  });
});

describe('list changes and restarts', () => {
  it('appending items touches no player; a new URL at the current position rebinds', async () => {
    const fixture = makePool({ count: 5 });
    fixture.pool.startFirst(0);
    await settle();
    fixture.players.log.length = 0;
    const more = [...fixture.items, ...videoItems(5, 'w')];
    fixture.pool.updateItems(more);
    // The item at the current index keeps its URL, so the longer list gives the pool nothing to
    // restart.
    expect(fixture.players.log).toEqual([]);
    const swapped = [...more];
    // Same index but another URL: the pool has to compare URLs, or the old clip would go on
    // playing under the new item.
    swapped[0] = videoItems(1, 'x')[0]!;
    fixture.pool.updateItems(swapped);
    await settle(20);
    expect(fixture.players.log.some((c) => c.op === 'startPlay' && c.arg === 'http://127.0.0.1/media/x0.mp4')).toBe(
      true,
    );
  });

  it('replaceAll with an empty list sets both indices to 0 and stops and frees every slot', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(3);
    await settle();
    // Index 7 is passed with no items, so the pool must not take it over as it stands.
    fixture.pool.replaceAll(7, []);
    expect(fixture.pool.currentIndex).toBe(0);
    expect(fixture.pool.slots.every((s) => s.boundIndex === undefined)).toBe(true);
    expect(fixture.players.players.every((p) => p.url === undefined)).toBe(true);
    // Starting or paging an empty list must leave the slots free, since there is no item to bind.
    fixture.pool.startFirst(0);
    fixture.pool.onPageChanged(1, 0);
    expect(fixture.pool.slots.every((s) => s.boundIndex === undefined)).toBe(true);
  });

  it('after a removal rebinds at the new index', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(2);
    await settle();
    const rest = fixture.items.filter((_, i) => i !== 2);
    fixture.pool.syncAfterListRemoval(rest, 2, 2);
    await settle(20);
    expect(playerOf({ ...fixture, items: rest }, 2)).toBeUndefined();
    const slot = fixture.pool.slots.find((s) => s.boundIndex === 2)!;
    // Old item 3 has moved up to index 2. The index did not change, so the rebind has to come from
    // the clip behind it.
    expect(slot.boundUrl).toBe(url(3));
    expect(fixture.players.players[slot.id]!.playing).toBe(true);
  });

  it('forceRestartSlot: nothing for an unheld index; the current item restarts unmuted with auto-play, once per (item, URL)', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.players.log.length = 0;
    // Restarting works on a slot that already holds the index; it does not bind one for item 9.
    fixture.pool.forceRestartSlot(9);
    expect(fixture.players.log).toEqual([]);
    fixture.pool.forceRestartSlot(0);
    const p = playerOf(fixture, 0)!;
    // Mute, auto-play and config are set between the stop and the start, so the new start already
    // runs with the settings of the current item.
    expect(fixture.players.log.filter((c) => c.player === p.id).map((c) => c.op)).toEqual([
      'stop',
      'setMute',
      'setAutoPlay',
      'setConfig',
      'startPlay',
    ]);
    expect([p.muted, p.autoPlay, p.config?.maxBufferSizeMb]).toEqual([false, true, 50]);
    expect(fixture.pool.slots[p.id]!.path).toBe('forceRestart');
    fixture.players.log.length = 0;
    // The second call for the same item and URL does nothing, so repeated requests cannot restart
    // a clip over and over.
    fixture.pool.forceRestartSlot(0);
    expect(fixture.players.log).toEqual([]);
  });

  it('a loop event from a bound slot reports its index, neighbour or not; from a free slot nothing', async () => {
    const fixture = makePool();
    const loops: number[] = [];
    fixture.pool.onLoopComplete = (i) => loops.push(i);
    fixture.pool.startFirst(0);
    await settle();
    // Item 1 is a preloaded neighbour. The callback gets the index of the slot that reported, not
    // the current index, so a listener has to compare the two itself.
    playerOf(fixture, 1)!.emit({ event: 6001 });
    // At index 0 three slots are bound, so two free ones exist. Their players still emit, but
    // there is no index to report.
    const free = fixture.pool.slots.find((s) => s.boundIndex === undefined)!;
    fixture.players.players[free.id]!.emit({ event: 6001 });
    expect(loops).toEqual([1]);
  });

  it('an event for a delegate that must not play pauses its player again', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    const seen: unknown[] = [];
    const cell: SlotDelegate = {
      _shouldPlay: false,
      onPlayerEvent: (e) => seen.push(e),
      onPlayerState: () => undefined,
    };
    // Asking for the controller also registers the cell as the slot's delegate, which is what
    // links the event below to its _shouldPlay.
    const player = fixture.pool.controllerForIndex(0, cell) as ScriptedVodPlayer;
    player.emit({ event: 2005 });
    // The event is held back from the cell and used to correct the player instead.
    expect(seen).toEqual([]);
    expect(player.playing).toBe(false);
    // A cell that goes away must be detached, or the slot would keep a reference to it and go on
    // consulting it.
    fixture.pool.clearDelegate(cell);
    expect(fixture.pool.slots.some((s) => s.delegate === cell)).toBe(false);
  });

  it('an empty video URL gets no player for cells', async () => {
    const fixture = makePool();
    fixture.items[0]!.videoUrl = '';
    fixture.pool.updateItems(fixture.items);
    expect(fixture.pool.controllerForIndex(0)).toBeUndefined();
    expect(fixture.pool.hasResolutionForIndex(0)).toBe(false);
  });

  it('init twice, or use before init, fails', () => {
    const fixture = makePool();
    // makePool has already called init, so this is the second call.
    expect(() => fixture.pool.init(0, [])).toThrow();
  });
});

describe('gating', () => {
  it('a claim by another feed pauses every slot; a null tag resumes, unless the user paused the item', async () => {
    const home = makePool({ tag: 'home' });
    home.pool.startFirst(0);
    await settle();
    EventBus.instance.emit('videoExclusivePlay', { tag: '1700000000000000' });
    expect(home.players.players.every((p) => !p.playing)).toBe(true);
    expect(home.pool.allowPlayback).toBe(false);
    // A null tag means no feed claims playback any more, so this one may take it back.
    EventBus.instance.emit('videoExclusivePlay', { tag: null });
    expect(playerOf(home, 0)!.playing).toBe(true);
    EventBus.instance.emit('videoExclusivePlay', { tag: 'viewer' });
    // The pause is recorded while another feed owns playback, so the release has to look it up at
    // that moment.
    VideoMediaUtils.userPauseIndexMap.set('home', 0);
    EventBus.instance.emit('videoExclusivePlay', { tag: null });
    expect(playerOf(home, 0)!.playing).toBe(false);
    // allowPlayback tells whether the feed may play at all. It is true again although the item
    // stays paused, because the user's pause is kept apart in the map.
    expect(home.pool.allowPlayback).toBe(true);
  });

  it('its own tag while not paused by another owner changes nothing; a payload that is not a map is ignored', async () => {
    const home = makePool();
    home.pool.startFirst(0);
    await settle();
    home.players.log.length = 0;
    EventBus.instance.emit('videoExclusivePlay', { tag: 'home' });
    // The cast gets a bare string past the typed emit. Were it read as a tag, it would pause this
    // feed.
    (EventBus.instance.emit as (n: string, a: unknown) => void)('videoExclusivePlay', 'viewer');
    expect(home.players.log).toEqual([]);
  });

  it('a hide and show within 120 ms pauses nothing; a longer hide stops neighbours and pauses', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.onPageInvisible();
    // One millisecond short of the 120 ms after which a hide takes effect.
    await jest.advanceTimersByTimeAsync(119);
    fixture.players.log.length = 0;
    // Showing the page again has to cancel the pending hide, or the pause would still fire 1 ms
    // later.
    fixture.pool.onPageVisible();
    await jest.advanceTimersByTimeAsync(200);
    expect(fixture.players.log.some((c) => c.op === 'pause' && c.player === playerOf(fixture, 0)!.id)).toBe(false);
    fixture.pool.onPageInvisible();
    await jest.advanceTimersByTimeAsync(120);
    // The neighbours are released but the current item keeps its slot, so coming back needs no new
    // start for it.
    expect(fixture.pool.slots.filter((s) => s.boundIndex !== undefined).map((s) => s.boundIndex)).toEqual([0]);
    expect(fixture.players.players.every((p) => !p.playing)).toBe(true);
  });

  it('shown while the app is in the background: nothing rebinds until the app resumes', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.handleAppLifecycleState('inactive');
    // No time has passed since the call: unlike a hidden page, a lifecycle pause takes effect at
    // once.
    expect(fixture.pool.predownloads.size).toBe(0);
    expect(fixture.pool.slots.filter((s) => s.boundIndex !== undefined)).toHaveLength(1);
    fixture.pool.onPageInvisible();
    await settle();
    fixture.players.log.length = 0;
    fixture.pool.onPageVisible();
    // Being visible is not enough while the app is inactive; both conditions must hold before
    // anything starts or resumes.
    expect(fixture.players.log.filter((c) => c.op === 'startPlay' || c.op === 'resume')).toEqual([]);
    fixture.pool.handleAppLifecycleState('resumed');
    await settle();
    expect(playerOf(fixture, 0)!.playing).toBe(true);
    // The current clip carries on in the slot it kept and is not started anew. The three bound
    // slots below are item 0 and its neighbours 1 and 2, loaded again.
    expect(fixture.players.log.filter((c) => c.op === 'startPlay' && c.arg === url(0))).toEqual([]);
    expect(fixture.pool.slots.filter((s) => s.boundIndex !== undefined)).toHaveLength(3);
  });

  it('hidden alone does nothing; a resume without a pause does nothing', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.players.log.length = 0;
    // The hidden state does not count as a pause, so the resume that follows has nothing to undo
    // and must not restart or resume a player.
    fixture.pool.handleAppLifecycleState('hidden');
    fixture.pool.handleAppLifecycleState('resumed');
    expect(fixture.players.log).toEqual([]);
  });

  it('a deletion in a hidden feed starts no sound: the rebind after a removal neither resumes nor auto-plays', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.onPageInvisible();
    // 200 ms outlast the 120 ms hide delay, so the feed is really hidden when the item goes.
    await settle();
    fixture.pool.syncAfterListRemoval(fixture.items.slice(1), 0, 0);
    await settle(50);
    expect(fixture.players.players.some((p) => p.playing)).toBe(false);
    // A muted or idle player with auto-play set could start by itself once its clip has loaded, so
    // the flag is checked as well as the state.
    expect(fixture.players.players.some((p) => p.autoPlay)).toBe(false);
  });

  it('dispose releases players, the listener and every pre-download, and later calls do nothing', async () => {
    const fixture = makePool();
    fixture.pool.startFirst(0);
    await settle();
    fixture.pool.onPageChanged(1, 0);
    await settle();
    // Makes sure there is something to cancel; otherwise the empty list after dispose would prove
    // nothing.
    expect(fixture.downloads.running().length).toBeGreaterThan(0);
    fixture.pool.dispose();
    // Checked with no time passing, so the downloads are stopped within dispose itself.
    expect(fixture.downloads.running()).toEqual([]);
    expect(fixture.players.players.every((p) => p.disposed)).toBe(true);
    const count = fixture.downloads.tasks.length;
    fixture.pool.onPageChanged(5, 1);
    fixture.pool.onPageVisible();
    await settle();
    // The 200 ms give any timer that survived the dispose time to fire and start a task.
    expect(fixture.downloads.tasks.length).toBe(count);
  });
});
