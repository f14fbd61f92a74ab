/*
 * Loads one group of reward tasks and carries out the task a user taps. doTask either navigates,
 * starts an account or invite flow, or hands unknown routings to openOther, which opens a page or
 * a web address. Most service calls run inside request and end with a reload, so the list shows
 * the service's view of progress. Browser sign-ins are split in two: the flow is noted in
 * startedFlows before the browser opens, and the returning link is matched against that map in
 * onAppLink. The link listener lives from onInit to onClose.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { PointsTaskData, type PointsTaskDataRows } from '../../entity/points/PointsTaskData';
import { UserEntity } from '../../entity/user/UserEntity';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { EventBus } from '../../foundation/events/EventBus';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { mainShell } from '../../foundation/routes/mainShell';
import { RouteNames, type RouteName } from '../../foundation/routes/RouteNames';
import { intArg, textArg, type TaskPageArgs } from '../../foundation/routes/RouteParams';
import { AuthManager } from '../../foundation/session/AuthManager';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { platform } from '../../platform/PlatformPorts';
import { WalletManager } from '../../wallet/record/WalletManager';
import { walletIsPrivate } from '../center/PointsCenterController';
import { UserGuideEnum, UserScoreUtils } from '../guide/UserScoreUtils';
import { PointsDialogs, type PointsDialogOps } from '../PointsDialogs';
import { PointsSeams } from '../PointsSeams';
import { appLinkAction, type AppLinkFlow } from './appLinks';

/** The one task whose web address is reported as a click, then verified. */
export const CLICK_VERIFY_TASK = 11n;
/**
 * These numbers are positions in the main shell and the home pager, so they must change together
 * with the order of the pages there.
 */
const MAIN_TABS = { home: 0, market: 1 } as const;
const HOME_PAGES = { live: 0, videos: 1, posts: 2 } as const;
/**
 * Kept as a set of plain strings so that a routing text from the service can be tested before it
 * is treated as a RouteName.
 */
const ROUTES: ReadonlySet<string> = new Set(RouteNames);

/** Where the service's callback pages live: the provider's page under the service's own host. */
export const AuthCallbacks = {
  get host(): string {
    return new URL(ApiBaseUrl.baseUrl).origin;
  },
  of(provider: 'google' | 'youtube' | 'tiktok'): string {
    return `${AuthCallbacks.host}/callback/${provider}/`;
  },
};

/** The points text of a task: "+" and the amount shortened (+1K), or the text as it comes when it holds an "n". */
export function pointsText(rewardPoints: string): string {
  if (rewardPoints.includes('n')) return `+${rewardPoints}`;
  // An empty text becomes 0 and so does anything that is not a finite number, so the label reads
  // "+0" rather than "+NaN".
  const n = Number(rewardPoints);
  return `+${PriceFormatting.toVol(Number.isFinite(n) ? n : 0, { decimals: 0 })}`;
}

