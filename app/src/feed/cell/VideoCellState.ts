/*
 * Drives playback for one feed cell outside React: its fields hold what the view draws, and
 * callbacks.rebuild() asks for a redraw. Visibility changes, a new native view, a changed item and
 * the retry poll lead to _syncPlayback, which asks the feed for a player, binds it to the view and
 * then resumes or pauses it. Player states and events flow the other way, into progress, watched
 * time, frame size and rotation. Timers cover what no event announces, and their callbacks check
 * mounted before they act. The feed is read through a function on each use, so a missing feed
 * simply means nothing plays.
 */
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { platform } from '../../platform/PlatformPorts';
import type { PlayerEvent, PlayerState, VodPlayer } from '../../platform/vod-player/types';
import { afterNextFrame } from '../playback/afterFrame';
import { VideoMediaUtils } from '../playback/VideoMediaUtils';
import type { SlotDelegate } from '../playback/VideoPlaybackManager';

/** What a cell asks of its feed controller. */
export interface CellFeed {
  readonly pageIndex: number;
  readonly allowPlayback: boolean;
  /**
   * The cell is passed only by the current page. An undefined result means there is no player yet,
   * and the current cell then polls for one.
   */
  controllerForIndex(index: number, cell?: SlotDelegate): VodPlayer | undefined;
  hasResolutionForIndex(index: number): boolean;
  clearDelegate(cell: SlotDelegate): void;
  forceRestartSlot(index: number): void;
}

export interface CellCallbacks {
  onProgress(progressMs: number, durationMs: number): void;
  onPlayTime(seconds: number): void;
  /** The view draws again with the state's current values. */
  rebuild(): void;
}

/**
 * NaN, infinities and non-numbers become undefined, so callers keep their last good value instead
 * of storing a bad one.
 */
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

let nextPlayerKey = 1;
/**
 * Weak keys let a discarded player be collected, while a live one keeps the same number for
 * comparison.
 */
const playerKeys = new WeakMap<VodPlayer, number>();
const keyOf = (player: VodPlayer) => {
  let key = playerKeys.get(player);
  if (key === undefined) playerKeys.set(player, (key = nextPlayerKey++));
  return key;
};

/**
 * The work of one feed cell: it borrows the pooled player of its item, decides whether it
 * plays, hides the cover once the video runs, restarts a stuck player, follows the frame size
 * and rotation, and reports progress and watched time.
 */
export class VideoCellState implements SlotDelegate {
  _coverUrl: string;
  _showCover = true;
  _showLoading = false;
  _playerState: PlayerState | undefined;
  _player: VodPlayer | undefined;
  _viewId: number | undefined;
  /**
   * Together with _attachedPlayerKey this records the last bound pair of view and player. Clearing
   * it forces the next _attachView to bind and redraw.
   */
  _attachedViewId: number | undefined;
  _attachedPlayerKey: number | undefined;
  _visible = false;
  _progressMs = 0;
  /**
   * Stays at 1 until an event brings a duration above 0, so the page never receives a zero
   * duration.
   */
  _durationMs = 1;
  /**
   * Sum of small forward steps in progress, not the playback position, so seeking ahead adds
   * nothing.
   */
  _watchedMs = 0;
  _lastProgressMs: number | undefined;
  /** Whole seconds last handed to onPlayTime. */
  private _reportedSeconds = 0;
  _hasResolution = false;
  _rotation = 0;
  _videoWidth: number | undefined;
  _videoHeight: number | undefined;
  _stuckRestarts = 0;
  private _loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private _coverHideTimer: ReturnType<typeof setInterval> | undefined;
  private _stuckTimer: ReturnType<typeof setTimeout> | undefined;
  private _delegateRetryTimer: ReturnType<typeof setInterval> | undefined;
  private _delegateRetryTicks = 0;
  private _sizeTimer: ReturnType<typeof setTimeout> | undefined;
  private _coverTicks = 0;
  mounted = true;
  /** The player whose view the cell shows (bound while current). */
  boundPlayer: VodPlayer | undefined;

  constructor(
    public video: VideoEntity,
    readonly tag: string,
    public index: number,
    private readonly feed: () => CellFeed | undefined,
    private callbacks: CellCallbacks,
  ) {
    this._coverUrl = video.videoFirstFrameUrl || video.coverUrl;
  }

