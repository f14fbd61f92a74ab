import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import {
  PlayerEventCode,
  PlayerEventKey,
  type PlayerEvent,
  type PlayerState,
  type VodPlayer,
} from '../../platform/vod-player/types';

/** Where an inline post player and the preview keep a video's position, by content key. */
export interface PositionStore {
  getPosition(key: string): number | undefined;
  setPosition(key: string, ms: number): void;
}

export const PREVIEW_CONFIG = {
  playerType: 1,
  maxBufferSizeMb: 30,
  maxPreloadSizeMb: 10,
  autoRotate: true,
  firstStartBufferTimeMs: 200,
};
const GLIDE_MS = 500;
/** From this length on the bar is a slider with times. */
export const SLIDER_FROM_MS = 10_000;

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // the post's own JSON writes large and exact numbers as their own kinds
  if (typeof value === 'bigint' || (value !== null && typeof value === 'object')) return numberOf(String(value));
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function formatMs(ms: number): string {
  const s = Math.floor(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const sec = String(s % 60).padStart(2, '0');
  return h >= 1 ? `${h}:${m}:${sec}` : `${m}:${sec}`;
}

/** Width ÷ height of the attachment at the index of the data; 0.5625 when the data does not say. */
export function aspectRatioFromData(data: Record<string, unknown> | undefined, index: number): number {
  const list = data?.attachment;
  if (!Array.isArray(list) || index < 0 || index >= list.length) return 0.5625;
  const item = list[index] as unknown;
  if (item === null || typeof item !== 'object') return 0.5625;
  const width = numberOf((item as Record<string, unknown>).width);
  const height = numberOf((item as Record<string, unknown>).height);
  return width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 0.5625;
}

/** Whether a release of the dismiss swipe closes the preview. */
export function swipeCloses(offset: number, velocity = 0): boolean {
  return Math.abs(offset) > 120 || velocity > 800;
}

/**
 * The state of the full-screen video player: cover, loading, the gliding position, the seek
 * that must land before the bar moves again, and the start position shared with inline players.
 */
export class VideoPreviewModel {
  aspectRatio: number;
  coverUrl: string;
  showCover = true;
  showLoading = false;
  displayMs = 0;
  durationMs = 0;
  dragging = false;
  seekTargetMs = 0;
  /** The player's last reported state; each change redraws the page. */
  playerState: PlayerState | undefined = undefined;
  private fromMs = 0;
  private toMs = 0;
  private lastProgressAt: number;
  private seeking = false;
  private holdProgress = false;
  private startPositionMs: number | undefined;
  private initialSeekDone = false;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly holdTimers = new Set<ReturnType<typeof setTimeout>>();
  private eventSub: (() => void) | undefined;
  private stateSub: (() => void) | undefined;
  private closed = false;
  readonly contentKey: string;
  private readonly id: string;

  constructor(
    readonly url: string,
    coverUrl: string | undefined,
    readonly data: Record<string, unknown> | undefined,
    private readonly positions: PositionStore,
    private readonly now: () => number = Date.now,
  ) {
    this.id = data?.id === undefined || data.id === null ? '' : String(data.id);
    const index = typeof data?.attachmentIndex === 'number' ? Math.trunc(data.attachmentIndex) : 0;
    this.contentKey = `${this.id}_${index}`;
    this.coverUrl = coverUrl ?? '';
    this.aspectRatio = aspectRatioFromData(data, index);
    this.lastProgressAt = now();
    makeObservable<VideoPreviewModel, 'land' | 'setPlayerState'>(this, {
      aspectRatio: observable,
      coverUrl: observable,
      showCover: observable,
      showLoading: observable,
      displayMs: observable,
      durationMs: observable,
      dragging: observable,
      seekTargetMs: observable,
      playerState: observable,
      setPlayerState: action,
      onEvent: action,
      tick: action,
      land: action,
      startDrag: action,
      moveDrag: action,
      endDrag: action,
    });
  }

  /** Configures and starts the player, then takes the start position: the shared store first, then the data's. */
  async start(player: VodPlayer): Promise<void> {
    await player.setLoop(true);
    await player.setRenderMode(0);
    try {
      await player.setAutoPlay(true);
    } catch (error) {
      LogUtil.e(`setAutoPlay error ${String(error)}`);
      return;
    }
    await player.setConfig(PREVIEW_CONFIG).catch((error: unknown) => LogUtil.e(`setConfig error ${String(error)}`));
    if (this.closed) return;
    this.eventSub?.();
    this.stateSub?.();
    this.eventSub = player.onEvent((event) => this.onEvent(event, player));
    this.stateSub = player.onState((state) => this.setPlayerState(state));
    await player.startPlay(this.url).catch((error: unknown) => LogUtil.e(`startVodPlay error ${String(error)}`));
    const stored = this.id !== '' ? this.positions.getPosition(this.contentKey) : undefined;
    const given = numberOf(this.data?.playPositionMs);
    if (stored !== undefined && stored > 0) this.startPositionMs = stored;
    else if (given !== undefined && given > 0) this.startPositionMs = given;
  }

  /** One event of the player. */
  onEvent(event: PlayerEvent, player: VodPlayer): void {
    const code = numberOf(event[PlayerEventKey.event]);
    if (code === undefined) return;
    try {
      switch (Math.trunc(code)) {
        case PlayerEventCode.firstFrame:
          this.ratioFromPlayer(event);
          if (this.startPositionMs === undefined || this.initialSeekDone) this.showCover = false;
          // a failed first attempt is made once more
          void this.initialSeek(player).then(() => (this.initialSeekDone ? undefined : this.initialSeek(player)));
          break;
        case PlayerEventCode.playBegin:
          this.clearLoading();
          this.showLoading = false;
          void this.initialSeek(player);
          break;
        case PlayerEventCode.progress:
          this.onProgress(
            numberOf(event[PlayerEventKey.progressMs]),
            numberOf(event[PlayerEventKey.durationMs]),
            event[PlayerEventKey.progressMs] !== undefined && event[PlayerEventKey.progressMs] !== null,
          );
          break;
        case PlayerEventCode.loading:
          this.clearLoading();
          this.loadingTimer = setTimeout(
            action(() => {
              this.showLoading = true;
            }),
            1000,
          );
          break;
        case PlayerEventCode.resolution:
          this.ratioFromPlayer(event);
          LogUtil.i(`VideoPreview resolution ${JSON.stringify(event)}`);
          break;
        case 2010: {
          const cover = event.EVT_PLAY_COVER_URL;
          if (typeof cover === 'string' && cover !== '') this.coverUrl = cover;
          break;
        }
        default:
      }
    } catch (error) {
      LogUtil.e(`Video play error ${String(error)}`);
    }
  }

  /** `given`: the event carries a position at all (one that does not read as a number counts as the shown one). */
  private onProgress(p: number | undefined, d: number | undefined, given: boolean): void {
    if (this.dragging) return;
    // the first progress at or past a pending seek's target lands it, the initial seek's too
    const lands = this.seeking && p !== undefined && p >= this.seekTargetMs;
    if (this.holdProgress && !lands) {
      if (given) {
        this.toMs = p ?? this.displayMs;
        this.lastProgressAt = this.now();
      }
      return;
    }
    if (d !== undefined && d > 0) this.durationMs = d;
    const value = p ?? this.displayMs;
    if (!this.seeking && value < this.displayMs - 1000) {
      // the loop began again: the bar starts over without gliding back
      this.displayMs = this.fromMs = this.toMs = 0;
      this.lastProgressAt = this.now();
      return;
    }
    if (this.seeking) {
      if (value < this.seekTargetMs) return;
      this.land(value);
      return;
    }
    this.fromMs = this.displayMs;
    this.toMs = value;
    this.lastProgressAt = this.now();
  }

  private land(value: number): void {
    this.displayMs = value;
    this.showCover = false;
    this.holdProgress = false;
    this.fromMs = this.toMs = value;
    this.lastProgressAt = this.now();
    this.seeking = false;
  }

  private ratioFromPlayer(event: PlayerEvent): void {
    // a size given as text counts as missing
    const width = event[PlayerEventKey.param1];
    const height = event[PlayerEventKey.param2];
    if (typeof width !== 'number' || typeof height !== 'number') return;
    const [wi, he] = [Math.trunc(width), Math.trunc(height)];
    if (wi === 0 || he === 0) return;
    const ratio = wi / he;
    if (Math.abs(ratio - this.aspectRatio) >= 0.002) this.aspectRatio = ratio;
  }

  private async initialSeek(player: VodPlayer): Promise<void> {
    const start = this.startPositionMs;
    if (this.initialSeekDone || start === undefined || start <= 0) return;
    this.seekTargetMs = start;
    this.seeking = true;
    this.holdProgress = true;
    try {
      await player.seek(start / 1000);
      action(() => {
        this.displayMs = this.fromMs = this.toMs = start;
        this.lastProgressAt = this.now();
      })();
      await player.resume();
      // only a seek that went through counts: a failed one is tried again
      this.initialSeekDone = true;
    } catch (error) {
      LogUtil.e(`Initial seek failed ${String(error)}`);
    }
  }

  /** The 16 ms glide from the shown position to the last reported one. */
  tick(): void {
    if (this.dragging) return;
    const t = Math.min((this.now() - this.lastProgressAt) / GLIDE_MS, 1);
    this.displayMs = this.fromMs + (this.toMs - this.fromMs) * t;
  }

  /** The position the time text and the thin bar show: the finger's while dragging, clamped to the video. */
  get positionMs(): number {
    const ms = this.dragging ? this.seekTargetMs : this.displayMs;
    return Math.min(Math.max(ms, 0), this.durationMs);
  }

  /** The slider's value: it also holds at a seek's target until the seek lands, clamped to the video. */
  get shownMs(): number {
    const ms = this.dragging || this.holdProgress ? this.seekTargetMs : this.displayMs;
    return Math.min(Math.max(ms, 0), this.durationMs);
  }

  startDrag(): void {
    this.dragging = true;
    this.seekTargetMs = this.displayMs;
  }

  moveDrag(ms: number): void {
    this.seekTargetMs = ms;
  }

  endDrag(ms: number, player: VodPlayer): void {
    this.dragging = false;
    this.seekTargetMs = ms;
    this.holdProgress = true;
    this.seeking = true;
    player.seek(ms / 1000).catch((error: unknown) => LogUtil.e(`seek error ${String(error)}`));
    const hold = setTimeout(
      action(() => {
        this.holdTimers.delete(hold);
        if (!this.closed) this.holdProgress = false;
      }),
      80,
    );
    this.holdTimers.add(hold);
  }

  private setPlayerState(state: PlayerState): void {
    this.playerState = state;
  }

  private clearLoading(): void {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  /** The page closes: no timer fires and no event or state of the player reaches it any more. */
  stop(): void {
    this.closed = true;
    this.clearLoading();
    for (const hold of this.holdTimers) clearTimeout(hold);
    this.holdTimers.clear();
    this.eventSub?.();
    this.stateSub?.();
    this.eventSub = this.stateSub = undefined;
  }

  /** Stops, then hands the shown position to the store (not for a chat video). */
  dispose(): void {
    this.stop();
    if (this.id !== '') this.positions.setPosition(this.contentKey, this.displayMs);
  }
}
