import { LogUtil, guard, parseLossless, runGuarded, safeInterval, safeTimeout } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { MediaEntity } from '../../entity/config/MediaEntity';
import { JsonConvert } from '../../entity/JsonConvert';
import { platform } from '../../platform/PlatformPorts';
import { BaseController } from '../../foundation/base/BaseController';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { CacheUtils } from '../../foundation/storage/CacheUtils';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import type { AdVideoPlayer, AdVideoPlayerFactory } from './AdVideoPlayer';
import { ShellServices } from '../main/ShellServices';
import { preloadMainPage } from '../routes/mainRoute';
import { ConfigUtils } from './ConfigUtils';
import { storedSession, type SessionCheck } from '../../foundation/session/storedSession';

/** The longest the first page waits for a fresh ad record. */
export const AD_REFRESH_LIMIT_MS = 1000;

export interface SplashDeps {
  replace(name: RouteName): void;
  back(): void;
  openExternal(url: string): Promise<void>;
  releaseLaunchScreen(): Promise<void>;
  refreshShareUsers(): Promise<unknown>;
  /** The shell and the home feed start loading while the splash shows. */
  warmSignedIn(): void;
  ads: Pick<ConfigUtils, 'saveCacheAdFile' | 'getCacheAdFile'>;
  videoPlayer?: AdVideoPlayerFactory;
  /** Chooses between the shell and the login page. */
  session: SessionCheck;
}

const defaultDeps = (): SplashDeps => ({
  replace: (name) => void AppNavigator.replace(name),
  back: () => void AppNavigator.back(),
  openExternal: (url) => platform().deepLinks.openExternal(url),
  releaseLaunchScreen: () => platform().launchScreen.release(),
  refreshShareUsers: () => CacheUtils.updateShareUserList(),
  warmSignedIn: () => {
    preloadMainPage();
    ShellServices.warmHome();
  },
  ads: ConfigUtils.instance(),
  videoPlayer: SplashController.videoPlayerFactory,
  session: storedSession,
});

function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = safeTimeout('ad refresh limit', () => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The first route: the launch ad with its countdown and optional skip, then the shell when a
 * session token is stored, else the login page.
 */
export class SplashController extends BaseController {
  /** The first splash of the process runs the flow; a later visit of "/" leaves at once. */
  static started = false;
  /** Installed by the page module where a video player exists. */
  static videoPlayerFactory: AdVideoPlayerFactory | undefined;

  ad: MediaEntity | undefined = undefined;
  countdown = 0;
  skipShown = false;
  adFile: string | undefined = undefined;
  videoReady = false;
  videoPlayer: AdVideoPlayer | undefined;

  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private skipTimer: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  private readonly deps: SplashDeps;

  constructor(deps: Partial<SplashDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<SplashController, 'showAd' | 'tick' | 'showSkip' | 'setVideoReady'>(this, {
      ad: observable,
      countdown: observable,
      skipShown: observable,
      adFile: observable,
      videoReady: observable,
      showAd: action,
      tick: action,
      showSkip: action,
      setVideoReady: action,
    });
  }

  override onReady(): void {
    super.onReady();
    if (SplashController.started) {
      this.deps.back();
    } else {
      SplashController.started = true;
      void this.launch().catch((error: unknown) => {
        LogUtil.e(`launch flow failed: ${error instanceof Error ? error.message : String(error)}`, { error });
        this.releaseLaunchScreen();
        this.goPage();
      });
    }
    if (this.deps.session.hasSession()) {
      // a signed-in start goes on to the shell: its code need not wait for the splash
      runGuarded('signed-in warm-up', () => this.deps.warmSignedIn());
      runGuarded('share users refresh', () => this.deps.refreshShareUsers());
    }
  }

  /** Leaves the splash, once: to the shell with a session token, else to the login page. */
  goPage(): void {
    if (this.left) return;
    this.left = true;
    this.videoPlayer?.pause();
    this.cancelTimers();
    this.deps.replace(this.deps.session.hasSession() ? '/MainPage' : '/LoginPage');
  }

  /** A tap on the ad: its address outside the app; the countdown goes on. */
  clickPage(): void {
    const url = this.ad?.clickUrl ?? '';
    if (url === '') return;
    this.deps.openExternal(url).catch((error: unknown) => LogUtil.w(`ad click not opened: ${String(error)}`));
  }

  /** The countdown control: it leaves only once the skip control shows. */
  tapCountdown(): void {
    if (this.skipShown) this.goPage();
  }

  override onClose(): void {
    this.left = true;
    this.cancelTimers();
    this.videoPlayer?.pause();
    this.videoPlayer?.dispose();
    this.videoPlayer = undefined;
    super.onClose();
  }

  private async launch(): Promise<void> {
    const utils = this.deps.ads;
    let text = SpUtil.getStringSafe(PrefKeys.launchTheAdPageCache);
    const refresh = utils.saveCacheAdFile();
    // a refresh cut off by the limit goes on; its record and file serve the next start
    refresh.catch(() => undefined);
    try {
      await withinLimit(refresh, AD_REFRESH_LIMIT_MS);
      text = SpUtil.getStringSafe(PrefKeys.launchTheAdPageCache);
    } catch (error) {
      LogUtil.e(`预加载数据失败：${error instanceof Error ? error.message : String(error)}，使用缓存数据`, {
        error,
      });
    }
    if (this.left) return;
    if (text === '') return this.leaveAtOnce();
    const ad = JsonConvert.fromJsonAsT(MediaEntity, parseLossless(text));
    if (!ad) throw new Error('the cached launch ad is not a record');
    const file = await utils.getCacheAdFile(ad);
    if (this.left) return;
    if (!file) return this.leaveAtOnce();
    if (ad.media.type === 'video') {
      const factory = this.deps.videoPlayer;
      if (!factory) return this.leaveAtOnce();
      const player = factory(file);
      this.videoPlayer = player;
      player.onError(guard('ad video error', () => this.leaveAtOnce()));
      await player.initialize();
      if (this.left) return;
      this.showAd(ad, file);
      this.setVideoReady();
      this.releaseLaunchScreen();
      player.play();
    } else {
      this.showAd(ad, file);
      this.releaseLaunchScreen();
    }
    this.startTimers(ad);
  }

  private leaveAtOnce(): void {
    this.releaseLaunchScreen();
    this.goPage();
  }

  private releaseLaunchScreen(): void {
    this.deps
      .releaseLaunchScreen()
      .catch((error: unknown) => LogUtil.w(`launch screen not released: ${String(error)}`));
  }

  private startTimers(ad: MediaEntity): void {
    if (ad.skipEnabled) {
      this.skipTimer = safeTimeout('ad skip', () => this.showSkip(), ad.skipAfter * 1000);
    }
    this.countdownTimer = safeInterval('ad countdown', () => this.tick(), 1000);
  }

  private showAd(ad: MediaEntity, file: string): void {
    this.ad = ad;
    this.adFile = file;
    this.countdown = ad.duration;
  }

  private setVideoReady(): void {
    this.videoReady = true;
  }

  private showSkip(): void {
    this.skipTimer = undefined;
    this.skipShown = true;
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 1) this.goPage();
  }

  private cancelTimers(): void {
    if (this.skipTimer !== undefined) clearTimeout(this.skipTimer);
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.skipTimer = undefined;
    this.countdownTimer = undefined;
  }

  /** For tests. */
  static reset(): void {
    SplashController.started = false;
  }
}
