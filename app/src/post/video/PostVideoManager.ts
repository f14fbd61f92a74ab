import { runGuarded } from 'keel_core';
import { FullScreenCover } from './FullScreenCover';

export const EVALUATE_DEBOUNCE_MS = 80;
export const SWITCH_HYSTERESIS_PX = 16;
export const POSITION_CACHE_LIMIT = 100;
const MINUTE_MS = 60_000;
/** Entries untouched for more than this many whole minutes go at the next sweep. */
const POSITION_MAX_AGE_MINUTES = 30;
/** A sweep runs at most this often (in whole minutes) unless the cache is over its limit. */
const SWEEP_EVERY_MINUTES = 5;

interface Report {
  visible: number;
  inFocus: boolean;
  distance: number;
}

/**
 * The arbiter of inline post videos: players report their visibility, and 80 ms after a burst of
 * reports one of them is told to play and the one before to pause. It also keeps the resume
 * positions of videos, shared with the detail player and the full-screen preview.
 */
export class PostVideoManager {
  private static reports = new Map<string, Report>();
  private static plays = new Map<string, () => void>();
  private static pauses = new Map<string, () => void>();
  private static activeKey: string | undefined;
  private static evaluateTimer: ReturnType<typeof setTimeout> | undefined;
  private static positions = new Map<string, { ms: number; at: number }>();
  private static lastCleanupAt: number | undefined;
  static now: () => number = () => Date.now();
  private static lastReportAt = 0;

  static get active(): string | undefined {
    return PostVideoManager.activeKey;
  }

  static register(key: string, pause: () => void, play: () => void): void {
    PostVideoManager.pauses.set(key, pause);
    PostVideoManager.plays.set(key, play);
  }

  static unregister(key: string): void {
    PostVideoManager.pauses.delete(key);
    PostVideoManager.plays.delete(key);
    PostVideoManager.reports.delete(key);
    if (PostVideoManager.activeKey === key) PostVideoManager.activeKey = undefined;
  }

  static updateVisibility(key: string, inFocus: boolean, visible: number, distance: number): void {
    PostVideoManager.reports.set(key, { visible, inFocus, distance });
    PostVideoManager.lastReportAt = PostVideoManager.now();
    // one timer per burst, pushed back to 80 ms after its last report when it fires
    PostVideoManager.evaluateTimer ??= setTimeout(() => PostVideoManager.onTimer(), EVALUATE_DEBOUNCE_MS);
  }

  private static onTimer(): void {
    const wait = PostVideoManager.lastReportAt + EVALUATE_DEBOUNCE_MS - PostVideoManager.now();
    if (wait > 0) {
      PostVideoManager.evaluateTimer = setTimeout(() => PostVideoManager.onTimer(), wait);
      return;
    }
    PostVideoManager.evaluateTimer = undefined;
    runGuarded('post video arbiter', () => PostVideoManager.evaluate());
  }

