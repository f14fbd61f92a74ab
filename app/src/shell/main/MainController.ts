import { LogUtil, runGuarded, safeTimeout } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { Config } from '../app/Config';
import { getDocConfig } from '../app/startupProviders';
import { pageFocus } from '../../foundation/base/PageDisplay';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { BaseInviteController } from '../../foundation/links/BaseInviteController';
import { GuideRunning } from '../../foundation/session/GuideRunning';
import { ShareTargets } from '../../foundation/links/ShareTargets';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { openCreatorToken } from '../../foundation/routes/openCreatorToken';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { WebSocketService } from '../../foundation/socket/WebSocketService';
import { AuthManager } from '../../foundation/session/AuthManager';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { mainShell, type MainShellHandle } from '../../foundation/routes/mainShell';
import { addRouteObserver } from '../../foundation/routes/navigatorObservers';
import { MainGuideKeys, MARKET_TAB } from './MainTabs';
import { getInfoConfig, getPrivacyConfig } from '../../foundation/session/ShellConfigFetches';
import { ShellServices, type LifecycleState, type ShellServiceOps } from './ShellServices';

/** After this long in the background the two long-lived connections close. */
const MAIN_ROUTE = '/MainPage';

export const BACKGROUND_CLOSE_MS = 60_000;
/** A second back press within this window leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2_000;
/** Two taps on the current home item within this window ask the home screen to refresh. */
export const DOUBLE_TAP_MS = 300;
const UNREAD_LISTENER_KEY = 'main_unread_count_listener';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The signed-in shell: five tabs, and where a signed-in run starts and follows the app's
 * lifecycle (push, WebSocket channel, messaging sign-in, version and certification checks, the
 * 60 s background close and the restore on return). It handles deep links while it lives.
 */
export class MainController extends BaseInviteController implements MainShellHandle {
  static readonly mainHome = MainGuideKeys.mainHome;
  static readonly mainMarket = MainGuideKeys.mainMarket;
  static readonly mainMine = MainGuideKeys.mainMine;

  pageIndex = 0;
  unreadCount = 0;
  systemNoticeUnreadCount = 0;
  updateAvailable = false;
  /** The side drawer; other pages (the profile's menu button) open it through the shell. */
  drawerOpen = false;
  /** True once a messaging sign-in has succeeded; it takes the result of every later one. */
  imReady = false;
  readonly inviteId: string;

  private background = false;
  private backgroundTimer: ReturnType<typeof setTimeout> | undefined;
  private lastBackPress: number | undefined;
  private lastHomeTap: number | undefined;
  private stopLifecycle: (() => void) | undefined;
  private stopRouteWatch: (() => void) | undefined;

  constructor(
    args: Record<string, unknown> | undefined = undefined,
    private readonly services: ShellServiceOps = ShellServices,
    private readonly socket: () => WebSocketService = () => WebSocketService.instance,
  ) {
    super();
    const inviteId = args?.inviteId;
    this.inviteId = inviteId === undefined || inviteId === null ? '' : String(inviteId);
    makeObservable<MainController, 'setUnreadCount' | 'setUpdateAvailable'>(this, {
      pageIndex: observable,
      unreadCount: observable,
      systemNoticeUnreadCount: observable,
      updateAvailable: observable,
      drawerOpen: observable,
      openDrawer: action,
      closeDrawer: action,
      setPageIndex: action,
      setUnreadCount: action,
      setUpdateAvailable: action,
      setSystemNoticeUnreadCount: action,
    });
  }

  /** The registered shell's tab, 0 without a shell. */
  static getPageIndex(): number {
    return mainShell.current?.pageIndex ?? 0;
  }

  static setPageIndex(index: number): void {
    mainShell.current?.setPageIndex(index);
  }

  get hasUnreadDot(): boolean {
    return this.unreadCount + this.systemNoticeUnreadCount >= 1;
  }