  /**
   * The tap handler stores the paused index per tag, with -1 for none, so the pause outlives this
   * object's own fields.
   */
  private get userPaused(): boolean {
    return VideoMediaUtils.userPausedIndex(this.tag) === this.index;
  }

  get _isCurrent(): boolean {
    return this.feed()?.pageIndex === this.index;
  }

  /**
   * A user pause wins over everything, then the feed's permission. A visible neighbour may play
   * before it becomes the current page.
   */
  get _shouldPlay(): boolean {
    if (this.userPaused) return false;
    if (!this.feed()?.allowPlayback) return false;
    return this._isCurrent || this._visible;
  }

  /**
   * React can run an effect's cleanup and setup again on the same object. Without setting the flag
   * back, the guards would ignore every later call.
   */
  mount(): void {
    this.mounted = true;
  }

  /** The page's latest progress and watched-time handlers. */
  setCallbacks(callbacks: CellCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The cover has loaded: its pixel size is kept unless already known. */
  coverLoaded(width: number, height: number): void {
    if (this.video.coverImageWidth > 0) return;
    this.video.coverImageWidth = width;
    this.video.coverImageHeight = height;
  }

  /** The item changed under the cell (same key, new id or URL). */
  didUpdate(video: VideoEntity, index: number): void {
    // A new entity object with the same id and URL keeps its player and progress. If an item above
    // is removed and index 5 becomes 4, only the stored reference and index change.
    const same = video.id === this.video.id && video.videoUrl === this.video.videoUrl;
    this.video = video;
    this.index = index;
    if (same) return;
    this._resetState();
    if (this._isCurrent) this._syncPlayback();
  }

  /**
   * Returns to the state of a fresh cell. _viewId and _visible are kept, because the native view
   * and the page remain when only the item changes.
   */
  _resetState(): void {
    this._showCover = true;
    this._showLoading = false;
    this._playerState = undefined;
    this._coverUrl = this.video.videoFirstFrameUrl || this.video.coverUrl;
    this._progressMs = 0;
    this._durationMs = 1;
    this._watchedMs = 0;
    this._lastProgressMs = undefined;
    this._reportedSeconds = 0;
    this._player = undefined;
    this.boundPlayer = undefined;
    this._attachedViewId = this._attachedPlayerKey = undefined;
    this._stuckRestarts = 0;
    this._hasResolution = false;
    this._rotation = 0;
    this._videoWidth = this._videoHeight = undefined;
    this._cancelAllTimers();
    this.callbacks.rebuild();
  }

  dispose(): void {
    // Set before anything else: the delayed hide in _hideCover is not among the cancelled timers
    // and stops only on this flag.
    this.mounted = false;
    this._cancelAllTimers();
    this.feed()?.clearDelegate(this);
  }

  onVisible(): void {
    this._visible = true;
    // The cell may be unmounted before the next frame, hence the second look at mounted.
    afterNextFrame('cell visible', () => {
      if (this.mounted) this._syncPlayback();
    });
  }

  onInvisible(): void {
    this._visible = false;
    this._cancelAllTimers();
    this.feed()?.clearDelegate(this);
  }

  onViewCreated(viewId: number): void {
    this._viewId = viewId;
    // A new native view has no player yet, so the old pairing must go even if the player is
    // unchanged.
    this._attachedViewId = undefined;
    if (this._isCurrent) this._syncPlayback();
  }

  /**
   * Can be called repeatedly: an unchanged player is not bound again, and the retry poll relies on
   * that.
   */
  _syncPlayback(): void {
    if (!this.mounted) return;
    const feed = this.feed();
    if (!feed) return;
    const current = this._isCurrent;
    // Only the current cell offers itself as the slot's delegate; a visible neighbour just borrows
    // the player.
    const player = feed.controllerForIndex(this.index, current ? this : undefined);
    if (!player) {
      if (current) this._startDelegateRetry();
      return;
    }
    if (this._delegateRetryTimer !== undefined) clearInterval(this._delegateRetryTimer);
    this._delegateRetryTimer = undefined;
    if (player !== this._player) {
      this._player = player;
      this._attachedViewId = this._attachedPlayerKey = undefined;
      // A different player has not shown this item here yet, so the cover returns and its hide
      // countdown starts again from zero.
      if (!this._showCover) {
        this._showCover = true;
        this.callbacks.rebuild();
        if (this._coverHideTimer !== undefined) clearInterval(this._coverHideTimer);
        this._coverHideTimer = undefined;
        this._coverTicks = 0;
      }
      // The resolution event may have come before this cell was listening, so the feed is asked
      // what it already knows.
      this._hasResolution = feed.hasResolutionForIndex(this.index);
    }
    if (current && this._viewId !== undefined) this._attachView(player);
    // The entity seeks in milliseconds and the player takes seconds: 4500 becomes 4.5.
    if (current) this.video.onSeek = (positionMs) => void player.seek(positionMs / 1000).catch(() => undefined);
    if (this._shouldPlay) {
      void player.resume().catch(() => undefined);
      if (current) {
        this._startStuckWatchdog();
        this._startCoverHideTimer();
        this._updateVideoSizeImmediately();
      }
    } else void player.pause().catch(() => undefined);
  }

  /**
   * Polls every 100 ms for at most 30 tries, about 3 s. A try that finds a player clears the timer
   * inside _syncPlayback; one that fails calls back here and returns at once, because the timer is
   * still set.
   */
  private _startDelegateRetry(): void {
    if (this._delegateRetryTimer !== undefined) return;
    this._delegateRetryTicks = 0;
    this._delegateRetryTimer = setInterval(() => {
      if (this.mounted && this._isCurrent) {
        this._delegateRetryTicks++;
        if (this._delegateRetryTicks <= 30) {
          this._syncPlayback();
          return;
        }
      }
      clearInterval(this._delegateRetryTimer);
      this._delegateRetryTimer = undefined;
    }, 100);
  }

  _attachView(player: VodPlayer): void {
    if (this._viewId === undefined) return;
    const key = keyOf(player);
    // Same view and same player means nothing to do. Without this check each sync would cause a
    // redraw.
    if (this._attachedViewId === this._viewId && this._attachedPlayerKey === key) return;
    this.boundPlayer = player;
    this._attachedViewId = this._viewId;
    this._attachedPlayerKey = key;
    this.callbacks.rebuild();
  }

  /**
   * Checks every 200 ms whether the video runs. After 12 ticks, about 2.4 s, the cover goes
   * anyway, so a player that never reports a resolution cannot keep it up for good.
   */
  private _startCoverHideTimer(): void {
    if (!this._showCover || !this._isCurrent || this._coverHideTimer !== undefined) return;
    this._coverTicks = 0;
    this._coverHideTimer = setInterval(() => {
      if (!this.mounted || !this._showCover) {
        clearInterval(this._coverHideTimer);
        this._coverHideTimer = undefined;
        return;
      }
      this._coverTicks++;
      const running = this._hasResolution && (this._progressMs > 100 || this._playerState === 'playing');
      if (running || this._coverTicks >= 12) {
        this._hideCover();
        clearInterval(this._coverHideTimer);
        this._coverHideTimer = undefined;
      }
    }, 200);
  }

  private _hideCover(): void {
    if (!this._showCover || !this.mounted) return;
    // Both the timer and a progress event can schedule a hide; whichever fires second finds the
    // cover gone and skips the redraw.
    setTimeout(() => {
      if (!this.mounted || !this._showCover) return;
      this._showCover = false;
      this.callbacks.rebuild();
    }, 150);
  }

  private _startStuckWatchdog(): void {
    // Each new sync pushes the check back, so the 1.5 s count from the latest start.
    if (this._stuckTimer !== undefined) clearTimeout(this._stuckTimer);
    this._stuckTimer = setTimeout(() => void this.checkStuck(), 1500);
  }

  /**
   * Acts on a player that should run but does not. Failures 1 and 2 rebind, resume, start the URL
   * again and schedule another check; the third only rebinds and resumes, which ends the cycle.
   */
  private async checkStuck(): Promise<void> {
    this._stuckTimer = undefined;
    const player = this._player;
    if (!this.mounted || !this._isCurrent || !this._shouldPlay || !player) return;
    // A failed query counts as not playing; the last reported state can still clear the suspicion.
    const playing = await player.isPlaying().catch(() => false);
    if (playing || this._playerState === 'playing') {
      this._stuckRestarts = 0;
      return;
    }
    this._attachView(player);
    void player.resume().catch(() => undefined);
    this._stuckRestarts++;
    if (this._stuckRestarts > 2) return;
    try {
      await player.startPlay(this.video.videoUrl);
      if (!this.mounted) return;
      // View and player are the same as before, so without clearing this _attachView would return
      // early.
      this._attachedViewId = undefined;
      this._attachView(player);
      void player.resume().catch(() => undefined);
      this._startStuckWatchdog();
    } catch {
      // a failed restart is tried again by the next check
    }
  }

  _cancelAllTimers(): void {
    if (this._loadingTimer !== undefined) clearTimeout(this._loadingTimer);
    if (this._coverHideTimer !== undefined) clearInterval(this._coverHideTimer);
    if (this._stuckTimer !== undefined) clearTimeout(this._stuckTimer);
    if (this._delegateRetryTimer !== undefined) clearInterval(this._delegateRetryTimer);
    if (this._sizeTimer !== undefined) clearTimeout(this._sizeTimer);
    // The ids must be cleared too: the cover and delegate timers refuse to start while theirs is
    // set.
    this._loadingTimer =
      this._coverHideTimer =
      this._stuckTimer =
      this._delegateRetryTimer =
      this._sizeTimer =
        undefined;
  }

  onPlayerState(state: PlayerState): void {
    if (!this.mounted) return;
    this._playerState = state;
    this.callbacks.rebuild();
  }

  onPlayerEvent(event: PlayerEvent): void {
    if (!this.mounted) return;
    switch (event.event) {
      case 2005: {
        const progress = num(event.EVT_PLAY_PROGRESS_MS);
        const duration = num(event.EVT_PLAY_DURATION_MS);
        if (progress !== undefined) this._progressMs = progress;
        if (duration !== undefined && duration > 0) this._durationMs = duration;
        this._reportProgress();
        this._reportPlayTime();
        // Hides the cover on real progress without waiting for the next 200 ms tick.
        if (this._showCover && this._hasResolution && this._progressMs > 100) this._hideCover();
        break;
      }
      case 2003:
      case 2004:
        // the playing cell's picture is up: what the start held back may begin
        FirstScreen.shown();
        if (this._loadingTimer !== undefined) clearTimeout(this._loadingTimer);
        this._loadingTimer = undefined;
        this._showLoading = false;
        this.callbacks.rebuild();
        this._stuckRestarts = 0;
        this._startCoverHideTimer();
        break;
      case 2007:
        if (this._loadingTimer !== undefined) clearTimeout(this._loadingTimer);
        // The spinner waits one second, so a short stall that ends with event 2003 or 2004 never
        // shows it.
        this._loadingTimer = setTimeout(() => {
          this._loadingTimer = undefined;
          if (!this.mounted) return;
          this._showLoading = true;
          this.callbacks.rebuild();
        }, 1000);
        break;
      case 2009:
        this._hasResolution = true;
        this._updateVideoSizeFromEvent(event);
        break;
      case 2011:
        this._onRotationChanged(event);
        break;
      default:
        break;
    }
  }

  private _reportProgress(): void {
    const d = this._durationMs <= 0 ? 1000 : this._durationMs;
    // Progress is clamped into the duration: 12000 of 10000 is reported as 10000, and a negative
    // value as 0.
    this.callbacks.onProgress(Math.min(Math.max(this._progressMs, 0), d), d);
  }

  /**
   * Adds only steps between 0 and 2000 ms. Progress 400, 900, 1100 gives 1100 watched and reports
   * 1. A jump to 9000 adds nothing but becomes the new base, so 9500 adds 500, and 1600 is still 1
   * second: no report.
   */
  _reportPlayTime(): void {
    if (this._lastProgressMs !== undefined && this._lastProgressMs === this._progressMs) return;
    const delta = this._progressMs - (this._lastProgressMs ?? 0);
    if (delta > 0 && delta < 2000) this._watchedMs += delta;
    // Loops cannot push watched time beyond one length of the video.
    if (this._watchedMs > this._durationMs) this._watchedMs = this._durationMs;
    // reported whenever the whole count of watched seconds grows, whatever the position
    const seconds = Math.floor(this._watchedMs / 1000);
    if (seconds > this._reportedSeconds) {
      this._reportedSeconds = seconds;
      this.callbacks.onPlayTime(seconds);
    }
    this._lastProgressMs = this._progressMs;
  }

  private get _sizeKnown(): boolean {
    return this.video.width > 0 && this.video.height > 0;
  }

  /** Items listed without a size: wait for the player, then nudge it until it reports one. */
  _updateVideoSizeImmediately(): void {
    if (this._sizeKnown) return;
    if (this._player) this._sizeLater(300, () => this._retryUpdateVideoSize());
    else this._sizeLater(500, () => this._updateVideoSizeImmediately());
  }

  _retryUpdateVideoSize(): void {
    if (this._sizeKnown) return;
    if (!this._player) {
      this._sizeLater(500, () => this._retryUpdateVideoSize());
      return;
    }
    void this._player.resume().catch(() => undefined);
  }

  /**
   * One timer serves all size steps, so a new one replaces the last. The width is read again on
   * firing, since an event may have supplied it meanwhile.
   */
  private _sizeLater(ms: number, step: () => void): void {
    if (this._sizeTimer !== undefined) clearTimeout(this._sizeTimer);
    this._sizeTimer = setTimeout(() => {
      this._sizeTimer = undefined;
      if (this.mounted && this.video.width <= 0) step();
    }, ms);
  }

  private _updateVideoSizeFromEvent(event: PlayerEvent): void {
    const w = num(event.EVT_PARAM1);
    const h = num(event.EVT_PARAM2);
    if (w === undefined || h === undefined || w <= 0 || h <= 0) return;
    this._videoWidth = w;
    this._videoHeight = h;
    this._applyDisplaySize(w, h);
  }

  /**
   * Stores the size as displayed: a 1920x1080 frame at 90 degrees becomes 1080x1920. If the
   * cover's size is known and its orientation disagrees, the result is dropped, so a portrait
   * cover rejects that frame until the rotation arrives.
   */
  _applyDisplaySize(w: number, h: number): void {
    const quarter = this._rotation === 90 || this._rotation === 270;
    const width = quarter ? h : w;
    const height = quarter ? w : h;
    const v = this.video;
    if (v.coverImageWidth > 0 && v.coverImageHeight > 0 && v.coverImageWidth > v.coverImageHeight !== width > height)
      return;
    if (v.width === width && v.height === height) return;
    v.width = width;
    v.height = height;
    v.aspectRatio = width / height;
    this.callbacks.rebuild();
  }

  private _onRotationChanged(event: PlayerEvent): void {
    const raw = event.EVT_PARAM1;
    if (raw === undefined || raw === null) return;
    const text = String(raw).trim();
    if (!/^-?\d+$/.test(text)) return;
    // The sign is dropped and full turns are removed: "-90" and "450" both give 90.
    const r = Math.abs(Number.parseInt(text, 10)) % 360;
    if (r !== 0 && this._isRotationStale()) {
      this._rotation = 0;
      // the pool restarts one (item, URL) at most once
      this.feed()?.forceRestartSlot(this.index);
      return;
    }
    this._rotation = r;
    // The frame size can arrive before the rotation, so it is applied again with the new angle.
    if (this._videoWidth && this._videoHeight && this._videoWidth > 0 && this._videoHeight > 0)
      this._applyDisplaySize(this._videoWidth, this._videoHeight);
  }

  /**
   * With a 1080x1920 cover and a 720x1280 frame, both are already portrait, so a reported rotation
   * is taken as left over. If either size is unknown, the rotation is accepted.
   */
  private _isRotationStale(): boolean {
    const v = this.video;
    if (!(v.coverImageWidth > 0 && v.coverImageHeight > 0)) return false;
    if (!this._videoWidth || !this._videoHeight) return false;
    return v.coverImageWidth > v.coverImageHeight === this._videoWidth > this._videoHeight;
  }

  /** A tap in the band: pause, or resume what the user paused. */
  _handleTapToggle(): void {
    if (!this.mounted || platform().appLifecycle.currentState !== 'active') return;
    if (this._playerState === 'paused') {
      // Must be cleared, or _shouldPlay would stay false and the next sync would pause the player
      // again.
      VideoMediaUtils.userPauseIndexMap.set(this.tag, -1);
      if (this._player) void this._player.resume().catch(() => undefined);
    } else {
      if (this._player) void this._player.pause().catch(() => undefined);
      VideoMediaUtils.userPauseIndexMap.set(this.tag, this.index);
    }
    this.callbacks.rebuild();
  }

  /**
   * Needs both conditions, so a pause the user did not ask for shows no icon.
   */
  get showPlayIcon(): boolean {
    return this._playerState === 'paused' && this.userPaused;
  }
}
