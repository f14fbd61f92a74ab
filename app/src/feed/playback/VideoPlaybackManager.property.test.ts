/*
 * Runs random sequences of user, list and system actions against the pool and checks the same few
 * invariants after each step. The test keeps its own copy of the list and hands it to the pool on
 * every edit, while the current index is read back from the pool. Each step is checked twice, once
 * right after the action and once when the delayed work has run. A sequence ends with a dispose,
 * after which nothing may download any more.
 */
import * as fc from 'fast-check';
import { LogUtil } from 'keel_core';
import { EventBus } from '../../foundation/events/EventBus';
import { makePool, videoItems } from './poolFixture';
import { VideoMediaUtils } from './VideoMediaUtils';

beforeEach(() => {
  jest.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
  jest.useFakeTimers();
  EventBus.reset();
  VideoMediaUtils.userPauseIndexMap.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step =
  | { kind: 'page'; index: number }
  | { kind: 'jump'; index: number }
  | { kind: 'append' }
  | { kind: 'replaceCurrent' }
  | { kind: 'remove'; at: number }
  | { kind: 'refresh' }
  | { kind: 'visible' }
  | { kind: 'invisible' }
  | { kind: 'app'; state: 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached' }
  | { kind: 'claim'; tag: string | null }
  | { kind: 'userPause'; on: boolean }
  | { kind: 'wait'; ms: number };

/**
 * Unweighted entries count 1, so page moves and jumps make up 6 of 16 steps. A page step carries
 * an offset from the current index and a jump an absolute index. Both can fall outside the list,
 * which the pool has to ignore.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -1, max: 1 }).map((d) => ({ kind: 'page' as const, index: d })) },
  { weight: 2, arbitrary: fc.integer({ min: -2, max: 40 }).map((index) => ({ kind: 'jump' as const, index })) },
  fc.constant({ kind: 'append' as const }),
  fc.constant({ kind: 'replaceCurrent' as const }),
  fc.integer({ min: -2, max: 2 }).map((at) => ({ kind: 'remove' as const, at })),
  fc.constant({ kind: 'refresh' as const }),
  fc.constant({ kind: 'visible' as const }),
  fc.constant({ kind: 'invisible' as const }),
  fc
    .constantFrom('resumed', 'inactive', 'paused', 'hidden', 'detached')
    .map((state) => ({ kind: 'app' as const, state })),
  fc.constantFrom('home', 'viewer-1', null).map((tag) => ({ kind: 'claim' as const, tag })),
  fc.boolean().map((on) => ({ kind: 'userPause' as const, on })),
  fc.integer({ min: 0, max: 300 }).map((ms) => ({ kind: 'wait' as const, ms })),
);

describe('the pool under random page, list, visibility, lifecycle and claim sequences', () => {
  it('keeps its invariants', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 40 }),
        fc.integer({ min: 0, max: 12 }),
        async (steps, count) => {
          // beforeEach runs once for the whole property and not once per sequence, so each run
          // clears the global bus and pause map itself.
          EventBus.reset();
          VideoMediaUtils.userPauseIndexMap.clear();
          const fixture = makePool({ count });
          const { pool, players, downloads } = fixture;
          let items = fixture.items;
          let fresh = 0;
          pool.startFirst(0);
          const check = () => {
            // Neighbours may be loaded muted, so only a player that is both playing and unmuted
            // counts. Two of them would be heard over each other.
            const sounding = players.players.filter((p) => p.playing && !p.muted);
            expect(sounding.length).toBeLessThanOrEqual(1);
            if (sounding.length === 1) {
              expect(pool.allowPlayback).toBe(true);
              expect(VideoMediaUtils.userPausedIndex('home')).not.toBe(pool.currentIndex);
            }
            // Two slots with the same index and URL would spend two players on one item. The URL
            // is part of the key because a list edit can put another clip at the same index.
            const pairs = pool.slots
              .filter((s) => s.boundIndex !== undefined)
              .map((s) => `${s.boundIndex}|${s.boundUrl}`);
            expect(new Set(pairs).size).toBe(pairs.length);
            const held = new Set(pool.slots.filter((s) => s.boundUrl !== undefined).map((s) => s.boundUrl));
            // A clip a slot already holds is loaded by its player, so a pre-download of the same
            // URL would fetch it twice. The limit of 5 is the size of the target window: four
            // ahead and one behind.
            const running = downloads.running();
            expect(running.length).toBeLessThanOrEqual(5);
            for (const task of running) expect(held.has(task.url)).toBe(false);
          };
          for (const s of steps) {
            const c = pool.currentIndex;
            switch (s.kind) {
              case 'page':
              case 'jump': {
                const target = s.kind === 'page' ? c + s.index : s.index;
                pool.onPageChanged(target, c);
                break;
              }
              case 'append':
                // The counter gives each new batch its own URL prefix, so added clips never share
                // a URL with earlier ones and the uniqueness check stays meaningful.
                items = [...items, ...videoItems(3, `a${fresh++}-`)];
                pool.updateItems(items);
                break;
              case 'replaceCurrent':
                if (items.length > 0) {
                  // The list is copied before the edit, so the pool's previous array is not
                  // changed under it and the new URL shows up as a difference.
                  items = [...items];
                  items[Math.min(c, items.length - 1)] = videoItems(1, `r${fresh++}-`)[0]!;
                  pool.updateItems(items);
                }
                break;
              case 'remove': {
                const at = c + s.at;
                if (at >= 0 && at < items.length) {
                  items = items.filter((_, i) => i !== at);
                  // Removing an item before the current one shifts it down by one. Removing the
                  // current item keeps the index unless it was the last: at 4 of 5 items it
                  // becomes min(4, 3) = 3. An emptied list gives -1, which the call below raises
                  // to 0.
                  const next = at < c ? c - 1 : Math.min(c, items.length - 1);
                  pool.syncAfterListRemoval(items, Math.max(next, 0), c);
                }
                break;
              }
              case 'refresh':
                // Pauses are stored by index, so a pause left at 0 would apply to the first item
                // of the restarted list.
                VideoMediaUtils.userPauseIndexMap.set('home', -1);
                pool.replaceAll(0, items);
                pool.startFirst(0);
                break;
              case 'visible':
                pool.onPageVisible();
                break;
              case 'invisible':
                pool.onPageInvisible();
                break;
              case 'app':
                pool.handleAppLifecycleState(s.state);
                break;
              case 'claim':
                EventBus.instance.emit('videoExclusivePlay', { tag: s.tag });
                break;
              case 'userPause':
                // Ending a user pause only clears the entry; the player is not resumed here.
                VideoMediaUtils.userPauseIndexMap.set('home', s.on ? c : -1);
                // the cell pauses the player itself when the user taps
                if (s.on) for (const p of players.players) if (!p.muted) void p.pause();
                break;
              case 'wait':
                await jest.advanceTimersByTimeAsync(s.ms);
                break;
            }
            // task ids arrive on the next turn
            await jest.advanceTimersByTimeAsync(0);
            check();
            // the follow-up work (neighbours, pre-downloads) has settled
            await jest.advanceTimersByTimeAsync(100);
            // 100 ms outlasts the 60 ms and 30 ms follow-up delays but not the 120 ms of a hide,
            // so the step after a hide still acts inside that window.
            check();
          }
          pool.dispose();
          // The count is taken after the dispose, so a single task started by the calls below
          // would show.
          const before = downloads.tasks.length;
          pool.onPageChanged(pool.currentIndex + 1, pool.currentIndex);
          pool.onPageVisible();
          await jest.advanceTimersByTimeAsync(200);
          expect(downloads.running()).toEqual([]);
          expect(downloads.tasks.length).toBe(before);
        },
      ),
      { numRuns: 150 },
    );
    // 150 random sequences take half a second alone and far more on a loaded machine
  }, 60_000);
});
