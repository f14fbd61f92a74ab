import type { VodPlayerConfig } from '../../platform/vod-player/types';

/** Playback errors after which a player restarts. */
export const RESTART_ERROR_CODES: readonly number[] = [-2301, -2303, -2304];
/** A start that shows no first frame in this time is restarted. */
export const FIRST_FRAME_WATCHDOG_MS = 2000;
/** Restarts allowed between two first frames. */
export const MAX_RESTARTS = 2;
/** The loading indicator shows only for a wait longer than this. */
export const LOADING_DELAY_MS = 500;
/** A cached position at or below this is not worth a seek. */
export const SEEK_FROM_MS = 500;
/** A playing view is attached again once both this much video and this much time have passed. */
export const REBIND_PROGRESS_MS = 1000;
export const REBIND_WAIT_MS = 1500;

/** Buffers of inline post players; every other option keeps the player's default. */
export const INLINE_PLAYER_CONFIG: VodPlayerConfig = {
  playerType: 0,
  maxBufferSizeMb: 30,
  maxPreloadSizeMb: 10,
  autoRotate: false,
  firstStartBufferTimeMs: 1000,
};

/** The resume-cache key of a post's video: shared by the list, the detail screen and the full-screen preview. */
export function contentKeyOf(postId: string): string {
  return `${postId}_0`;
}

/** An event parameter as a number: numbers, or texts that read as one; anything else is 0. */
export function eventNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The time left as "mm:ss" (minutes may run past two digits). */
export function formatRemaining(durationMs: number, progressMs: number): string {
  const left = Math.floor(Math.min(Math.max(durationMs - progressMs, 0), Math.max(durationMs, 0)) / 1000);
  return `${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`;
}
