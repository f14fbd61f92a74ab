import { action, makeObservable, observable } from 'mobx';
import type { PostEntity } from '../../entity/post/PostEntity';
import type { AppLifecycleState } from '../../platform/app-lifecycle/types';
import {
  PlayerEventCode,
  PlayerEventKey,
  type PlayerEvent,
  type PlayerState,
  type VodPlayer,
} from '../../platform/vod-player/types';
import { PostVideoListDisplayPolicy } from './PostVideoListDisplayPolicy';
import {
  contentKeyOf,
  eventNumber,
  FIRST_FRAME_WATCHDOG_MS,
  formatRemaining,
  INLINE_PLAYER_CONFIG,
  LOADING_DELAY_MS,
  MAX_RESTARTS,
  REBIND_PROGRESS_MS,
  REBIND_WAIT_MS,
  RESTART_ERROR_CODES,
  SEEK_FROM_MS,
} from './postVideoRules';

/** The resume cache the detail player reads and writes (the list arbiter's). */
export interface ResumePositions {
  getPosition(contentKey: string): number | undefined;
  setPosition(contentKey: string, ms: number): void;
}

/** The shared mute flag. */
export interface MuteFlag {
  readonly muted: boolean;
  setMuted(value: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PostDetailVideoDeps {
  player: VodPlayer;
  positions: ResumePositions;
  sound: MuteFlag;
  /** Subscribes to the app's foreground and background; returns the unsubscribe. */
  onAppState: (listener: (state: AppLifecycleState) => void) => () => void;
}

/** Runs one call on the player; a throw or a rejection skips the step. */
function attempt(call: () => Promise<unknown> | unknown): Promise<void> {
  try {
    return Promise.resolve(call()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/**
 * The state of the one video on a post's detail screen. Unlike the list players it takes no part
 * in the arbiter: it starts by itself and plays while its page is uncovered and the app is in
 * front. It carries the video's position through the shared resume cache both ways.
 */
export class PostDetailVideoPlayerState {
  showCover = true;
  isLoading = false;
  playerState: PlayerState | undefined = undefined;
  progressMs = 0;
  durationMs = 0;
  muted: boolean;
  rawAspectRatio: number;

  readonly contentKey: string;
  private mounted = false;
  private pageActive = true;
  private appPaused = false;
  private started = false;
  private restartCount = 0;
  private initialSeekStarted = false;
  private initialSeekApplied = false;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private viewId: number | undefined;
  private lastRebindProgressMs = 0;
  private lastRebindTime = 0;
  private lastItemWidth: number;
  private lastItemHeight: number;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly item: PostEntity,
    private readonly videoUrl: string,
    private readonly deps: PostDetailVideoDeps,
  ) {
    this.contentKey = contentKeyOf(item.id);
    this.muted = deps.sound.muted;
    this.rawAspectRatio = PostVideoListDisplayPolicy.initialRawAspectRatioFromPostItem(item);
    this.lastItemWidth = item.attachment[0]?.width ?? 0;
    this.lastItemHeight = item.attachment[0]?.height ?? 0;
    makeObservable<
      PostDetailVideoPlayerState,
      'setLoading' | 'setCover' | 'onEvent' | 'onGlobalMuteChanged' | 'setPlayerState'
    >(this, {
      showCover: observable,
      isLoading: observable,
      playerState: observable,
      progressMs: observable,
      durationMs: observable,
      muted: observable,
      rawAspectRatio: observable,
      setLoading: action,
      setCover: action,
      setPlayerState: action,
      onEvent: action,
      onGlobalMuteChanged: action,
      syncAttachment: action,
    });
  }

  get player(): VodPlayer {
    return this.deps.player;
  }

  get showRemaining(): boolean {
    return this.durationMs > 0;
  }

  get remainingText(): string {
    return formatRemaining(this.durationMs, this.progressMs);
  }

  get containerAspectRatio(): number {
    return PostVideoListDisplayPolicy.clampContainerAspectRatio(this.rawAspectRatio);
  }

  /** Mounts: listens to the app and the mute flag and starts the player. */
  init(): void {
    this.mounted = true;
    this.stops.push(this.deps.onAppState((state) => this.onAppState(state)));
    this.deps.sound.addListener(this.onGlobalMuteChanged);
    void this.initPlayer();
  }

  private async initPlayer(): Promise<void> {
    const player = this.deps.player;
    await attempt(() => player.setLoop(true));
    await attempt(() => player.setRenderMode(0));
    await attempt(() => player.setAutoPlay(true));
    if (!this.mounted) return;
    await attempt(() => player.setConfig(INLINE_PLAYER_CONFIG));
    await attempt(() => player.setMute(this.muted));
    if (!this.mounted) return;
    this.stops.push(player.onEvent((event) => this.onEvent(event)));
    this.stops.push(player.onState((state) => this.setPlayerState(state)));
    // autoplay is on: the start plays without a resume
    this.startPlayWithWatchdog();
  }

  /** The render view reported its platform id: the player draws there from now on. */
  readonly onViewCreated = (viewId: number): void => {
    this.viewId = viewId;
    void attempt(() => this.deps.player.attachView(viewId));
  };

  private startPlayWithWatchdog(forceRestart = false): void {
    this.cancelWatchdog();
    this.showLoadingDelayed();
    if (this.started && !forceRestart) return;
    this.started = true;
    void attempt(() => this.deps.player.startPlay(this.videoUrl));
    this.armWatchdog();
  }

  private armWatchdog(): void {
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.mounted && this.showCover) this.maybeRestartPlayer();
    }, FIRST_FRAME_WATCHDOG_MS);
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private showLoadingDelayed(): void {
    this.cancelLoadingTimer();
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      if (this.mounted) this.setLoading(true);
    }, LOADING_DELAY_MS);
  }