  override onInit(): void {
    mainShell.current = this;
    runGuarded('push set-up', () => this.services.initNotifications());
    runGuarded('messaging sign-in', async () => {
      if (!(await this.services.isIMLoggedIn())) await this.loginIM();
    });
    // a page opened over the tabs (a chat from a push, a video from a link) is the user's first screen now:
    // what waits for the home picture (the upload bar's code, the shared records) must not wait for it
    this.stopRouteWatch = addRouteObserver({
      didChange: (_previous, current) => {
        if (current && current.name !== MAIN_ROUTE) FirstScreen.shown();
      },
    });
    this.stopLifecycle = this.services.watchLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.socket().connect();
    GuideRunning.set(false);
    runGuarded('main page start', () => this.services.mainStarted());
    super.onInit();
    platform()
      .launchScreen.release()
      .catch((error: unknown) => LogUtil.w(`launch screen not released: ${errorText(error)}`));
    void this.checkIsUpdate();
    void AuthManager.init();
    void getInfoConfig();
    void getPrivacyConfig();
  }

  override onReady(): void {
    super.onReady();
    if (this.inviteId !== '') void this.goCreatePage(this.inviteId);
  }

  override onClose(): void {
    this.cancelBackgroundTimer();
    this.stopLifecycle?.();
    this.stopRouteWatch?.();
    runGuarded('remove unread listener', () => this.services.removeMessageListener(UNREAD_LISTENER_KEY));
    if (mainShell.current === this) mainShell.current = undefined;
    // the chain client is late code, kept out of the start: let go of it once loaded
    void import('../../wallet/chain/Web3ClientWrapper').then(({ Web3ClientWrapper }) => Web3ClientWrapper.dispose());
    super.onClose();
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
    // another tab is the user's first screen now
    if (index !== 0) FirstScreen.shown();
  }

  openDrawer(): void {
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }

  /** A tap on a bar item; a double tap on the current home item refreshes the home screen. */
  tapTab(index: number, now = Date.now()): void {
    if (index === 0 && this.pageIndex === 0) {
      const last = this.lastHomeTap;
      this.lastHomeTap = now;
      if (last !== undefined && now - last <= DOUBLE_TAP_MS) {
        this.lastHomeTap = undefined;
        runGuarded('home refresh', () => this.services.refreshHome());
      }
      return;
    }
    this.lastHomeTap = undefined;
    this.setPageIndex(index);
  }

  /** The guide moved on from a bar item: the market step ends the guide, then the tab shows. */
  guideStepDone(index: number): void {
    if (index === MARKET_TAB) this.updateStatus();
    this.setPageIndex(index);
  }

  /** A drawer row: the drawer closes first. */
  drawerAction(row: 'streamer' | 'wallet' | 'invite' | 'leaderBoard' | 'settings'): void {
    this.closeDrawer();
    if (row === 'streamer') AppNavigator.push('/StreamerCenterPage');
    else if (row === 'wallet') AppNavigator.push('/MyWalletPage');
    else if (row === 'invite') void this.invite();
    else if (row === 'leaderBoard') void this.leaderBoard();
    else AppNavigator.push('/SettingPage');
  }

  setSystemNoticeUnreadCount(count: number): void {
    this.systemNoticeUnreadCount = count;
  }

  /** The messaging sign-in; the first success (or the first after a failure) starts the counters. */
  async loginIM(): Promise<void> {
    let ok = false;
    try {
      ok = await this.services.loginIM();
    } catch (error) {
      LogUtil.w(`messaging sign-in failed: ${errorText(error)}`);
    }
    runGuarded('sign-in outcome', () => this.services.imSignInOutcome(ok));
    if (ok && !this.imReady) {
      this.imReady = true;
      runGuarded('live-room sign-in', () => this.services.loginLive());
      await this.fetchUnreadCount();
      runGuarded('unread listener', () =>
        this.services.addMessageListener(UNREAD_LISTENER_KEY, () => void this.fetchUnreadCount()),
      );
      runGuarded('conversation list', () => this.services.startConversations());
      runGuarded('permission warn', () => this.services.permissionWarn());
      runGuarded('push token', () => this.services.registerPushToken());
    }
    this.imReady = ok;
  }

