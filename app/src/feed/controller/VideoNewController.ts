/*
 * Keeps one feed's list and current index in step with the pager, the playback pool, the event bus
 * and the server. On init it subscribes to the bus and creates the pool; on ready it loads a page
 * or starts the video it was opened on. List changes follow one pattern: alter `videoList` in
 * place, correct `pageIndex`, tell the pool, redraw, and let the pager jump a frame later. Rows
 * can move or leave during a request or a delay, so much of the delayed work finds its item again
 * and checks that the controller is still open. Likes, collections and follows travel as bus
 * events, which this feed also hears. Tips rest on the per-video configuration cached by
 * `videoGiveConfig` and run one at a time.
 */
import { LoadConfig, LoadEnum, LogUtil, onceLoaded, safeTimeout } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { HomeCreatorTaskEntity } from '../../entity/points/HomeCreatorTaskEntity';
import { openCreatorToken } from '../../foundation/routes/openCreatorToken';
import { openCreatorTask } from '../../points/pointsFace';
import { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { VideoGiveConfigEntity } from '../../entity/video/VideoGiveConfigEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { isControllerClosed } from '../../foundation/base/Controller';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { mainShell } from '../../foundation/routes/mainShell';
import type { VideoViewerTypeData } from '../../foundation/routes/RouteParams';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { PendingFrames } from '../playback/afterFrame';
import { PreloadUtils } from '../playback/PreloadUtils';
import { VideoMediaUtils } from '../playback/VideoMediaUtils';
import {
  VideoPlaybackManager,
  type AppLifecycleState,
  type CoverLoader,
  type PlaybackManagerOptions,
  type SlotDelegate,
} from '../playback/VideoPlaybackManager';
import type { AppLifecycleState as PlatformLifecycleState } from '../../platform/app-lifecycle/types';
import { platform } from '../../platform/PlatformPorts';
import type { VodPlayer } from '../../platform/vod-player/types';
import { FeedApi } from './FeedApi';
import { FeedSeams } from '../FeedSeams';
import { homeInbox } from '../home/homeInbox';
import { openProfile } from '../../foundation/routes/openProfile';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { SheetAnimation } from './SheetAnimation';
import type { Payment } from '../../wallet/chain/PaymentSender';
import { reportCreatorTip } from '../tip/reportCreatorTip';

// creator-token tips need the chain libraries: they load with the first such tip, not with the feed
const chainTips = onceLoaded(async () => {
  const [{ VideoTipService }, { PaymentSender }] = await Promise.all([
    import('../tip/VideoTipService'),
    import('../../wallet/chain/PaymentSender'),
  ]);
  return { VideoTipService, PaymentSender };
});

/**
 * Two values change behaviour in this class: `interactionUser` may open the comment sheet at the
 * start, and `userCenter` keeps a disliked video in the list. What is special to the home feed
 * hangs on the tag 'home', not on this type.
 */
export enum VideoViewerType {
  userCenter = 'userCenter',
  interactionUser = 'interactionUser',
  home = 'home',
  system = 'system',
  search = 'search',
}

/**
 * Picks whose ranking is loaded with the tip configuration: `c` asks for type 1, `creator` for
 * type 2.
 */
export enum TipRewardMethod {
  c = 'c',
  creator = 'creator',
}

/**
 * `ids` holds the comma-joined ids of up to the last ten rows, and is empty for page 1.
 */
export type FetchVideos = (pageNum: number, ids: string) => Promise<VideoEntity[]>;

/** The pager the page mounts; the controller jumps it after list changes. */
export interface FeedPager {
  jumpToPage(index: number): void;
}

/**
 * The controller copies `videoList` into its own array, so later insertions and removals do not
 * reach the caller's array. The entities themselves are shared, so a changed count or flag shows
 * in both.
 */
export interface VideoNewControllerArgs {
  pageNum: number;
  videoList: readonly VideoEntity[];
  pageIndex: number;
  userBack: boolean;
  fetchVideos: FetchVideos;
  enableRefresh: boolean;
  tag: string;
  viewerType: VideoViewerType;
  typeData?: VideoViewerTypeData;
  /** Cover pre-caching for the pool; the expo-image cache by default. */
  covers?: CoverLoader;
  /** Player and pre-download sources of the pool; the platform's by default. */
  playback?: PlaybackManagerOptions;
}

/**
 * A configuration 19,999 ms old is reused; at 20,000 ms it is loaded again.
 */
const GIVE_CONFIG_TTL_MS = 20_000;
/** The bound of a creator-token tip up to the moment its `tip` is sent. */
const CREATOR_TIP_BOUND_MS = 120_000;

/**
 * Typing the table over the platform's states makes the compiler demand an entry when a state is
 * added there.
 */
const LIFECYCLE: Record<PlatformLifecycleState, AppLifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

function isMap(value: unknown): value is Record<string, unknown> {
  // Bus payloads are not checked against their declared shape. `typeof` gives 'object' for null
  // and for arrays too, so both are ruled out by hand before fields are read.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An integer from a count event; undefined when the value is not a number. */
/** The integer in a pushed count as text; 0 when it is empty or not a number. */
function countOf(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  // The whole text must be an integer: ' 12 ' gives 12 and '-3' gives -3, while '1.5' and '12a'
  // give 0, where `parseInt` alone would return 1 and 12.
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * One vertical feed of short videos: its list and paging, the current index, and the events
 * of other feeds; playback decisions belong to its pool.
 */
export class VideoNewController extends BaseController {
  /**
   * Undefined until `onInit`. Most methods reach it with `?.`, so a call before the start does
   * nothing; the `playback` getter throws instead.
   */
  private _playback: VideoPlaybackManager | undefined;
  /**
   * Raised when rows at or above the current one change, so that whoever observes it can tell the
   * old pager positions no longer hold.
   */
  pagerKey = 0;
  pageIndex: number;
  /**
   * The observable twin of `pageIndex`, which is a plain field. Write both through `setPageIndex`,
   * or observers keep the old row.
   */
  pageIndexNotifier = 0;
  pager: FeedPager | undefined;
  /**
   * One array for the controller's whole life, changed in place. It is not observable, so a change
   * to it or to an item needs `update()` to be seen.
   */
  readonly videoList: VideoEntity[] = [];
  readonly userBack: boolean;
  readonly enableRefresh: boolean;
  readonly tag: string;
  private _deleteTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly frames = new PendingFrames();
  private _nonCriticalTimer: ReturnType<typeof setTimeout> | undefined;
  private _balanceTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once a fetched page has been applied. From then on a reload of page 1 can refresh in
   * place, and a page that arrives while another tab is shown is dropped.
   */
  hasLoaded = false;
  pendingInsertVideo: VideoEntity | undefined;
  quickAccessTask: HomeCreatorTaskEntity | undefined;
  rankingMethod = TipRewardMethod.c;
  /** The feed's tip service, made with the first creator-token tip. */
  private readonly tipService = onceLoaded(async () => new (await chainTips()).VideoTipService());
  readonly viewerType: VideoViewerType;
  readonly typeData: VideoViewerTypeData;
  /**
   * Raised from outside; this class reads it for the watch report and sets it back to 0.
   */
  watchedSeconds = 0;
  readonly commentSheetAnimationController = new SheetAnimation(280, 240);
  /**
   * Keyed by video id rather than by row, so a count stays with its video when rows are inserted
   * or removed.
   */
  readonly loopCounts = new Map<string, number>();
  isDragging = false;
  readonly fetchVideos: FetchVideos;
  showWallet: boolean;
  /**
   * A hit needs both this entry and its time in `giveConfigTime`. Tips read the entry directly,
   * whatever its age.
   */
  readonly giveConfigCache = new Map<string, VideoGiveConfigEntity>();
  readonly giveConfigTime = new Map<string, number>();
  /** A tip is being sent. */
  private tipping = false;
  /**
   * Loads still running, by video id; a second request for the same video joins the first instead
   * of sending the three calls again.
   */
  readonly giveConfigInFlight = new Map<string, Promise<void>>();
  private readonly covers: CoverLoader;
  private readonly playbackOptions: PlaybackManagerOptions | undefined;
  private appStateSub: (() => void) | undefined;

  constructor(args: VideoNewControllerArgs) {
    super();
    this.keepLoadMore = args.tag === 'home';
    // -1 fits no row, so a pause remembered under this tag by an earlier feed does not hold back
    // the new one.
    VideoMediaUtils.userPauseIndexMap.set(args.tag, -1);
    this.pageNum = args.pageNum;
    this.videoList.push(...args.videoList);
    this.pageIndex = args.pageIndex;
    this.userBack = args.userBack;
    this.fetchVideos = args.fetchVideos;
    this.enableRefresh = args.enableRefresh;
    this.tag = args.tag;
    this.viewerType = args.viewerType;
    this.typeData = args.typeData ?? {};
    this.showWallet = args.tag === 'home';
    // A video shared before the home feed existed waits in the inbox; from here it takes the same
    // way as one inserted before page 1.
    if (args.tag === 'home') this.pendingInsertVideo = homeInbox.take();
    this.covers = args.covers ?? PreloadUtils.coverLoader;
    this.playbackOptions = args.playback;
    // The second type argument names the protected `setPageIndex`, which the typing of
    // `makeObservable` would not accept otherwise.
    makeObservable<VideoNewController, 'setPageIndex'>(this, {
      pagerKey: observable,
      pageIndexNotifier: observable,
      isDragging: observable,
      showWallet: observable,
      setPageIndex: action,
      setDragging: action,
      renewPagerKey: action,
      closeWallet: action,
    });
  }

  get playback(): VideoPlaybackManager {
    if (!this._playback) throw new Error('VideoNewController is not started');
    return this._playback;
  }

  get allowPlayback(): boolean {
    return this._playback?.allowPlayback ?? false;
  }

  private readonly commentLis = (data: unknown) => {
    if (!isMap(data) || String(data.type) !== 'video') return;
    // The current row alone takes a comment count; an event for another video is dropped, unlike
    // share counts, which are matched against the whole list.
    const current = this.videoList[this.pageIndex];
    if (!current || String(data.id) !== current.id) return;
    current.commentCount = countOf(data.count);
    this.update();
  };

  private readonly shareLis = (data: unknown) => {
    if (!isMap(data) || String(data.type) !== 'video') return;
    const count = countOf(data.shareCount);
    for (const item of this.videoList) {
      if (item.id !== String(data.id)) continue;
      item.shareCount = count;
      this.update();
    }
  };

  private readonly videoFollowLis = (data: unknown) => {
    if (!isMap(data)) return;
    // Anything but a literal true reads as not followed, so a missing or textual flag clears the
    // mark on the author's rows.
    for (const item of this.videoList) if (item.userId === String(data.userId)) item.isGz = data.isGz === true;
    this.update();
  };

  private readonly videoLikeLis = (data: unknown) => {
    if (!isMap(data)) return;
    this.flip(data, 'isLike', 'likeCount');
  };

  private readonly videoCollectLis = (data: unknown) => {
    if (!isMap(data)) return;
    this.flip(data, 'isCollect', 'collectCount');
  };

  /** Moves the count only when the flag really changes: a repeated event counts once. */
  private flip(data: Record<string, unknown>, flag: 'isLike' | 'isCollect', count: 'likeCount' | 'collectCount'): void {
    const on = data[flag] === true;
    for (const item of this.videoList) {
      if (item.userId !== String(data.userId) || item.id !== String(data.videoId)) continue;
      // Rows already in the wanted state are skipped, which also makes it harmless that this feed
      // hears the events it sends itself.
      if (item[flag] === on) continue;
      item[flag] = on;
      // An unlike on a count of 0 leaves 0 instead of -1; otherwise the count moves by one, say 10
      // to 11 and back.
      item[count] = Math.max(0, item[count] + (on ? 1 : -1));
    }
    this.update();
  }

  private readonly videoRefreshLis = () => {
    if (this.tag !== 'home') return;
    // With rows on screen the refresh runs over them; an empty feed shows the page loading state
    // instead.
    if (this.videoList.length > 0) {
      this.refreshController.requestRefresh();
      void this.onRefresh();
    } else void this.onRefresh({ loadEnum: LoadEnum.page });
  };

  private readonly videoDeleteLis = (data: unknown) => {
    if (!isMap(data)) return;
    // The user's own deletions are left out here, since `confirmedDelete` removes the row itself.
    // A missing userId turns into '', which equals the own id when nobody is signed in, so such an
    // event is skipped too.
    if (String(data.userId ?? '') === UserInfoManager.instance().userID) return;
    this.onDeleteVideo(String(data.videoId ?? ''));
  };

  private readonly refreshBalance = () => {
    // A further event restarts the 5 s wait, so a burst of balance events ends in one load, 5 s
    // after the last of them.
    if (this._balanceTimer !== undefined) clearTimeout(this._balanceTimer);
    this._balanceTimer = safeTimeout(
      'refreshBalance',
      () => {
        this._balanceTimer = undefined;
        if (isControllerClosed(this)) return;
        // the 20 s cache stands: the fresh balance shows once it has expired
        return this.videoGiveConfig();
      },
      5000,
    );
  };

  /**
   * This table must stay below the listener fields: field initialisers run from top to bottom, and
   * a listener declared further down would still be undefined here. `onInit` and `onClose` walk
   * the same pairs, so what is subscribed is also removed.
   */
  private readonly listeners: [keyof AppEvents, (data: unknown) => void][] = [
    ['commentCountChange', this.commentLis],
    ['shareCountChange', this.shareLis],
    ['videoFollow', this.videoFollowLis],
    ['videoLike', this.videoLikeLis],
    ['videoCollect', this.videoCollectLis],
    ['videoRefresh', this.videoRefreshLis],
    ['videoDelete', this.videoDeleteLis],
    ['refreshBalance', this.refreshBalance],
  ];

  override onInit(): void {
    super.onInit();
    for (const [name, listener] of this.listeners) EventBus.instance.on(name, listener);
    this.appStateSub = platform().appLifecycle.onStateChange((state) =>
      this.didChangeAppLifecycleState(LIFECYCLE[state]),
    );
    this._playback = new VideoPlaybackManager(this.covers, this.tag, this.playbackOptions);
    // The callback is set before `init`, so a loop that completes early is not lost.
    this._playback.onLoopComplete = (index) => this._onVideoLoopComplete(index);
    this._playback.init(this.pageIndex, this.videoList);
  }

  override onReady(): void {
    if (this.videoList.length === 0) {
      // An empty feed that begins at page 1 shows the page loading state; one opened at a later
      // page loads with the refresh state.
      void this.onRefresh({ loadEnum: this.pageNum === 1 ? LoadEnum.page : LoadEnum.refresh });
      return;
    }
    // The work waits for a frame so that the page has had a chance to mount its pager; without one
    // the jump is simply skipped.
    this.frames.after('feed ready', () => {
      if (isControllerClosed(this)) return;
      if (this.pageIndex !== 0) this.pager?.jumpToPage(this.pageIndex);
      // The start index comes from the caller and may lie outside the list; then neither the
      // comment sheet nor playback starts.
      const inside = this.pageIndex >= 0 && this.pageIndex < this.videoList.length;
      // an interaction notice opens its video with the comment sheet on the noticed comment
      const sourceId = this.typeData.sourceId ?? '';
      if (inside && this.viewerType === VideoViewerType.interactionUser && sourceId !== '')
        this.openCommentDialog(this.videoList[this.pageIndex]!, sourceId);
      if (inside) this.startFirst(this.pageIndex);
    });
  }

  private get mainTabIndex(): number {
    // Without a mounted shell the index counts as 0, so feeds outside the tabs are treated as
    // being on the visible one.
    return mainShell.current?.pageIndex ?? 0;
  }

  override async getData(): Promise<unknown> {
    // True for a reload of page 1 over rows already shown while the first tab is open. It is fixed
    // before the fetch, because `hasLoaded` and the list change further down.
    const inPlace = this.pageNum === 1 && this.hasLoaded && this.videoList.length > 0 && this.mainTabIndex === 0;
    if (inPlace) {
      try {
        VideoMediaUtils.userPauseIndexMap.set(this.tag, -1);
        this._playback?.reset();
      } catch {
        // a refresh goes ahead without a clean pool
      }
    }
    // Later pages tell the server what was shown last: with 25 rows, the ids of rows 15 to 24
    // joined by commas.
    const ids =
      this.pageNum === 1
        ? ''
        : this.videoList
            .slice(-10)
            .map((v) => v.id)
            .join(',');
    // The result is copied because the array is spliced below; the one handed out by `fetchVideos`
    // stays as it was.
    const fetched = [...(await this.fetchVideos(this.pageNum, ids))];
    // Read after the fetch, not before, so a video shared while page 1 was loading still gets its
    // place at the front.
    const shared = this.pageNum === 1 ? this.pendingInsertVideo : undefined;
    if (shared) {
      // the page may bring the shared video too; one row per id, or the list draws neither in its place
      fetched.splice(0, fetched.length, shared, ...fetched.filter((v) => v.id !== shared.id));
      this.pendingInsertVideo = undefined;
    }
    // The tab is read again here, since the user may have switched during the fetch. A feed that
    // has loaded before then keeps its old rows; a first load is applied on any tab.
    if (this.mainTabIndex !== 0 && this.hasLoaded) {
      LogUtil.d('other or syn cancel');
    } else {
      if (this.pageNum === 1) this.videoList.length = 0;
      this.videoList.push(...fetched);
      if (inPlace) {
        // The index goes to 0 before the pool gets the new rows, so index and list agree when the
        // pool and the redraw read them.
        this.setPageIndex(0);
        this.playback.replaceAll(0, this.videoList);
        this.frames.after('feed refresh jump', () => {
          try {
            this.pager?.jumpToPage(0);
          } catch {
            // the pager may be gone
          }
          // The start comes 16 ms after the jump, which gives the pager time to settle on row 0.
          // By then the feed may be closed or empty, hence the second check.
          safeTimeout(
            'feed refresh start',
            () => {
              if (!isControllerClosed(this) && this.videoList.length > 0) this.startFirst(0);
            },
            16,
          );
        });
      } else this._playback?.updateItems(this.videoList);
      if (this.pageNum === 1 && this.enableRefresh) this.renewPagerKey();
      this.update();
      this.hasLoaded = true;
    }
    this._scheduleNonCriticalRequests();
    // An in-place refresh starts its video from the frame callback above, after the jump; the
    // other page 1 loads start it here.
    if (!inPlace && this.pageNum === 1 && this.videoList.length > 0) this.startFirst(this.pageIndex);
    return this.videoList;
  }

  startFirst(index: number): void {
    if (this.videoList.length === 0 || !this._playback) return;
    // The index is clamped into the list: 9 in a feed of six rows becomes 5, and -1 becomes 0.
    this.setPageIndex(Math.min(Math.max(index, 0), this.videoList.length - 1));
    // The pool must know the current rows before it is told which of them to start.
    this._playback.updateItems(this.videoList);
    this._playback.startFirst(this.pageIndex);
    this._scheduleNonCriticalRequests();
  }

  /** The pager's page-changed callback. */
  onPagerPageChanged(index: number): void {
    // The report comes first because it reads the current row: after `onPageChanged` the seconds
    // would be booked on the new video.
    this.userVideoLog();
    this.onPageChanged(index);
    // The next page is fetched on the last row but one: with ten rows, on reaching index 8.
    if (index === this.videoList.length - 2) void this.onLoading();
  }

  onPageChanged(index: number): void {
    // The same index is ignored, so when a removal has set the index and the pager then jumps to
    // it, the pager's report changes nothing.
    if (index < 0 || index >= this.videoList.length || index === this.pageIndex) return;
    const old = this.pageIndex;
    this.setPageIndex(index);
    this._playback?.onPageChanged(index, old);
    this._scheduleNonCriticalRequests();
  }

  protected setPageIndex(index: number): void {
    this.pageIndex = index;
    this.pageIndexNotifier = index;
  }

  setDragging(on: boolean): void {
    this.isDragging = on;
  }

  renewPagerKey(): void {
    this.pagerKey++;
  }

  private _scheduleNonCriticalRequests(): void {
    // Each start or page change restarts the 800 ms wait, so quick swiping sends no requests for
    // the videos passed over.
    if (this._nonCriticalTimer !== undefined) clearTimeout(this._nonCriticalTimer);
    this._nonCriticalTimer = safeTimeout(
      'feed non-critical requests',
      () => {
        this._nonCriticalTimer = undefined;
        if (isControllerClosed(this) || this.pageIndex < 0 || this.pageIndex >= this.videoList.length) return;
        // Nobody asked for these two loads, so a failure stays silent, and one failing does not
        // stop the other.
        this.videoGiveConfig().catch(() => undefined);
        this.initTasks().catch(() => undefined);
      },
      800,
    );
  }

  async initTasks(): Promise<HomeCreatorTaskEntity | undefined> {
    const task = await AppHttp.get<HomeCreatorTaskEntity>(FeedApi.quickAccess, HomeCreatorTaskEntity);
    // Kept for `goTasks`, which opens this task without asking again.
    this.quickAccessTask = task;
    return task;
  }

  async videoGiveConfig(options: { method?: TipRewardMethod } = {}): Promise<void> {
    const video = this.videoList[this.pageIndex];
    if (!video) return;
    // The video and its id are held from here on; the user may swipe during the load, and the
    // result must still be stored under the video it was asked for.
    const id = video.id;
    const at = this.giveConfigTime.get(id);
    if (at !== undefined && Date.now() - at < GIVE_CONFIG_TTL_MS && this.giveConfigCache.has(id)) return;
    const running = this.giveConfigInFlight.get(id);
    // The joined call settles with the first one, so a failure of that load reaches both callers.
    if (running) return running;
    const method = options.method ?? TipRewardMethod.c;
    const load = (async () => {
      // The three requests stand or fall together: if one is rejected nothing is stored, and an
      // older entry in the cache stays.
      const [config, balance, ranking] = await Promise.all([
        // the video names its creator, whose token the creator-token options are in
        AppHttp.get<VideoGiveConfigEntity>(FeedApi.videoGiveConfig, VideoGiveConfigEntity, { params: { videoId: id } }),
        AppHttp.get<number>(FeedApi.coinBalance, 'double'),
        AppHttp.getList<GiveVideoListEntity>(FeedApi.giveRanking, GiveVideoListEntity, {
          params: { videoId: id, type: method === TipRewardMethod.c ? 1 : 2 },
        }),
      ]);
      // Without a configuration no time is recorded either, so the next call asks the server
      // again.
      if (!config) return;
      config.giftCValue = NumberUtils.coverTipCount(video.giftCValue);
      config.giftGiwaValue = NumberUtils.coverTipCount(video.giftGiwaValue);
      config.videoId = id;
      config.avatarUrl = video.avatarUrl;
      config.nickname = video.nickname;
      config.cBalance = balance ?? 0;
      config.giveList = ranking ?? [];
      this.giveConfigCache.set(id, config);
      this.giveConfigTime.set(id, Date.now());
    })();
    this.giveConfigInFlight.set(id, load);
    try {
      await load;
    } finally {
      // The entry goes on failure as well; otherwise later calls for this video would join a load
      // that has already been rejected.
      this.giveConfigInFlight.delete(id);
    }
  }

  userVideoLog(): void {
    const video = this.videoList[this.pageIndex];
    if (!video) return;
    const seconds = this.watchedSeconds;
    const loops = this.loopCounts.get(video.id) ?? 0;
    // The seconds are zeroed before the token check, so time watched while signed out is not
    // booked on a later video.
    this.watchedSeconds = 0;
    if (SpUtil.getStringSafe('token') === '') return;
    AppHttp.post(FeedApi.userVideoLog, 'dynamic', { params: { id: video.id, duration: seconds, count: loops } }).catch(
      () => undefined,
    );
  }

  private _onVideoLoopComplete(index: number): void {
    const video = this.videoList[index];
    if (!video) return;
    this.loopCounts.set(video.id, (this.loopCounts.get(video.id) ?? 0) + 1);
    // The count is kept for any row, but a redraw is needed only for the one on screen.
    if (index === this.pageIndex) this.update();
  }

  /** Shows a shared video in the home feed. */
  insertVideo(video: VideoEntity): void {
    // Nothing has been loaded yet, so there is no row to insert after; `getData` puts the video in
    // front of page 1.
    if (this.pageNum === 1 && this.videoList.length === 0) {
      this.pendingInsertVideo = video;
      return;
    }
    // A video that is already in the list is shown where it stands, because two rows with one id
    // must not occur.
    const found = this.videoList.findIndex((v) => v.id === video.id);
    const showHome = () => {
      AppNavigator.popUntil('/MainPage');
      mainShell.current?.setPageIndex(0);
    };
    showHome();
    if (found === this.pageIndex) return;
    if (found >= 0) {
      this.pager?.jumpToPage(found);
      return;
    }
    // The video goes right behind the current one: at index 0 in s0, v0, v1 it lands at 1, giving
    // s0, t0, v0, v1.
    const at = this.pageIndex + 1;
    this.videoList.splice(at, 0, video);
    this._playback?.updateItems(this.videoList);
    this.update();
    this.renewPagerKey();
    // `pageIndex` still points at the old row here. The jump waits a frame for the pager to take
    // in the longer list, and the pager's own report then moves the index.
    this.frames.after('feed insert jump', () => {
      if (!this.pager) return;
      showHome();
      this.pager.jumpToPage(at);
    });
  }

  onDeleteVideo(videoId: string): void {
    if (videoId === '') return;
    const i = this.videoList.findIndex((v) => v.id === videoId);
    if (i < 0) return;
    const item = this.videoList[i]!;
    // The video on screen is not pulled away at once: it is flagged so that the page can show the
    // notice, and `deleteSuccess` removes it after 2 s.
    if (i === this.pageIndex) {
      item.delFlag = 1;
      this.update();
      this.deleteSuccess(item, false);
      return;
    }
    // The index before the removal is kept because the pool needs both the old and the new one to
    // match its players to the shifted rows.
    const b = this.pageIndex;
    this.videoList.splice(i, 1);
    // A row above the current one moves it up by one: removing row 1 while row 3 is shown gives
    // index 2 and the same video. A row below leaves index and key alone.
    if (i < b) {
      this.setPageIndex(Math.min(Math.max(b - 1, 0), Math.max(this.videoList.length - 1, 0)));
      this.renewPagerKey();
    }
    this._playback?.syncAfterListRemoval(this.videoList, this.pageIndex, b);
    this.jumpAfterRemoval();
    this.update();
  }

  private jumpAfterRemoval(): void {
    this.frames.after('feed removal jump', () => {
      // Checked again inside the frame, because the pager may be gone or the list shorter by then.
      if (this.pager && this.pageIndex >= 0 && this.pageIndex < this.videoList.length)
        this.pager.jumpToPage(this.pageIndex);
    });
  }

  deleteSuccess(item: VideoEntity, fromUser: boolean): void {
    if (this._deleteTimer !== undefined) clearTimeout(this._deleteTimer);
    this._deleteTimer = safeTimeout(
      'feed removal',
      () => {
        this._deleteTimer = undefined;
        if (isControllerClosed(this)) return;
        // With a single row left there is no neighbour to show: the user's own removal closes the
        // page, while one from elsewhere loads the feed anew.
        if (this.videoList.length === 1) {
          this._playback?.stopPlaybackImmediately();
          if (fromUser) AppNavigator.back();
          else void this.onRefresh({ loadEnum: LoadEnum.page });
          return;
        }
        // The item is looked up by identity, since rows may have moved during the delay; if it has
        // already left, nothing is done.
        const i = this.videoList.indexOf(item);
        if (i < 0) return;
        const b = this.pageIndex;
        const isCurrent = i === b;
        if (isCurrent) this._playback?.stopPlaybackImmediately();
        this.videoList.splice(i, 1);
        // `videoList` is already one shorter here. Removing current row 5 of six gives 4; removing
        // current row 2 keeps 2, where the next video has slid in; removing row 1 while 3 is
        // current gives 2; removing row 4 leaves 3.
        let next = isCurrent ? (i >= this.videoList.length ? i - 1 : i) : i < b ? b - 1 : b;
        next = Math.min(Math.max(next, 0), Math.max(this.videoList.length - 1, 0));
        this.setPageIndex(next);
        if (isCurrent || i < b) this.renewPagerKey();
        this._playback?.syncAfterListRemoval(this.videoList, this.pageIndex, b);
        this.jumpAfterRemoval();
        this.update();
      },
      fromUser ? 100 : 2000,
    );
  }

  closeWallet(): void {
    this.showWallet = false;
  }

  get ownId(): string {
    return UserInfoManager.instance().userID;
  }

  isOwn(item: VideoEntity): boolean {
    // An item without an author is nobody's: when signed out the own id is empty as well, and the
    // two would otherwise match.
    return item.userId !== '' && item.userId === this.ownId;
  }

  /** Publishes the negation of the item's like; every feed flips it from the event. */
  emitLike(index: number): void {
    const item = this.videoList[index];
    if (!item) return;
    EventBus.instance.emit('videoLike', { userId: item.userId, videoId: item.id, isLike: !item.isLike });
  }

  emitCollection(index: number): void {
    const item = this.videoList[index];
    if (!item) return;
    EventBus.instance.emit('videoCollect', { userId: item.userId, videoId: item.id, isCollect: !item.isCollect });
  }

  /** Optimistic: shown at once, flipped back when the server refuses. */
  changeLikeStatus(index: number): Promise<void> {
    const item = this.videoList[index];
    if (!item) return Promise.resolve();
    this.emitLike(index);
    const undo = () => {
      // The row is found again by identity, since its index may have changed while the request
      // ran. As `emitLike` sends the negation, a second call restores the earlier state.
      const at = this.videoList.indexOf(item);
      if (at >= 0) this.emitLike(at);
    };
    return this.request(
      () => AppHttp.post(FeedApi.zanOrCancel, 'dynamic', { params: { videoId: item.id, type: 1, userId: this.ownId } }),
      {
        loadEnum: LoadEnum.none,
        loadConfig: new LoadConfig({ onError: undo }),
      },
    );
  }

  changeCollectStatus(index: number): Promise<void> {
    const item = this.videoList[index];
    if (!item) return Promise.resolve();
    this.update();
    return this.request(
      async () => {
        await AppHttp.post(FeedApi.zanOrCancel, 'dynamic', {
          params: { videoId: item.id, type: 2, userId: this.ownId },
        });
        // Unlike a like, a collection is published after the server has accepted it, so a refusal
        // leaves nothing to undo. If the row has left the list meanwhile, no event goes out.
        const at = this.videoList.indexOf(item);
        if (at >= 0) this.emitCollection(at);
      },
      { loadEnum: LoadEnum.none },
    );
  }

  followings(index: number): Promise<void> {
    const item = this.videoList[index];
    if (!item || item.isGz) return Promise.resolve();
    return this.request(
      async () => {
        const status = await AppHttp.post<number>(FeedApi.followings, 'int', {
          params: { followerId: this.ownId, followedId: item.userId },
        });
        // The author's rows are marked here for an immediate redraw; the event below tells the
        // other feeds and sets the same value once more in this one.
        for (const v of this.videoList) if (v.userId === item.userId) v.isGz = true;
        item.isGzSuccess = true;
        safeTimeout(
          'followed mark',
          () => {
            if (isControllerClosed(this)) return;
            const at = this.videoList[index];
            if (at) at.isGzSuccess = false;
            this.update();
          },
          1500,
        );
        this.update();
        EventBus.instance.emit('videoFollow', { userId: item.userId, isGz: true });
        // The status event goes out only when the server returned one; the follow event above does
        // not depend on it.
        if (status !== undefined && status !== null)
          EventBus.instance.emit('USER_FOLLOW_STATUS', { id: item.userId, status });
      },
      { loadEnum: LoadEnum.none },
    );
  }

  toMinePage(item: VideoEntity): void {
    if (this.userBack) AppNavigator.back();
    else openProfile(item.userId, { watchedVideoId: item.id });
  }

  /** The comment sheet; on the user's own video the info sheet with its comment, user and tip tabs. */
  openCommentDialog(item: VideoEntity, sourceId?: string): void {
    if (item.userId !== '' && item.userId === UserInfoManager.instance().userID) {
      // The sheet's module is loaded on demand, so the dialog appears after this method has
      // returned. The comment id is not passed on for an own video.
      void import('../info/VideoInfoPage').then(({ VideoInfoPage }) => VideoInfoPage.showDialog(item));
      return;
    }
    FeedSeams.openComments({ item, sourceId, sheet: this.commentSheetAnimationController });
  }

  /** Not interested: the server lowers such videos; outside a profile's own list the item leaves. */
  dislike(index: number, closeSheet: () => void): Promise<void> {
    const item = this.videoList[index];
    if (!item) return Promise.resolve();
    return this.request(
      async () => {
        await AppHttp.post(FeedApi.dislike, 'dynamic', { params: { videoId: item.id } });
        pageDisplay.toast(localeStore.l10n.reduce_similar_recommendation);
        if (this.viewerType === VideoViewerType.userCenter) return;
        item.delFlag = 1;
        // Compared after the request, because the user may have swiped on; playback stops only
        // when the disliked video is still the current one.
        if (this.videoList.indexOf(item) === this.pageIndex) this._playback?.stopPlaybackImmediately();
        this.update();
        this.deleteSuccess(item, true);
      },
      { loadEnum: LoadEnum.none, loadConfig: new LoadConfig({ finish: closeSheet }) },
    );
  }

  /** Deletes an own video once confirmed; the server refuses anyone else's. */
  confirmedDelete(index: number, mounted: () => boolean = () => true): Promise<void> {
    const item = this.videoList[index];
    if (!item) return Promise.resolve();
    return this.request(
      async () => {
        await AppHttp.post(FeedApi.delVideo, 'dynamic', { params: { id: item.id } });
        EventBus.instance.emit('videoChange', undefined);
        // The caller's view may have closed during the request; then the toast is left out, but
        // the row is still removed.
        if (mounted()) pageDisplay.toast(localeStore.l10n.video_deleted_success);
        item.delFlag = 1;
        this.update();
        this.deleteSuccess(item, true);
      },
      { loadEnum: LoadEnum.none },
    );
  }

  /** A coin tip: refused here when the balance is short; the total grows only after the server took it. */
  tipWithCoins(
    item: VideoEntity,
    amount: number,
    send: (amount: number, videoId: string) => Promise<unknown>,
    done: () => void,
  ): Promise<void> {
    const config = this.giveConfigCache.get(item.id);
    // The balance is known from the cached configuration alone, so no tip is sent before
    // `videoGiveConfig` has stored one for this video.
    if (!config) return Promise.resolve();
    // A balance equal to the amount is enough: 10 coins allow a tip of 10 but not of 11.
    if (config.cBalance < amount) {
      pageDisplay.toast(localeStore.l10n.giftBalanceNotEnough);
      return Promise.resolve();
    }
    // a tip may have gone through even when its answer is slow: no time-out cuts it
    const tip = () =>
      this.request(async () => {
        await send(amount, item.id);
        // Subtracted by hand because the call below returns the cached entry while it is younger
        // than 20 s, and the old balance would stay on show.
        config.cBalance -= amount;
        // The coins are already spent at this point, so a failed reload must not turn the tip into
        // an error.
        await this.videoGiveConfig({ method: TipRewardMethod.c }).catch(() => undefined);
        const before = Number.parseFloat(item.giftCValue);
        // The total is kept as text: '12.5' plus 3 becomes '15.5', and an empty or unreadable
        // total counts as 0, so the result is the amount itself.
        item.giftCValue = String((Number.isFinite(before) ? before : 0) + amount);
        done();
        this.update();
      });
    return this.oneTipAtATime(tip);
  }

  /** One tip per intent: a tip asked for while one is being sent sends nothing. */
  private async oneTipAtATime(send: () => Promise<void>): Promise<void> {
    if (this.tipping) {
      pageDisplay.toast(localeStore.l10n.transaction_processing);
      return;
    }
    // Set before the first await, so a second tap in between finds it. Coin and creator-token tips
    // share the flag and shut each other out.
    this.tipping = true;
    try {
      await send();
    } finally {
      this.tipping = false;
    }
  }

  /**
   * A creator-token tip after the password: approval and `tip` sent within the 120 s bound;
   * from then on only the chain says paid or failed, and a tip it has not decided stays pending.
   */
  async tipWithCreatorToken(item: VideoEntity, amount: number): Promise<void> {
    const config = this.giveConfigCache.get(item.id);
    if (!config) return;
    await this.oneTipAtATime(async () => {
      // Held outside the request and first assigned when the tip has been sent, so a failure while
      // watching does not lose the payment.
      let payment: Payment | undefined;
      await this.request(async () => {
        const [tips, { PaymentSender }] = await Promise.all([this.tipService(), chainTips()]);
        payment = await tips.sendCreatorTokenTip(config.tokenAddress, config.tipContractAddress, amount, item.userId, {
          deadline: Date.now() + CREATOR_TIP_BOUND_MS,
        });
        // Asks for up to 20 checks one second apart, so the button is held for roughly 20 s before
        // an undecided tip is handled as pending.
        payment = await PaymentSender.watch(payment, { checks: 20, intervalMs: 1_000 });
      });
      if (payment) await this.settleCreatorTip(item, amount, payment);
    });
  }

  /** The chain decided (or not yet): the banner and the report only for a confirmed tip. */
  private async settleCreatorTip(item: VideoEntity, amount: number, payment: Payment): Promise<void> {
    if (payment.state === 'failed') {
      pageDisplay.toast(localeStore.l10n.transactionExecutionFailed);
      return;
    }
    if (payment.state === 'pending') {
      pageDisplay.toast(localeStore.l10n.transaction_processing);
      // The watching is not awaited, so the tip lock opens again while the chain is undecided.
      // Once it decides, the callback enters this method anew with the final state.
      (await chainTips()).PaymentSender.keepWatching(
        payment,
        (decided) => void this.settleCreatorTip(item, amount, decided),
      );
      return;
    }
    (await this.tipService()).notifierToast();
    // The total grows only after the report was accepted; otherwise the amount shown would run
    // ahead of what was recorded.
    if (!(await reportCreatorTip(item.id, payment.hash))) return;
    const before = Number.parseFloat(item.giftGiwaValue);
    item.giftGiwaValue = String((Number.isFinite(before) ? before : 0) + amount);
    // Dropping the time makes the next call load afresh despite the 20 s rule, while the old
    // configuration stays readable until the new one replaces it.
    this.giveConfigTime.delete(item.id);
    await this.videoGiveConfig({ method: TipRewardMethod.creator }).catch(() => undefined);
    this.update();
  }

  onPushIntegralPage(): void {
    AppNavigator.push('/PointsCenterPage');
  }

  async goTasks(): Promise<void> {
    // Uses the task loaded in the background if there is one and asks for it otherwise; when that
    // fails or brings nothing, no page opens.
    const task = this.quickAccessTask ?? (await this.initTasks().catch(() => undefined));
    if (!task) return;
    const args = { groupId: Number(task.groupId), score: task.score, groupName: task.name };
    if (task.type === 3) AppNavigator.push('/TweetTaskPage', args);
    else if (task.type === 4) await this.request(() => openCreatorTask(), { loadEnum: LoadEnum.loading });
    else AppNavigator.push('/PointsTaskPage', args);
  }

  /** The author's creator token page, looked up first; nothing opens when the author has none. */
  buyCreatorCoin(item: VideoEntity): Promise<void> {
    return this.request(async () => void (await openCreatorToken(item.userId)), { loadEnum: LoadEnum.loading });
  }

  controllerForIndex(index: number, cell?: SlotDelegate): VodPlayer | undefined {
    // This and the calls below hand over to the pool and do nothing without one, so cells may ask
    // before the feed has started.
    return this._playback?.controllerForIndex(index, cell);
  }

  hasResolutionForIndex(index: number): boolean {
    return this._playback?.hasResolutionForIndex(index) ?? false;
  }

  forceRestartSlot(index: number): void {
    this._playback?.forceRestartSlot(index);
  }

  clearDelegate(cell: SlotDelegate): void {
    this._playback?.clearDelegate(cell);
  }

  onPageVisible(): void {
    this._playback?.onPageVisible();
  }

  onPageInvisible(): void {
    this._playback?.onPageInvisible();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._playback?.handleAppLifecycleState(state);
  }

  override onClose(): void {
    // The last report goes out first, while the current row and its seconds are still at hand.
    this.userVideoLog();
    for (const timer of [this._deleteTimer, this._nonCriticalTimer, this._balanceTimer])
      if (timer !== undefined) clearTimeout(timer);
    this._deleteTimer = this._nonCriticalTimer = this._balanceTimer = undefined;
    // Frame callbacks still waiting would jump a pager or start a video of a closed feed, so they
    // are dropped along with the timers.
    this.frames.cancelAll();
    this.pager = undefined;
    // The bus outlives the feed; the same function references as in `onInit` are passed so that
    // the listeners can be found and removed.
    for (const [name, listener] of this.listeners) EventBus.instance.off(name, listener);
    this.commentSheetAnimationController.dispose();
    this._playback?.dispose();
    this.appStateSub?.();
    this.appStateSub = undefined;
    super.onClose();
  }
}
