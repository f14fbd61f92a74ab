/*
 * Keeps a pool of video players bound to the item on screen and the items around it, so that a
 * page change can usually resume a player that has already buffered. Page changes, visibility, app
 * lifecycle and list updates come in as calls on the manager, which picks slots, gives each the
 * current or neighbour role, and then sends commands to their players. Player events travel the
 * other way, through the slot's own bookkeeping and then to the cell registered as its delegate.
 * The current index, the item list and three pause flags are shared by nearly every step. init
 * must run before slots are used, and startFirst begins playback.
 */
import { LogUtil } from 'keel_core';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { platform } from '../../platform/PlatformPorts';
import type { Predownloader } from '../../platform/predownloader/types';
import type { PlayerEvent, PlayerState, VodPlayer, VodPlayerConfig } from '../../platform/vod-player/types';
import { PendingFrames } from './afterFrame';
import { VideoMediaUtils } from './VideoMediaUtils';

/** What the pool calls on the cell that shows a slot's player. */
export interface SlotDelegate {
  /**
   * Read at each player event: while it is false the event is withheld and the player is paused
   * instead. State changes are passed on regardless.
   */
  readonly _shouldPlay: boolean;
  onPlayerEvent(event: PlayerEvent): void;
  onPlayerState(state: PlayerState): void;
}

/** Decodes covers ahead of time and reports their pixel size. */
export interface CoverLoader {
  prefetch(url: string): Promise<unknown>;
  /**
   * An undefined size means the cover could not be measured, and the item's dimensions then stay
   * as they are.
   */
  measure(url: string): Promise<{ width: number; height: number } | undefined>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/**
 * One slot for the current item and two on each side, which matches the four candidates in
 * _preloadNeighbors.
 */
const PLAYER_COUNT = 5;
const PREDOWNLOAD_MB = 5;

/**
 * Settings for the item on screen: larger buffers than a neighbour gets, and a start after 50 ms
 * of buffered video instead of 150.
 */
export const configForCurrent = (): VodPlayerConfig => ({
  playerType: 1,
  maxBufferSizeMb: 50,
  maxPreloadSizeMb: 15,
  autoRotate: true,
  firstStartBufferTimeMs: 50,
});

export const configForNeighbor = (): VodPlayerConfig => ({
  playerType: 1,
  maxBufferSizeMb: 20,
  maxPreloadSizeMb: 10,
  autoRotate: true,
  firstStartBufferTimeMs: 150,
});

/** A command whose late failure is logged, never left as an unhandled rejection. */
const send = (call: Promise<unknown>) => {
  // The promise already exists when it gets here, so this handles rejections only; quiet takes a
  // function and covers synchronous throws as well.
  call.catch((error: unknown) => LogUtil.d(`[Playback] player command failed: ${String(error)}`));
};

/**
 * Takes a function rather than a promise so that a call that throws at once is swallowed just like
 * one that rejects later.
 */
const quiet = (call: () => Promise<unknown>) => {
  try {
    void call().catch(() => undefined);
  } catch {
    // pause, resume, stop and dispose errors are the player's business
  }
};

/**
 * One pooled player and what is known about the video it is bound to. The binding is the pair of
 * index and URL, and the frame, resolution and config flags describe that binding only, so they
 * are cleared when it changes.
 */
export class _VideoSlot {
  boundIndex: number | undefined;
  boundUrl: string | undefined;
  delegate: SlotDelegate | undefined;
  onLoopComplete: (index: number) => void = () => undefined;
  private _eventSub: (() => void) | undefined;
  private _stateSub: (() => void) | undefined;
  hasFirstFrame = false;
  hasResolution = false;
  /**
   * Tells which of the two configs was sent last, so a role change sends a new one and a repeat
   * does not.
   */
  usingCurrentConfig = false;
  /**
   * Start of the current timing measurement; undefined when none has begun for this binding.
   */
  startMs: number | undefined;
  sawLoading = false;
  path = '';
  lastTouchedMs: number;

  constructor(
    readonly player: VodPlayer,
    readonly id: number,
    private readonly now: () => number,
  ) {
    this.lastTouchedMs = now();
  }

  /**
   * Both parts must match, because after a list edit the same index can stand for another video,
   * and the same video can sit at another index.
   */
  holds(index: number, url: string | undefined): boolean {
    return url !== undefined && this.boundIndex === index && this.boundUrl === url;
  }

  bindTo(index: number, url: string): void {
    // Binding the same pair again changes nothing, so a forced restart keeps its delegate and its
    // flags.
    if (this.boundIndex === index && this.boundUrl === url) return;
    this.hasFirstFrame = false;
    this.hasResolution = false;
    this.usingCurrentConfig = false;
    // The old cell must not receive events of the new video; the new cell registers through
    // controllerForIndex.
    this.delegate = undefined;
    this.boundIndex = index;
    this.boundUrl = url;
    this.startMs = undefined;
    this.sawLoading = false;
    this.path = '';
    this.markTouched();
  }