  /**
   * A full-screen player opened above the lists: every inline video pauses and none starts
   * until the returned release runs, which lets the arbiter choose again.
   */
  static cover(): () => void {
    const uncover = FullScreenCover.cover();
    PostVideoManager.pauseAll();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      uncover();
      PostVideoManager.evaluateTimer ??= setTimeout(() => PostVideoManager.onTimer(), EVALUATE_DEBOUNCE_MS);
    };
  }

  static pauseAll(): void {
    for (const pause of [...PostVideoManager.pauses.values()]) runGuarded('post video pause', pause);
    PostVideoManager.activeKey = undefined;
  }

  private static pick(test: (r: Report) => boolean, better: (a: Report, b: Report) => boolean): string | undefined {
    let best: string | undefined;
    let bestReport: Report | undefined;
    for (const [key, r] of PostVideoManager.reports) {
      if (!test(r)) continue;
      if (!bestReport || better(r, bestReport)) {
        best = key;
        bestReport = r;
      }
    }
    return best;
  }

  private static evaluate(): void {
    if (FullScreenCover.covered) return;
    const reports = PostVideoManager.reports;
    const active = PostVideoManager.activeKey;
    const activeReport = active !== undefined ? reports.get(active) : undefined;
    if (activeReport && activeReport.visible >= 0.2 && activeReport.inFocus) return;
    const nearer = (a: Report, b: Report) => a.distance < b.distance;
    const candidate =
      PostVideoManager.pick((r) => r.inFocus && r.visible >= 0.2, nearer) ??
      PostVideoManager.pick((r) => r.visible >= 0.6, nearer) ??
      PostVideoManager.pick(
        (r) => r.visible > 0,
        (a, b) => a.visible > b.visible,
      );
    if (candidate === undefined) {
      if (active !== undefined) {
        PostVideoManager.pauses.get(active)?.();
        PostVideoManager.activeKey = undefined;
      }
      return;
    }
    if (active !== undefined && active !== candidate) {
      const gain = (activeReport?.distance ?? Number.POSITIVE_INFINITY) - reports.get(candidate)!.distance;
      if (gain < SWITCH_HYSTERESIS_PX) return;
    }
    if (candidate === active) return;
    if (active !== undefined) PostVideoManager.pauses.get(active)?.();
    PostVideoManager.activeKey = candidate;
    PostVideoManager.plays.get(candidate)?.();
  }

  /** Stores a resume position under a content key ("<post id>_0"); it becomes the most recent. */
  static setPosition(contentKey: string, ms: number): void {
    const now = PostVideoManager.now();
    PostVideoManager.positions.delete(contentKey);
    PostVideoManager.positions.set(contentKey, { ms, at: now });
    PostVideoManager.sweepIfNeeded(now);
  }

  /** A read counts as a use: the key becomes the most recent. */
  static getPosition(contentKey: string): number | undefined {
    const entry = PostVideoManager.positions.get(contentKey);
    if (!entry) return undefined;
    PostVideoManager.positions.delete(contentKey);
    PostVideoManager.positions.set(contentKey, { ms: entry.ms, at: PostVideoManager.now() });
    return entry.ms;
  }

  private static sweepIfNeeded(now: number): void {
    const positions = PostVideoManager.positions;
    PostVideoManager.lastCleanupAt ??= now;
    const sinceSweep = Math.floor((now - PostVideoManager.lastCleanupAt) / MINUTE_MS);
    if (sinceSweep < SWEEP_EVERY_MINUTES && positions.size <= POSITION_CACHE_LIMIT) return;
    PostVideoManager.lastCleanupAt = now;
    for (const [key, entry] of [...positions]) {
      if (Math.floor((now - entry.at) / MINUTE_MS) > POSITION_MAX_AGE_MINUTES) positions.delete(key);
    }
    // the map keeps recency order, least recent first
    for (const key of [...positions.keys()]) {
      if (positions.size <= POSITION_CACHE_LIMIT) break;
      positions.delete(key);
    }
  }

  /** A tapped video hands its position to the post and the cache, so the full-screen view goes on from there. */
  static keepTapPosition(post: { id: string; playPositionMs: number }, ms: number): void {
    post.playPositionMs = ms;
    PostVideoManager.setPosition(`${post.id}_0`, ms);
  }

  static clearAllCache(): void {
    PostVideoManager.positions.clear();
    PostVideoManager.lastCleanupAt = PostVideoManager.now();
  }

  /** For tests. */
  static reset(): void {
    if (PostVideoManager.evaluateTimer) clearTimeout(PostVideoManager.evaluateTimer);
    PostVideoManager.evaluateTimer = undefined;
    PostVideoManager.reports.clear();
    PostVideoManager.plays.clear();
    PostVideoManager.pauses.clear();
    PostVideoManager.positions.clear();
    PostVideoManager.lastCleanupAt = undefined;
    PostVideoManager.activeKey = undefined;
    FullScreenCover.reset();
  }
}