  private cancelLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  private maybeRestartPlayer(): void {
    if (!this.mounted || this.restartCount >= MAX_RESTARTS) return;
    this.restartCount += 1;
    void attempt(() => this.deps.player.pause());
    this.setCover(true);
    this.setLoading(true);
    this.startPlayWithWatchdog(true);
  }

  private playVideo(): void {
    if (!this.mounted || !this.pageActive || this.appPaused) return;
    const player = this.deps.player;
    const viewId = this.viewId;
    if (viewId !== undefined) void attempt(() => player.attachView(viewId));
    void attempt(() => player.setMute(this.muted));
    void attempt(() => player.resume());
    if (this.showCover && this.watchdog === undefined) this.armWatchdog();
  }

  private pauseVideo(): void {
    if (this.mounted) void attempt(() => this.deps.player.pause());
  }

  /** The detail screen is uncovered again. */
  onPageVisible(): void {
    this.pageActive = true;
    if (!this.appPaused) this.playVideo();
  }

  /** Another route or a full-screen viewer covers the detail screen. */
  onPageHidden(): void {
    this.pageActive = false;
    this.pauseVideo();
  }

  private onAppState(state: AppLifecycleState): void {
    if (state === 'background') {
      this.appPaused = true;
      this.pauseVideo();
      return;
    }
    // every return to the front restarts the stream (at most twice between first frames), also from half-covered
    if (state !== 'active') return;
    this.appPaused = false;
    if (!this.pageActive) return;
    this.maybeRestartPlayer();
    this.playVideo();
  }

  private onEvent(event: PlayerEvent): void {
    try {
      const code = eventNumber(event[PlayerEventKey.event]);
      if (code === PlayerEventCode.firstFrame) {
        this.cancelWatchdog();
        this.restartCount = 0;
        this.resize(event);
        this.showCover = false;
        this.applyInitialSeek();
      } else if (code === PlayerEventCode.playBegin) {
        this.cancelLoadingTimer();
        void attempt(() => this.deps.player.setMute(this.muted));
        this.isLoading = false;
        this.applyInitialSeek();
      } else if (code === PlayerEventCode.progress) {
        this.progressMs = eventNumber(event[PlayerEventKey.progressMs]);
        this.durationMs = eventNumber(event[PlayerEventKey.durationMs]);
        this.maybeRebindViewOnProgress();
        // early progress must not overwrite the position the seek is about to restore
        if (this.initialSeekApplied) this.deps.positions.setPosition(this.contentKey, this.progressMs);
      } else if (code === PlayerEventCode.loading) {
        this.showLoadingDelayed();
      } else if (code === PlayerEventCode.resolution) {
        this.resize(event);
      } else if (RESTART_ERROR_CODES.includes(code)) {
        this.maybeRestartPlayer();
      }
    } catch {
      // a broken event is dropped
    }
  }