  /**
   * Frees the slot but leaves the player alone, so callers stop it themselves. An undefined
   * boundIndex makes this slot the first choice in _findSlotForIndex.
   */
  unbind(): void {
    this.delegate = undefined;
    this.hasFirstFrame = false;
    this.hasResolution = false;
    this.usingCurrentConfig = false;
    this.boundIndex = undefined;
    this.boundUrl = undefined;
    this.markTouched();
  }

  markTouched(): void {
    this.lastTouchedMs = this.now();
  }

  /**
   * Call once per slot: a second call would overwrite the unsubscribe functions and leave the
   * first pair of subscriptions in place after dispose.
   */
  initListeners(): void {
    this._eventSub = this.player.onEvent((event) => this._onEvent(event));
    this._stateSub = this.player.onState((state) => this._onState(state));
  }

  private _onState(state: PlayerState): void {
    this.delegate?.onPlayerState(state);
  }

  /**
   * Updates the slot's own flags first, so first frame and resolution are recorded for a
   * preloading neighbour that has no cell yet. Only then does it decide whether the delegate hears
   * of the event.
   */
  private _onEvent(event: PlayerEvent): void {
    const code = event.event;
    // Gives about zero when no start time is set, rather than NaN.
    const since = () => this.now() - (this.startMs ?? this.now());
    if (code === 2003) {
      this.hasFirstFrame = true;
      if (this.startMs !== undefined)
        LogUtil.d(
          `[秒开诊断] slot=${this.id} idx=${this.boundIndex} 首帧=${since()}ms loading=${this.sawLoading} path=${this.path}`,
        );
    } else if (code === 2007) {
      this.sawLoading = true;
      LogUtil.d(`[秒开诊断] slot=${this.id} idx=${this.boundIndex} LOADING触发 +${since()}ms path=${this.path}`);
    } else if (code === 2004) {
      LogUtil.d(
        `[秒开诊断] slot=${this.id} idx=${this.boundIndex} PLAY_BEGIN +${since()}ms loading=${this.sawLoading} path=${this.path}`,
      );
    } else if (code === 2009) {
      this.hasResolution = true;
    } else if (code === 6001) {
      // Reported even without a delegate, and before the _shouldPlay check below.
      if (this.boundIndex !== undefined) this.onLoopComplete(this.boundIndex);
    }
    const delegate = this.delegate;
    if (!delegate) return;
    // A cell that should not play gets no event; any event from its player leads to a pause, which
    // also catches a player that began playing late.
    if (delegate._shouldPlay) delegate.onPlayerEvent(event);
    else quiet(() => this.player.pause());
  }

  dispose(): void {
    // Unsubscribes before disposing the player, so nothing it emits while shutting down reaches
    // the slot.
    this._eventSub?.();
    this._stateSub?.();
    this._eventSub = this._stateSub = undefined;
    this.delegate = undefined;
    quiet(() => this.player.dispose());
  }
}

export interface PlaybackManagerOptions {
  /** Wall clock in ms; Date.now by default. */
  now?: () => number;
  predownloader?: Predownloader;
  createPlayer?: () => VodPlayer;
}

/**
 * The player pool of one feed: five players bound to the current item and its neighbours,
 * the pre-download window ahead, cover pre-caching, and the three pause flags.
 */
export class VideoPlaybackManager {
  /**
   * Undefined until init; requireSlots turns earlier use into an error.
   */
  private _slots: _VideoSlot[] | undefined;
  /**
   * The array is a copy, but the entities are shared with the caller, and cover measuring writes
   * sizes into them.
   */
  private _items: VideoEntity[] = [];
  private _currentIndex = 0;
  /**
   * Compared with _currentIndex to get the direction of travel.
   */
  private _previousIndex = -1;
  private _appPaused = false;
  private _pagePaused = false;
  /**
   * Set when another tag claims exclusive playback, cleared when this manager's own tag claims it.
   */
  private _pausedByOtherOwner = false;
  private _invisibleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Raised on every visibility change, so a pending hide callback can tell that it is out of date.
   */
  private _visibilityGeneration = 0;
  private _neighborTimer: ReturnType<typeof setTimeout> | undefined;
  /** URL → task id; null while the id has not arrived yet. */
  private readonly _predownloadTasks = new Map<string, number | null>();
  /**
   * Ids with a cover request in flight; an id leaves once its request settles, so a later pass may
   * ask again.
   */
  private readonly _prefetchingCoverIds = new Set<string>();
  /** (id, URL) pairs whose slot was restarted for a stale rotation. */
  private readonly _staleRestarts = new Set<string>();
  private _disposed = false;
  private readonly frames = new PendingFrames();
  onLoopComplete: ((index: number) => void) | undefined;
  private readonly now: () => number;
  private readonly predownloader: Predownloader;
  private readonly createPlayer: () => VodPlayer;

