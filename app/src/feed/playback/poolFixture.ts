/*
 * Builds a VideoPlaybackManager on scripted players and pre-downloads and a cover loader that
 * records, and hands these back beside the pool so a caller can steady or inspect them.
 */
import { LogUtil } from 'keel_core';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { ScriptedPredownloader } from '../../platform/predownloader/ScriptedPredownloader';
import { ScriptedVodPlayerService, type ScriptedPlaybackOptions } from '../../platform/vod-player/ScriptedVodPlayer';
import { VideoPlaybackManager, type CoverLoader } from './VideoPlaybackManager';

/** Test and benchmark fixture: a pool on scripted players and pre-downloads. */
export function videoItems(count: number, prefix = 'v'): VideoEntity[] {
  return Array.from({ length: count }, (_, i) =>
    VideoEntity.fromJson({
      id: `${prefix}${i}`,
      videoUrl: `http://127.0.0.1/media/${prefix}${i}.mp4`,
      coverUrl: `http://127.0.0.1/media/${prefix}${i}.jpg`,
    }),
  );
}

/**
 * Keeps prefetched addresses in call order, repeats included. The measured sizes start empty, so
 * measure answers undefined until a test sets a size under exactly that address.
 */
export class RecordingCovers implements CoverLoader {
  readonly prefetched: string[] = [];
  sizes = new Map<string, { width: number; height: number }>();
  async prefetch(url: string): Promise<void> {
    this.prefetched.push(url);
  }
  async measure(url: string) {
    return this.sizes.get(url);
  }
}

export function makePool(
  options: { tag?: string; count?: number; index?: number; playback?: ScriptedPlaybackOptions } = {},
) {
  const players = new ScriptedVodPlayerService(options.playback);
  const downloads = new ScriptedPredownloader();
  const covers = new RecordingCovers();
  const items = videoItems(options.count ?? 20);
  const pool = new VideoPlaybackManager(covers, options.tag ?? 'home', {
    // Date.now is looked up at every call, so a clock replaced after the pool was built still
    // reaches it.
    now: () => Date.now(),
    predownloader: downloads,
    createPlayer: () => players.create(),
  });
  // The pool comes back already initialised: without options it stands at index 0 of 20 entries,
  // v0 to v19.
  pool.init(options.index ?? 0, items);
  return { pool, players, downloads, covers, items };
}

/** Keeps the pool's diagnostics off the console (benchmarks load this module's own logger). */
export function silencePoolLogs(): void {
  LogUtil.setConsoleSink(() => undefined);
}