  async fetchUnreadCount(): Promise<void> {
    try {
      this.setUnreadCount(await this.services.fetchUnreadCount());
    } catch (error) {
      LogUtil.w(`unread total failed: ${errorText(error)}`);
    }
  }

  /** The update marker of the drawer's settings row. */
  async checkIsUpdate(): Promise<void> {
    let available = false;
    try {
      const version = await AppHttp.get<AppVersionEntity>(ApiUrl.systemAppConfVersion, AppVersionEntity);
      available = version !== undefined && (await DeviceUtils.checkNeedVersion(version.version));
    } catch (error) {
      LogUtil.w(`version check failed: ${errorText(error)}`);
    }
    this.setUpdateAvailable(available);
  }

  /** The user's creator-token page, or the profile when the user has no token. */
  buyCreatorCoin(userId: string): Promise<void> {
    return this.request(async () => {
      // no token: the user's profile instead
      if (!(await openCreatorToken(userId))) ShareTargets.openProfile(userId);
    });
  }

  goCreatePage(userId: string): Promise<void> {
    return this.buyCreatorCoin(userId);
  }

  protected override openInviter(inviterId: string): void {
    void this.buyCreatorCoin(inviterId);
  }

  leaderBoard(): Promise<void> {
    return this.request(async () => void AppNavigator.push('/LeaderBoardPage'));
  }

  invite(): Promise<void> {
    return this.request(async () => {
      await this.services.openInvite();
    });
  }

  /** The market step of the first-run guide: the guide is over. */
  updateStatus(): void {
    GuideRunning.set(false);
    runGuarded('guide status update', () =>
      AppHttp.post(ApiUrl.pointUserGuideStatusUpdate, 'dynamic', { params: { tutorial: false } }),
    );
  }

  /** The back key never pops the shell: a second press within 2 s leaves the app. */
  onBackPress(now = Date.now()): void {
    const last = this.lastBackPress;
    if (last === undefined || now - last > BACK_EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      DialogUtils.toast(localeStore.l10n.press_again_to_exit);
      return;
    }
    this.services.exitApp();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      this.background = true;
      this.cancelBackgroundTimer();
      this.backgroundTimer = safeTimeout('background close', () => this.closeConnections(), BACKGROUND_CLOSE_MS);
      return;
    }
    if (state !== 'resumed') return;
    this.background = false;
    this.cancelBackgroundTimer();
    Config.updateBadge().catch((error: unknown) => LogUtil.w(`badge not updated: ${errorText(error)}`));
    this.socket().connect();
    runGuarded('messaging connect', () => this.services.imConnect());
    runGuarded('messaging sign-in', async () => {
      if (!(await this.services.isIMLoggedIn())) await this.loginIM();
    });
    if (this.lacksRegisterDocs()) runGuarded('document configuration', () => void getDocConfig());
    if (this.pageIndex === MARKET_TAB) {
      runGuarded('market refresh', () => this.services.refreshMarketList());
      this.socket().addTake();
    }
    pageFocus.clear();
  }

  private closeConnections(): void {
    this.backgroundTimer = undefined;
    if (!this.background) return;
    this.socket().disconnect();
    runGuarded('messaging disconnect', () => this.services.imDisconnect());
  }

  private lacksRegisterDocs(): boolean {
    try {
      return (UserInfoManager.instance().getDocConfigInfo()?.register.length ?? 0) === 0;
    } catch {
      return true;
    }
  }

  private cancelBackgroundTimer(): void {
    if (this.backgroundTimer !== undefined) clearTimeout(this.backgroundTimer);
    this.backgroundTimer = undefined;
  }

  private setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  private setUpdateAvailable(available: boolean): void {
    this.updateAvailable = available;
  }
}