  // the view is attached again now and then while playing, in case the surface let it go
  private maybeRebindViewOnProgress(): void {
    const viewId = this.viewId;
    if (viewId === undefined) return;
    const now = Date.now();
    if (this.progressMs - this.lastRebindProgressMs <= REBIND_PROGRESS_MS) return;
    if (now - this.lastRebindTime <= REBIND_WAIT_MS) return;
    this.lastRebindProgressMs = this.progressMs;
    this.lastRebindTime = now;
    void attempt(() => this.deps.player.attachView(viewId));
  }

  private applyInitialSeek(): void {
    if (this.initialSeekStarted) return;
    this.initialSeekStarted = true;
    const position = this.deps.positions.getPosition(this.contentKey);
    if (position === undefined || !(position > SEEK_FROM_MS)) {
      this.initialSeekApplied = true;
      return;
    }
    const player = this.deps.player;
    void attempt(() => player.seek(position / 1000))
      .then(() => attempt(() => player.resume()))
      .then(() => {
        this.initialSeekApplied = true;
      });
  }

  private resize(event: PlayerEvent): void {
    const width = Math.trunc(eventNumber(event[PlayerEventKey.param1]));
    const height = Math.trunc(eventNumber(event[PlayerEventKey.param2]));
    if (width === 0 || height === 0) return;
    const ratio = width >= 1 && height >= 1 ? width / height : 0.5625;
    if (!PostVideoListDisplayPolicy.isRawAspectRatioNearlyEqual(ratio, this.rawAspectRatio))
      this.rawAspectRatio = ratio;
  }

  /** At every draw: a new attachment size on the post replaces a ratio learned from the stream. */
  syncAttachment(): void {
    const first = this.item.attachment[0];
    if (!first || !(first.width > 0 && first.height > 0)) return;
    if (first.width === this.lastItemWidth && first.height === this.lastItemHeight) return;
    this.lastItemWidth = first.width;
    this.lastItemHeight = first.height;
    const ratio = PostVideoListDisplayPolicy.initialRawAspectRatioFromPostItem(this.item);
    if (!PostVideoListDisplayPolicy.isRawAspectRatioNearlyEqual(ratio, this.rawAspectRatio))
      this.rawAspectRatio = ratio;
  }

  /** A tap pauses, hands the position to the post and the cache, then opens the full-screen view. */
  onTap(open: (item: PostEntity) => void): void {
    this.pauseVideo();
    this.item.playPositionMs = this.progressMs;
    this.deps.positions.setPosition(this.contentKey, this.progressMs);
    open(this.item);
  }

  toggleMute(): void {
    if (this.mounted) this.deps.sound.setMuted(!this.deps.sound.muted);
  }

  private readonly onGlobalMuteChanged = (): void => {
    const shared = this.deps.sound.muted;
    if (this.muted === shared) return;
    this.muted = shared;
    void attempt(() => this.deps.player.setMute(shared));
  };

  private setLoading(on: boolean): void {
    this.isLoading = on;
  }

  private setCover(on: boolean): void {
    this.showCover = on;
  }

  private setPlayerState(state: PlayerState): void {
    this.playerState = state;
  }

  /** Unmounts: keeps the position for the list and releases the player. */
  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.deps.sound.removeListener(this.onGlobalMuteChanged);
    // before the cached position was restored, the player's own 0 would overwrite it
    if (this.initialSeekApplied) this.deps.positions.setPosition(this.contentKey, this.progressMs);
    this.cancelLoadingTimer();
    this.cancelWatchdog();
    const player = this.deps.player;
    void attempt(() => player.pause()).then(() => attempt(() => player.dispose()));
  }
}