  /**
   * Kept in a field because on and off must be given the same function.
   */
  private readonly _exclusivePlayLis = (payload: unknown) => this.onExclusivePlay(payload);

  constructor(
    readonly context: CoverLoader,
    readonly tag: string,
    options: PlaybackManagerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.predownloader = options.predownloader ?? platform().predownloader;
    this.createPlayer = options.createPlayer ?? (() => platform().vodPlayer.create());
  }

  /** True with all three pause flags clear. */
  get allowPlayback(): boolean {
    return !this._appPaused && !this._pagePaused && !this._pausedByOtherOwner;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** For diagnostics and tests: the slots in pool order. */
  get slots(): readonly _VideoSlot[] {
    return this.requireSlots();
  }

  /** For diagnostics and tests: the pre-downloads asked for, with their ids (null: pending). */
  get predownloads(): ReadonlyMap<string, number | null> {
    return this._predownloadTasks;
  }

  private requireSlots(): _VideoSlot[] {
    if (!this._slots) throw new Error('VideoPlaybackManager is not initialised');
    return this._slots;
  }

  /**
   * Equal indices count as forward, which is the case right after startFirst or replaceAll.
   */
  private get forward(): boolean {
    return this._currentIndex >= this._previousIndex;
  }

  private clampIndex(index: number): number {
    // With 3 items, 7 becomes 2 and -1 becomes 0. An empty list also gives 0, so callers check the
    // length before reading an item.
    return Math.min(Math.max(index, 0), Math.max(this._items.length - 1, 0));
  }

  private userPaused(): boolean {
    // The user's pause is kept per tag as an index, so it applies only while that index is the
    // current one.
    return VideoMediaUtils.userPausedIndex(this.tag) === this._currentIndex;
  }

  /**
   * Creates the players and subscribes to the bus, but starts no video; startFirst does that.
   */
  init(initialIndex: number, items: readonly VideoEntity[]): void {
    if (this._slots) throw new Error('VideoPlaybackManager.init may run only once');
    this._items = [...items];
    this._currentIndex = this._previousIndex = this.clampIndex(initialIndex);
    const slots: _VideoSlot[] = [];
    for (let i = 0; i < PLAYER_COUNT; i++) {
      const slot = new _VideoSlot(this._createController(), i, this.now);
      // Looks up the manager's handler at each loop, so it can be set or replaced after init.
      slot.onLoopComplete = (index) => this.onLoopComplete?.(index);
      slot.initListeners();
      slots.push(slot);
    }
    this._slots = slots;
    // Comes after _slots is set, because the handler goes through the slots and requireSlots would
    // throw.
    EventBus.instance.on('videoExclusivePlay', this._exclusivePlayLis);
  }

  private _createController(): VodPlayer {
    const player = this.createPlayer();
    // Auto-play stays off by default, so a neighbour start only buffers; _restart turns it on for
    // a current item that may play.
    send(player.setAutoPlay(false));
    send(player.setLoop(true));
    send(player.setRenderMode(0));
    return player;
  }

  // ---- slot choice and starts ----

  /** The slot to (re)use: a free one first, else the highest score; none when all hold the current item. */
  _findSlotForIndex(forward: boolean): _VideoSlot | undefined {
    const slots = this.requireSlots();
    const free = slots.find((s) => s.boundIndex === undefined);
    if (free) return free;
    const now = this.now();
    const c = this._currentIndex;
    let best: _VideoSlot | undefined;
    let bestScore = -Infinity;
    for (const slot of slots) {
      // A slot on the current index is never given away, even to make room for a neighbour.
      if (slot.boundIndex === c) continue;
      const score = this._scoreSlot(slot, forward, now);
      // The strict comparison keeps the earlier slot in pool order on a tie.
      if (score > bestScore) {
        best = slot;
        bestScore = score;
      }
    }
    return best;
  }

  /** Eviction score of a bound slot: far, behind, old and without a frame scores high. */
  _scoreSlot(slot: _VideoSlot, forward: boolean, now: number): number {
    const c = this._currentIndex;
    // The caller has already returned any free slot, so the index is set here.
    const bound = slot.boundIndex!;
    const d = Math.abs(bound - c);
    const ahead = forward ? bound > c : bound < c;
    // Seconds since last use, held between 0 and 60, so age mostly separates slots at similar
    // distances.
    const age = Math.min(Math.max((now - slot.lastTouchedMs) / 1000, 0), 60);
    // Example moving forward at item 10, both slots touched 5 s ago: item 8 with a first frame
    // gets 200 + 140 - 20 + 5 = 325, item 12 without one gets 200 + 5 = 205, so item 8 is evicted.
    let score = 100 * d;
    if (!ahead) score += 140;
    // Protects the next item in the direction of travel: it scores at most 100 - 220 + 60 = -60,
    // while any other neighbour scores at least 180.
    if (ahead && d <= 1) score -= 220;
    if (slot.hasFirstFrame) score -= 20;
    return score + age;
  }

  _startSlot(slot: _VideoSlot, index: number, isCurrent: boolean): void {
    const url = this._items[index]!.videoUrl;
    const player = slot.player;
    // Already bound to this pair: only config and mute follow the role, and the buffered video is
    // kept.
    if (slot.holds(index, url)) {
      if (slot.usingCurrentConfig !== isCurrent) {
        send(player.setConfig(isCurrent ? configForCurrent() : configForNeighbor()));
        slot.usingCurrentConfig = isCurrent;
      }
      send(player.setMute(!isCurrent));
      slot.markTouched();
      return;
    }
    this._restart(slot, index, url, isCurrent, isCurrent ? '重路径(回收slot)' : '邻居预缓冲');
  }

  /** Stops the slot's player and starts it on (index, url) in the role given. */
  private _restart(slot: _VideoSlot, index: number, url: string, isCurrent: boolean, path: string): void {
    const player = slot.player;
    quiet(() => player.stop(true));
    // Binding comes before startPlay, so events of the new start meet cleared flags and the new
    // index.
    slot.bindTo(index, url);
    // the player fetches it now; a pre-download beside it would only compete
    this._cancelPredownload(url);
    send(player.setMute(!isCurrent));
    // a current item auto-plays only while the feed may play and the user has not paused it
    send(player.setAutoPlay(isCurrent && this.allowPlayback && !this.userPaused()));
    send(player.setConfig(isCurrent ? configForCurrent() : configForNeighbor()));
    slot.usingCurrentConfig = isCurrent;
    // Timing is set after bindTo, which clears it for a new pair and leaves the old values when
    // the same pair restarts.
    slot.startMs = this.now();
    slot.sawLoading = false;
    slot.path = path;
    slot.markTouched();
    // Last, so that mute, auto-play and config are requested before loading begins.
    send(player.startPlay(url));
  }

  /**
   * Takes the light path if a slot already holds the current item: it is switched to the current
   * role and resumed at once. Otherwise the heavy path silences everything now and leaves the
   * costly stop and start to a callback after the frame.
   */
  private _activateCurrentSlot(): void {
    if (this._items.length === 0) return;
    const slots = this.requireSlots();
    const index = this._currentIndex;
    const url = this._items[index]!.videoUrl;
    for (const slot of slots) {
      // A slot on this index with an outdated URL has to be freed here, since _findSlotForIndex
      // skips slots on the current index and would never recycle it.
      if (slot.boundIndex === index && slot.boundUrl !== undefined && slot.boundUrl !== url) {
        quiet(() => slot.player.stop(true));
        slot.unbind();
      }
    }
    const ready = slots.find((s) => s.holds(index, url));
    if (ready) {
      LogUtil.d(`[Playback] 轻路径: slot 已预加载 page=${index}, hasFirstFrame=${ready.hasFirstFrame}`);
      ready.path = '轻路径(slot已就绪)';
      // Restarts the clock, so a first frame that is still to come is measured from the page
      // change and not from the preload.
      ready.startMs = this.now();
      ready.sawLoading = false;
      ready.markTouched();
      if (ready.hasFirstFrame)
        LogUtil.d(
          `[秒开诊断] slot=${ready.id} idx=${index} 首帧=0ms(预缓冲已就绪) loading=false path=轻路径(slot已就绪)`,
        );
      if (!ready.usingCurrentConfig) {
        send(ready.player.setConfig(configForCurrent()));
        ready.usingCurrentConfig = true;
      }
      send(ready.player.setMute(false));
      // never plays while a pause flag is set or the user paused this item
      if (this.allowPlayback && !this.userPaused()) quiet(() => ready.player.resume());
      else quiet(() => ready.player.pause());
      // Mutes and pauses the rest, so that one item at most is heard.
      for (const slot of slots) {
        if (slot === ready) continue;
        send(slot.player.setMute(true));
        quiet(() => slot.player.pause());
      }
      return;
    }
    LogUtil.d(`[Playback] 重路径: 需回收 slot, page=${index} → 延迟到帧后`);
    // The previous item goes silent right away, although its player is paused only in the
    // callback.
    for (const slot of slots) send(slot.player.setMute(true));
    const scheduled = index;
    const started = this.now();
    this.frames.after('heavy path', () => {
      // The user may have moved on before the frame ended; the newer page change then handles its
      // own item.
      if (this._disposed || this._currentIndex !== scheduled || this._items.length === 0) return;
      // an earlier callback or rebind may have bound it meanwhile: one slot per (index, URL)
      if (!this.slotFor(scheduled)) {
        const slot = this._findSlotForIndex(this.forward);
        if (slot) this._startSlot(slot, scheduled, true);
      }
      this._resumeCurrentSlot();
      LogUtil.d(`[Playback] 重路径帧后回调: ${this.now() - started}ms`);
    });
  }

  /**
   * Brings all players in line with the present state: the current slot is unmuted and resumed, or
   * paused if the user paused it, and the others are muted and paused. Does nothing while a pause
   * flag is set. If no slot holds the current item yet, all are paused.
   */
  private _resumeCurrentSlot(): void {
    if (!this.allowPlayback) return;
    const slots = this.requireSlots();
    const url = this._safeGetUrl(this._currentIndex);
    const current = url === undefined ? undefined : slots.find((s) => s.holds(this._currentIndex, url));
    const userPaused = this.userPaused();
    for (const slot of slots) {
      if (slot === current) {
        send(slot.player.setMute(false));
        if (userPaused) quiet(() => slot.player.pause());
        else quiet(() => slot.player.resume());
      } else {
        send(slot.player.setMute(true));
        quiet(() => slot.player.pause());
      }
    }
  }

  /**
   * Bindings stay, so a later resume can continue without a new start.
   */
  private _pauseAllSlots(): void {
    for (const slot of this.requireSlots()) quiet(() => slot.player.pause());
  }

  private _stopNeighborSlots(): void {
    for (const slot of this.requireSlots()) {
      // The current slot keeps its binding and buffer, so coming back does not have to load it
      // again.
      if (slot.boundIndex === this._currentIndex) continue;
      quiet(() => slot.player.stop(true));
      slot.unbind();
    }
    this._cancelAllPredownloads();
  }

  /**
   * Sets no pause flag, so the next _resumeCurrentSlot may start playback again.
   */
  stopPlaybackImmediately(): void {
    for (const slot of this.requireSlots()) {
      send(slot.player.setMute(true));
      quiet(() => slot.player.pause());
    }
  }

  /**
   * Neighbours are bound before pre-downloads are chosen, because a target that has a slot is
   * skipped. On the heavy path the current item is bound later; from an empty pool the neighbours
   * take four slots at most and leave one for it.
   */
  private _fullRebind(): void {
    if (this._items.length === 0) return;
    this._activateCurrentSlot();
    this._preloadNeighbors();
    this._resumeCurrentSlot();
    this._schedulePredownloads();
    this._prefetchCoversAround(this._currentIndex);
  }

  startFirst(index: number): void {
    if (this._items.length === 0 || this._disposed) return;
    // Equal indices make the direction forward for the first preload.
    this._currentIndex = this._previousIndex = this.clampIndex(index);
    this._claimExclusiveOwner();
    this._fullRebind();
    this._preloadPrimaryNeighbor(true);
  }

  /**
   * Switches the current item and its next neighbour at once, and delays the other neighbours,
   * pre-downloads and covers. Indices outside the list and repeats of the current index are
   * ignored.
   */
  onPageChanged(index: number, previousIndex: number): void {
    if (this._disposed || this._items.length === 0 || index < 0 || index >= this._items.length) return;
    if (index === this._currentIndex) return;
    this._previousIndex = previousIndex;
    this._currentIndex = index;
    const started = this.now();
    this._activateCurrentSlot();
    LogUtil.d(`[Playback] onPageChanged → ${index}, _activateCurrentSlot ${this.now() - started}ms`);
    this._preloadPrimaryNeighbor(index >= previousIndex);
    // A further swipe replaces the pending work, so items passed quickly are not all loaded.
    if (this._neighborTimer !== undefined) clearTimeout(this._neighborTimer);
    // A single step such as 4 to 5 waits 60 ms; a jump such as 4 to 9 waits 30.
    const delay = Math.abs(index - previousIndex) < 2 ? 60 : 30;
    this._neighborTimer = setTimeout(() => {
      this._neighborTimer = undefined;
      if (this._disposed) return;
      this._preloadNeighbors();
      this._schedulePredownloads();
      this._prefetchCoversAround(this._currentIndex);
    }, delay);
  }

  // ---- gating ----

  _claimExclusiveOwner(): void {
    EventBus.instance.emit('videoExclusivePlay', { tag: this.tag });
  }

  private onExclusivePlay(payload: unknown): void {
    // Payloads that are not plain objects are ignored; an object without a tag names no other
    // owner and so lifts the pause like an own claim.
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const raw = (payload as { tag?: unknown }).tag;
    // Compared as text, so a numeric 7 matches the tag "7".
    const t = raw === undefined || raw === null ? undefined : String(raw);
    if (t !== undefined && t !== this.tag) {
      this._pausedByOtherOwner = true;
      this._pauseAllSlots();
      return;
    }
    if (!this._pausedByOtherOwner) return;
    this._pausedByOtherOwner = false;
    // The app and page flags may still be set; _resumeCurrentSlot checks them itself.
    if (!this.userPaused()) this._resumeCurrentSlot();
  }

  /**
   * Waits 120 ms before pausing, so a page that is hidden and shown again within that time keeps
   * its neighbours and pre-downloads.
   */
  onPageInvisible(): void {
    if (this._disposed) return;
    if (this._invisibleTimer !== undefined) clearTimeout(this._invisibleTimer);
    const generation = ++this._visibilityGeneration;
    this._invisibleTimer = setTimeout(() => {
      if (this._disposed || generation !== this._visibilityGeneration) return;
      this._invisibleTimer = undefined;
      this._pagePaused = true;
      this._stopNeighborSlots();
      this._pauseAllSlots();
    }, 120);
  }

  onPageVisible(): void {
    if (this._disposed) return;
    if (this._invisibleTimer !== undefined) clearTimeout(this._invisibleTimer);
    this._invisibleTimer = undefined;
    this._visibilityGeneration++;
    // The claim comes while _pagePaused may still be set, so an own claim handled during the call
    // lifts the other-owner flag without resuming yet; _fullRebind does that below.
    this._claimExclusiveOwner();
    this._pagePaused = false;
    if (this._appPaused || this._pausedByOtherOwner || this.userPaused()) return;
    this._fullRebind();
    this._resumeCurrentSlot();
  }

  /**
   * Pausing releases the neighbours, so resuming needs a full rebind and not just a resume.
   * 'hidden' matches no branch and changes nothing.
   */
  handleAppLifecycleState(state: AppLifecycleState): void {
    if (this._disposed) return;
    if (state === 'resumed') {
      if (!this._appPaused) return;
      // Cleared before the rebind, which would otherwise leave the current item paused.
      this._appPaused = false;
      if (this._pagePaused || this._pausedByOtherOwner || this.userPaused()) return;
      this._fullRebind();
    } else if (state === 'detached' || state === 'inactive' || state === 'paused') {
      this._appPaused = true;
      this._stopNeighborSlots();
      this._pauseAllSlots();
    }
  }

  // ---- list changes ----

  updateItems(items: readonly VideoEntity[]): void {
    const before = this._safeGetUrl(this._currentIndex);
    this._items = [...items];
    if (this._items.length === 0) return;
    // If the list shrinks from 10 items to 6 while item 8 is current, item 5 becomes current.
    if (this._currentIndex >= this._items.length) this._currentIndex = this._items.length - 1;
    const after = this._safeGetUrl(this._currentIndex);
    // A list that was empty before starts nothing here.
    if (before === undefined || after === undefined) return;
    // An unchanged URL means playback goes on undisturbed, as when items are appended.
    if (before !== after) {
      this._previousIndex = this._currentIndex;
      this._fullRebind();
    }
  }

  /**
   * Frees all slots and starts nothing; a following startFirst begins playback on the new list.
   */
  replaceAll(index: number, items: readonly VideoEntity[]): void {
    this._items = [...items];
    this._currentIndex = this._previousIndex = this.clampIndex(index);
    this.reset();
  }

  reset(): void {
    if (this._neighborTimer !== undefined) clearTimeout(this._neighborTimer);
    this._neighborTimer = undefined;
    this._cancelAllPredownloads();
    for (const slot of this.requireSlots()) {
      // Unbinding first drops the delegate, so whatever the stop emits does not reach the old
      // cell.
      slot.unbind();
      quiet(() => slot.player.stop());
    }
  }

  /**
   * Always rebinds, since a removal shifts indices: if item 2 goes, the video bound at index 3 now
   * sits at 2, and its slot no longer matches the pair.
   */
  syncAfterListRemoval(items: readonly VideoEntity[], index: number, previousIndex: number): void {
    this._items = [...items];
    if (this._items.length === 0) return;
    this._currentIndex = this.clampIndex(index);
    this._previousIndex = previousIndex;
    this._fullRebind();
  }

  // ---- lookups for cells ----

  _safeGetUrl(index: number): string | undefined {
    if (index < 0 || index >= this._items.length) return undefined;
    return this._items[index]!.videoUrl;
  }

  private slotFor(index: number): _VideoSlot | undefined {
    const url = this._safeGetUrl(index);
    // An empty URL counts as having no slot, like an index outside the list.
    if (!url) return undefined;
    return this.requireSlots().find((s) => s.holds(index, url));
  }

  controllerForIndex(index: number, delegate?: SlotDelegate): VodPlayer | undefined {
    const slot = this.slotFor(index);
    if (!slot) return undefined;
    // A slot has one delegate, so the last cell to ask gets the events. Rebinding clears it, and
    // the cell must then ask again.
    if (delegate) slot.delegate = delegate;
    return slot.player;
  }

  hasResolutionForIndex(index: number): boolean {
    return this.slotFor(index)?.hasResolution ?? false;
  }

  clearDelegate(cell: SlotDelegate): void {
    // Compared by identity, so an old cell leaving cannot remove the newer one that took over the
    // slot.
    for (const slot of this.requireSlots()) if (slot.delegate === cell) slot.delegate = undefined;
  }

  forceRestartSlot(index: number): void {
    if (this._disposed) return;
    const url = this._safeGetUrl(index);
    if (!url) return;
    // Looks for the index alone, so a slot still on an older URL is restarted on the item's
    // present one.
    const slot = this.requireSlots().find((s) => s.boundIndex === index);
    if (!slot) return;
    // a stale rotation restarts one (item, URL) once: a rotation of 180 would loop forever
    const key = `${this._items[index]!.id}|${url}`;
    if (this._staleRestarts.has(key)) return;
    this._staleRestarts.add(key);
    this._restart(slot, index, url, index === this._currentIndex, 'forceRestart');
  }

  // ---- neighbours, pre-downloads and covers ----

  private _preloadPrimaryNeighbor(forward: boolean): void {
    if (this._items.length === 0) return;
    // Takes only the side of travel; at the end of the list nothing is loaded.
    const t = forward ? this._currentIndex + 1 : this._currentIndex - 1;
    if (t < 0 || t >= this._items.length) return;
    if (this.slotFor(t)) return;
    const slot = this._findSlotForIndex(forward);
    if (slot) this._startSlot(slot, t, false);
  }

  private _preloadNeighbors(): void {
    if (this._items.length === 0) return;
    const c = this._currentIndex;
    const forward = this.forward;
    // Nearest first on the side of travel: at item 10 going forward the order is 11, 12, 9, 8.
    const candidates = forward ? [c + 1, c + 2, c - 1, c - 2] : [c - 1, c - 2, c + 1, c + 2];
    for (const t of candidates) {
      if (t < 0 || t >= this._items.length || this.slotFor(t)) continue;
      const slot = this._findSlotForIndex(forward);
      if (slot) this._startSlot(slot, t, false);
    }
  }

  /** The pre-download candidates around the current item, in order, those inside the list. */
  predownloadTargets(): number[] {
    const c = this._currentIndex;
    // Starts at distance 3, beyond the two items per side that get players. At item 10 going
    // forward this gives 13, 14, 15, 16 and 7.
    const all = this.forward ? [c + 3, c + 4, c + 5, c + 6, c - 3] : [c - 3, c - 4, c - 5, c - 6, c + 3];
    return all.filter((t) => t >= 0 && t < this._items.length);
  }

  /**
   * Compares the wanted URLs with the running tasks, starting what is new and cancelling what
   * dropped out. Going from item 10 to 11 keeps the tasks of 14, 15 and 16.
   */
  private _schedulePredownloads(): void {
    if (this._items.length === 0 || this._disposed) return;
    const targets = this.predownloadTargets();
    LogUtil.d(
      `[Predownload] page=${this._currentIndex}, ${this.forward ? '→' : '←'}, targets=[${targets.join(', ')}], active=${this._predownloadTasks.size}`,
    );
    const wanted = new Set<string>();
    for (const t of targets) {
      const url = this._items[t]!.videoUrl;
      if (!url) continue;
      if (this.slotFor(t)) {
        LogUtil.d(`[Predownload] skip idx=${t} (已有slot)`);
        continue;
      }
      wanted.add(url);
      if (!this._predownloadTasks.has(url)) this._startPredownload(url, t);
    }
    for (const url of [...this._predownloadTasks.keys()]) if (!wanted.has(url)) this._cancelPredownload(url);
  }

  private _startPredownload(url: string, index: number): void {
    const shown = url.length > 60 ? `...${url.slice(-40)}` : url;
    LogUtil.d(`[Predownload] 启动 idx=${index}, url=${shown}`);
    // tracked from the ask on, so a second pass neither starts it again nor misses its cancel
    this._predownloadTasks.set(url, null);
    const finished = (taskId: number) => {
      // The entry goes only if it still carries this id, so a late callback of an older task
      // cannot remove a newer one.
      if (this._predownloadTasks.get(url) === taskId) this._predownloadTasks.delete(url);
    };
    let request: Promise<number>;
    try {
      request = this.predownloader.start(url, PREDOWNLOAD_MB, -1, {
        onComplete: (taskId) => {
          finished(taskId);
          LogUtil.d(`[Predownload] ✅完成 taskId=${taskId}, idx=${index}`);
        },
        onError: (taskId, _url, code, message) => {
          finished(taskId);
          LogUtil.d(`[Predownload] ❌失败 taskId=${taskId}, idx=${index}, code=${code}, msg=${message}`);
        },
      });
    } catch (error) {
      this._predownloadTasks.delete(url);
      LogUtil.d(`[Predownload] 异常 idx=${index}: ${String(error)}`);
      return;
    }
    request.then(
      (taskId) => {
        // Null means the request is still awaited; a missing entry means it was cancelled in the
        // meantime.
        const stillWanted =
          !this._disposed && this._predownloadTasks.has(url) && this._predownloadTasks.get(url) === null;
        // A negative id means that no task was registered, so there is nothing to stop.
        if (taskId < 0) {
          if (stillWanted) this._predownloadTasks.delete(url);
          LogUtil.d(`[Predownload] 注册失败 taskId=${taskId}, idx=${index}`);
          return;
        }
        if (!stillWanted) {
          // cancelled while the id was on its way
          this.stopTask(taskId);
          return;
        }
        this._predownloadTasks.set(url, taskId);
        LogUtil.d(`[Predownload] 已注册 taskId=${taskId}, idx=${index}`);
      },
      (error: unknown) => {
        if (this._predownloadTasks.get(url) === null) this._predownloadTasks.delete(url);
        LogUtil.d(`[Predownload] 异常 idx=${index}: ${String(error)}`);
      },
    );
  }

  private stopTask(taskId: number): void {
    // Swallowing a throw here lets _cancelAllPredownloads go on to the remaining tasks.
    try {
      this.predownloader.stop(taskId);
    } catch {
      // a failed stop leaves nothing of ours behind
    }
  }

  private _cancelPredownload(url: string): void {
    if (!this._predownloadTasks.has(url)) return;
    const id = this._predownloadTasks.get(url);
    this._predownloadTasks.delete(url);
    // With the id still pending, removing the entry is enough: the handler in _startPredownload
    // finds it gone and stops the task when the id arrives.
    if (id !== null && id !== undefined && id >= 0) {
      LogUtil.d(`[Predownload] 取消 taskId=${id}`);
      this.stopTask(id);
    }
  }

  private _cancelAllPredownloads(): void {
    if (this._predownloadTasks.size === 0) return;
    LogUtil.d(`[Predownload] 全部取消 count=${this._predownloadTasks.size}`);
    for (const id of this._predownloadTasks.values()) if (id !== null && id >= 0) this.stopTask(id);
    this._predownloadTasks.clear();
  }

  private _prefetchCoversAround(center: number): void {
    // Nearest covers first, up to five on each side.
    for (const offset of [0, 1, -1, 2, -2, 3, -3, 4, -4, 5, -5]) {
      const i = center + offset;
      if (i >= 0 && i < this._items.length) this._prefetchCover(i);
    }
  }

  private _prefetchCover(i: number): void {
    const item = this._items[i]!;
    if (this._prefetchingCoverIds.has(item.id)) return;
    // The first-frame image is preferred; an empty string falls through to the cover.
    const url = item.videoFirstFrameUrl || item.coverUrl;
    if (!url) return;
    const id = item.id;
    this._prefetchingCoverIds.add(id);
    try {
      this.context.prefetch(url).then(
        () => this._prefetchingCoverIds.delete(id),
        () => this._prefetchingCoverIds.delete(id),
      );
      if (item.coverImageWidth <= 0) this._resolveCoverDimensions(item, url);
    } catch {
      this._prefetchingCoverIds.delete(id);
    }
  }

  private _resolveCoverDimensions(video: VideoEntity, url: string): void {
    this.context.measure(url).then(
      (size) => {
        // Checked again after the wait, since another measurement may have filled in the size.
        if (!size || video.coverImageWidth > 0) return;
        video.coverImageWidth = size.width;
        video.coverImageHeight = size.height;
        // Needs the cover size just stored, which it compares with the video's own.
        correctRotatedDimensions(video);
      },
      () => undefined,
    );
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the clean-up, so callbacks that arrive late see it and return; a second dispose
    // does nothing.
    this._disposed = true;
    if (this._invisibleTimer !== undefined) clearTimeout(this._invisibleTimer);
    if (this._neighborTimer !== undefined) clearTimeout(this._neighborTimer);
    this._invisibleTimer = this._neighborTimer = undefined;
    this.frames.cancelAll();
    this._cancelAllPredownloads();
    EventBus.instance.off('videoExclusivePlay', this._exclusivePlayLis);
    // Allows for a manager that was never initialised and has no slots.
    for (const slot of this._slots ?? []) slot.dispose();
  }
}

/** Swaps width and height when they contradict the decoded cover's orientation. */
export function correctRotatedDimensions(video: VideoEntity): void {
  const { coverImageWidth: cw, coverImageHeight: ch, width, height } = video;
  if (cw <= 0 || ch <= 0 || width <= 0 || height <= 0) return;
  // A 720x1280 cover with a 1280x720 video disagrees, so the video becomes 720x1280 with ratio
  // 0.5625; matching orientations change nothing.
  if (cw > ch === width > height) return;
  video.width = height;
  video.height = width;
  video.aspectRatio = video.width / video.height;
}