/** An address to open outside the app: a text that starts with "http", when it is an http(s) address. */
export function outsideAddress(text: string): string | undefined {
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    // URL lowercases the protocol, which makes the plain comparison enough. The original text is
    // returned, not the parsed form; text that URL cannot parse ends in the catch as undefined.
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One task group's tasks and their runner: each row's `appRouting` says where the app takes the
 * user or which flow it runs; the service alone decides whether a report earns points.
 */
export class PointsTaskController extends BasePageController<PointsTaskDataRows> {
  groupId = 0;
  score = 0;
  groupName = '';
  appBarOpacity = 0;
  /** The web sign-ins this page started and not yet completed. */
  private readonly startedFlows = new Map<AppLinkFlow, string | undefined>();
  /**
   * Stored once because off has to receive the same function that was given to on; a new arrow
   * function at each place would leave the listener attached.
   */
  private readonly callback = (link: string) => this.onAppLink(link);

  constructor(
    private readonly args: TaskPageArgs | undefined,
    private readonly dialogs: PointsDialogOps = PointsDialogs,
  ) {
    super();
    makeObservable(this, {
      groupId: observable,
      score: observable,
      groupName: observable,
      appBarOpacity: observable,
      onScroll: action,
      applyData: action,
    });
  }

  override onInit(): void {
    EventBus.instance.on('appLinkEvent', this.callback);
    // The route's values fill the header until the first reply; applyData then replaces the name
    // and score.
    this.groupId = intArg(this.args?.groupId);
    // A missing score or one that is not a number ends as 0, since NaN is falsy.
    this.score = Number(this.args?.score ?? 0) || 0;
    this.groupName = textArg(this.args?.groupName);
  }

  override onClose(): void {
    EventBus.instance.off('appLinkEvent', this.callback);
    super.onClose();
  }

  onScroll(offset: number): void {
    // Fades the bar in over the first 200 units of scrolling: 50 gives 0.25, 300 is held at 1, and
    // a negative offset from overscroll is held at 0.
    this.appBarOpacity = Math.min(1, Math.max(0, offset / 200));
  }

  applyData(data: PointsTaskData): void {
    // Puts the progress into the title, so a group "Daily" with 2 of 5 tasks done reads
    // "Daily（2/5）".
    this.groupName = `${data.groupName}（${data.completedTaskCount}/${data.taskCount}）`;
    // Reads the leading whole number, so "12.9" gives 12; text without one gives NaN, which
    // becomes 0.
    this.score = Number.parseInt(data.score, 10) || 0;
  }

  override async requestData(page = 1): Promise<void> {
    // signed out meanwhile: nothing to ask for and nothing changes
    if (!(await WalletManager.getInstance().getWallet())) return;
    const isPrivate = await walletIsPrivate();
    const data = await AppHttp.get<PointsTaskData>(ApiUrl.pointRewardTaskListByGroupId, PointsTaskData, {
      params: { groupId: this.groupId, isPrivate },
    });
    // Thrown before applyData, so a reply without data leaves the header and rows as they were.
    if (!data) throw new Error('task list reply without data');
    this.applyData(data);
    this.handleResponseList(page, data.rows);
  }

  private reload(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }

  private finish(task: PointsTaskDataRows): Promise<unknown> {
    // The id is sent as text, which keeps every digit of a large id and avoids JSON.stringify,
    // which throws on a bigint.
    return AppHttp.post(ApiUrl.pointRewardTaskFinish, 'dynamic', { queryParameters: { taskId: String(task.id) } });
  }

  /**
   * Closes the pages above the main page first, then picks the tab, then the page inside home.
   * Without a mounted shell the tab step is skipped; without homePage the home pager is left as it
   * is.
   */
  private backToMain(tab: number, homePage?: number): void {
    AppNavigator.popUntil('/MainPage');
    mainShell.current?.setPageIndex(tab);
    if (homePage !== undefined) PointsSeams.homePage(homePage);
  }

  /** False when the user has no launched token: the launch page opens instead. */
  private async ownTokenCheck(): Promise<boolean> {
    // Asked anew on each call, so a token launched since the last tap is taken into account.
    const pool = await PointsSeams.myTokenPool();
    if (pool !== '') return true;
    AppNavigator.push('/TokenLaunchPage');
    return false;
  }

  /**
   * Runs one tapped task. Two gates come first: a finished task runs again only if it is
   * repeatable, and appJump must be exactly 1. After that the routing text alone picks the action,
   * and texts without a case of their own go to openOther.
   */
  async doTask(task: PointsTaskDataRows): Promise<void> {
    if (task.finishStatus && !task.repeatable) return;
    if (task.appJump !== 1) return;
    const routing = task.appRouting;
    switch (routing) {
      case 'auth_x':
        return this.auth('twitter');
      case 'auth_google':
        return this.auth('google');
      case 'auth_youtube':
        return this.auth('youtube');
      case 'auth_tiktok':
        return this.auth('tiktok');
      case 'join_discord':
        return this.discordOAuth();
      case 'join_tg':
        return this.verifyInvite('channel');
      case 'join_group':
        return this.verifyInvite('group');
      case 'user_guide':
        return this.showGuide();
      case 'home_video':
        this.backToMain(MAIN_TABS.home, HOME_PAGES.videos);
        return PointsSeams.openPublish();
      case 'publish_post':
        this.backToMain(MAIN_TABS.home, HOME_PAGES.posts);
        return PointsSeams.openPublish();
      case 'comment_like_post':
        return this.backToMain(MAIN_TABS.home, HOME_PAGES.posts);
      case 'go_live':
        // Checked before leaving this page, so a user without a token gets the launch page on top
        // of the task list and is not sent back to the main page.
        if (!(await this.ownTokenCheck())) return;
        this.backToMain(MAIN_TABS.home, HOME_PAGES.videos);
        return PointsSeams.openPublish();
      case 'home':
        return this.backToMain(MAIN_TABS.home, HOME_PAGES.videos);
      case 'market':
        return this.backToMain(MAIN_TABS.market);
      case 'home_live':
        if (!(await this.ownTokenCheck())) return;
        return this.backToMain(MAIN_TABS.home, HOME_PAGES.live);
      case 'live_tip':
        return this.backToMain(MAIN_TABS.home, HOME_PAGES.live);
      case 'every_day':
        await this.finish(task);
        // The refresh waits for the finish call and a further 200 ms. It uses LoadEnum.none where
        // reload uses LoadEnum.page.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return this.onRefresh({ loadEnum: LoadEnum.none });
      case 'update_nick_name':
        return this.updateNickName(task);
      case 'update_gender_or_birthday':
      case 'update_avatar':
        AppNavigator.push('/UserInfoPage');
        return;
      case 'backup_mnemonic':
        return this.dialogs.backup();
      default:
        return this.openOther(task, routing);
    }
  }

  private async openOther(task: PointsTaskDataRows, routing: string): Promise<void> {
    // Both tests matter: the name must look like a path and be a known route, so "/NoSuchPage"
    // falls through and is then refused as an address as well.
    if (routing.startsWith('/') && ROUTES.has(routing)) {
      AppNavigator.push(routing as RouteName);
      return;
    }
    const address = outsideAddress(routing);
    if (address === undefined) {
      LogUtil.w(`task ${task.id} names neither a page nor a web address: ${routing}`);
      return;
    }
    try {
      // The report below depends on this succeeding. If opening is rejected, the method logs it
      // and returns, and the service hears nothing of the task.
      await platform().deepLinks.openExternal(address);
    } catch (error) {
      LogUtil.w(`could not open ${address}: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Task 11 reports a click here and is confirmed later through onTaskVer; other tasks are
    // reported as finished at once. The constant is a bigint, so the strict comparison needs a
    // bigint id.
    if (task.id === CLICK_VERIFY_TASK) return this.clickBehavior(task);
    await this.finish(task);
    // Reached only when the finish call has resolved; a rejection goes to the caller of doTask
    // instead.
    return this.reload();
  }

  onTaskVer(task: PointsTaskDataRows): Promise<void> {
    return this.request(async () => {
      const verified = await AppHttp.post<boolean>(ApiUrl.pointRewardTaskVerify, 'bool', {
        queryParameters: { taskId: String(task.id) },
      });
      // Rules out a missing or odd reply before the branch, so it is not shown to the user as a
      // failed verification.
      if (typeof verified !== 'boolean') throw new Error('verify reply is not a boolean');
      if (verified) {
        this.showToast(localeStore.l10n.tweet_ver_success);
        // Not awaited, so the request ends without waiting for the list. A negative answer changes
        // no row and needs no reload.
        void this.reload();
      } else this.showToast(localeStore.l10n.tweet_ver_error);
    });
  }

  clickBehavior(task: PointsTaskDataRows): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(ApiUrl.pointRewardTaskClickBehavior, 'dynamic', {
        queryParameters: { taskId: String(task.id) },
      });
      void this.reload();
    });
  }

  /**
   * Opens the nickname dialog, filled with the current name. The stored user is preferred, and the
   * service is asked only when there is none; if neither yields a user, nothing opens. The promise
   * settles once the dialog has been opened, not when a new name is saved.
   */
  async updateNickName(task: PointsTaskDataRows): Promise<void> {
    let user: UserInfoEntity | undefined = UserInfoManager.instance().getUserInfo();
    if (!user) {
      const reply = await AppHttp.post<UserEntity>(ApiUrl.authCurrentUser, UserEntity, {
        params: { userId: UserInfoManager.instance().userID },
      });
      user = reply?.sysUser;
    }
    if (!user) return;
    const known = user;
    // the dialog refuses a blank entry itself; a cancel ends the task here
    this.dialogs.editNickname(known.nickname, (nickname) => {
      void this.request(async () => {
        // Avatar and bio are sent along with the new name, taken from the user record read before
        // the dialog opened.
        await AppHttp.put(ApiUrl.systemHomeUsersPrefix, 'dynamic', {
          nickname,
          avatarUrl: known.avatarUrl,
          bio: known.bio,
        });
        // Everything from here on follows a successful PUT. The row is marked finished and redrawn
        // before the finish call, so the list answers at once, and the stored user takes the new
        // name only after that call has resolved.
        task.finishStatus = true;
        this.update();
        await this.finish(task);
        known.nickname = nickname;
        UserInfoManager.instance().saveUserInfo(known);
      });
    });
  }

  showGuide(): Promise<void> {
    return this.request(async () => {
      const status = await UserScoreUtils.getData(UserGuideEnum.tutorial, true);
      PointsSeams.setCreator(status?.isCreator ?? false);
      this.backToMain(MAIN_TABS.home, HOME_PAGES.videos);
      // The showcase starts 300 ms after the switch to the home page, and the request does not
      // wait for it.
      setTimeout(() => PointsSeams.startShowcase(), 300);
    });
  }

  // ---- linking accounts and joining the community

  async auth(platformKey: string): Promise<void> {
    const l10n = localeStore.l10n;
    switch (platformKey) {
      case 'twitter': {
        // Declining the tip ends the task quietly, before any login starts and without a failure
        // message.
        if (!(await PointsSeams.authTip(platformKey))) return;
        const result = await PointsSeams.xLogin();
        if (!result.success) return this.showToast(l10n.auth_fail);
        return this.updateUser('twitter', result.accessToken ?? '', result.refreshToken ?? '');
      }
      case 'tiktok': {
        const result = await PointsSeams.tikTokAuth();
        if (!result.success) return this.showToast(l10n.auth_fail);
        // The app receives only a code here, so it goes to the service through authCallback,
        // unlike the X and Google logins, which hand over tokens through updateUser. The verifier
        // travels with the code it belongs to.
        return this.authCallback('tiktok', result.code ?? '', AuthCallbacks.of('tiktok'), {
          codeVerifier: result.codeVerifier ?? '',
        });
      }
      case 'google':
      case 'youtube': {
        // Only YouTube asks for the tip first; Google goes straight to its sign-in, and the two
        // share the handling of the result.
        if (platformKey === 'youtube' && !(await PointsSeams.authTip(platformKey))) return;
        const result = await (platformKey === 'google' ? PointsSeams.googleAuth() : PointsSeams.youTubeAuth());
        if (result.success)
          return this.updateUser(platformKey, result.accessToken ?? '', '', {
            openIdToken: result.idToken,
            sub: result.sub,
          });
        // Only a failure text containing this marker leads to the offer of a web sign-in. Any
        // other failure, or one without a text, shows the plain error message.
        if ((result.failure ?? '').includes('ApiException: 12500')) {
          this.dialogs.confirm({
            title: l10n.tip,
            message: l10n.auth_google_not_support,
            confirmText: l10n.sure,
            onConfirm: () => {
              // Noted before the browser opens, because onAppLink ignores a link whose flow is not
              // in the map. Cancelling the dialog leaves no entry.
              this.startedFlows.set(platformKey, undefined);
              PointsSeams.googleWebAuth(platformKey);
            },
          });
          return;
        }
        return this.showToast(l10n.auth_fail);
      }
      default:
        return;
    }
  }

  /**
   * Sends the tokens of a finished native login to the service. The optional Google fields are
   * added only when defined, so an absent value is left out of the body, while an empty refresh
   * token is still sent.
   */
  updateUser(
    platformKey: string,
    accessToken: string,
    refreshToken: string,
    extra: { openIdToken?: string; sub?: string } = {},
  ): Promise<void> {
    return this.request(async () => {
      const body: Record<string, unknown> = { accessToken, refreshToken, oauthType: platformKey };
      if (extra.openIdToken !== undefined) body.openIdToken = extra.openIdToken;
      if (extra.sub !== undefined) body.sub = extra.sub;
      await AppHttp.post(ApiUrl.systemHomeUsersUpdateUserX, 'dynamic', { params: body });
      // Only the twitter link refreshes the certification, and only after the service has accepted
      // the tokens.
      if (platformKey === 'twitter') AuthManager.updateCertification();
      this.showToast(localeStore.l10n.auth_success);
      void this.reload();
    });
  }

  /**
   * Completes a sign-in that produced a code, either from TikTok directly or from a returning
   * Google or YouTube link. The fields go out form-encoded, and codeVerifier is left out when the
   * flow has none, as with the returning links.
   */
  authCallback(provider: string, code: string, callback: string, extra: { codeVerifier?: string } = {}): Promise<void> {
    return this.request(async () => {
      const form = {
        code,
        ...(extra.codeVerifier !== undefined ? { codeVerifier: extra.codeVerifier } : {}),
        provider,
        callback,
      };
      await AppHttp.post(ApiUrl.authOauthCallback, 'dynamic', {
        params: form,
        jsonContentType: 'application/x-www-form-urlencoded',
      });
      this.showToast(localeStore.l10n.auth_success);
      void this.reload();
    });
  }

  discordOAuth(): Promise<void> {
    return this.request(async () => {
      const address =
        (await AppHttp.get<string>(ApiUrl.authDiscordOauthUrl, 'String', { params: { platform: 'app' } })) ?? '';
      const l10n = localeStore.l10n;
      this.dialogs.confirm({
        title: l10n.tip,
        message: l10n.google_chrome_hint,
        confirmText: l10n.sure,
        onConfirm: () => {
          // The state is taken from the very address about to be opened, so the returning link can
          // be compared with it. It is stored first, since the browser may take the user away at
          // once.
          this.startedFlows.set('discord', stateOf(address));
          void platform()
            .deepLinks.openExternal(address)
            .catch((error: unknown) => LogUtil.w(`could not open the Discord sign-in: ${String(error)}`));
        },
      });
    });
  }

  authDiscordCallback(code: string, state: string): Promise<void> {
    return this.request(async () => {
      await AppHttp.post(ApiUrl.authDiscordOauthJoinDiscord, 'dynamic', { params: { code, state, platform: 'app' } });
      this.showToast(localeStore.l10n.join_success);
      void this.reload();
    });
  }

  /**
   * Fetches the invite link, opens it and then asks for the reward. A missing link, one that is
   * not http(s), or a failed opening ends the flow silently before the reward call, so no reward
   * is requested for an invite that was never shown.
   */
  verifyInvite(type: 'channel' | 'group'): Promise<void> {
    return this.request(async () => {
      const data = (await AppHttp.get<Record<string, unknown>>(ApiUrl.verifyInvite(type), 'dynamic')) ?? {};
      const link = typeof data.inviteLink === 'string' ? outsideAddress(data.inviteLink) : undefined;
      if (link === undefined) return;
      try {
        await platform().deepLinks.openExternal(link);
      } catch {
        return;
      }
      await AppHttp.get(ApiUrl.reward(type), 'dynamic');
      void this.reload();
    });
  }

  /** A web sign-in coming back: only to our callback path, and only for a flow this page started. */
  onAppLink(link: string): void {
    const act = appLinkAction(link, this.startedFlows, AuthCallbacks.host);
    if (!act) return;
    // Removed before the service call starts, so the same link arriving twice is acted on once,
    // and a new attempt has to begin with a new sign-in.
    this.startedFlows.delete(act.flow);
    if (act.flow === 'discord') void this.authDiscordCallback(act.code, act.state);
    else void this.authCallback(act.flow, act.code, AuthCallbacks.of(act.flow));
  }
}

function stateOf(address: string): string {
  try {
    return new URL(address).searchParams.get('state') ?? '';
  } catch {
    return '';
  }
}
