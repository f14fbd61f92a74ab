/*
 * Loads a group's tweets page by page and carries each action on a tweet from click to
 * verification. The first page replaces the list and later ones are added to it, while the totals
 * and score come from the extra data beside the rows. Opening a tweet reports the click, which
 * sets verificationStatus; a successful verify then sets finishStatus and may raise the finished
 * count. A like can be held up by a renewed X sign-in, whose tokens are sent to the service.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  TweetTaskTweetTaskConfVoList,
  type TweetTaskTweetTaskConfVoListActionTypes,
} from '../../entity/points/TweetTaskTweetTaskConfVoList';
import type { BasePageRes } from '../../foundation/http/BaseRes';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { intArg, textArg, type TaskPageArgs } from '../../foundation/routes/RouteParams';
import { AuthManager } from '../../foundation/session/AuthManager';
import { platform } from '../../platform/PlatformPorts';
import { PointsDialogs, type PointsDialogOps } from '../PointsDialogs';
import { PointsSeams } from '../PointsSeams';

type Tweet = TweetTaskTweetTaskConfVoList;
type Action = TweetTaskTweetTaskConfVoListActionTypes;

/** The tweets of a group of type 3: open an action on X, report the click, then verify it. */
export class TweetTaskController extends BasePageController<Tweet> {
  groupId = 0;
  score = 0;
  groupName = '';
  headerOpacity = 0;
  totalTweetTaskFinishCount = 0;
  totalTweetTaskCount = 0;
  tweets: Tweet[] = [];

  constructor(
    private readonly args: TaskPageArgs | undefined,
    private readonly dialogs: PointsDialogOps = PointsDialogs,
  ) {
    super();
    // The tweets are tracked by reference only: a new array is noticed, a flag changed inside an
    // action is not. Methods that change such a flag therefore call update() afterwards.
    makeObservable(this, {
      score: observable,
      headerOpacity: observable,
      totalTweetTaskFinishCount: observable,
      totalTweetTaskCount: observable,
      tweets: observableRef,
      onScroll: action,
    });
  }

  override onInit(): void {
    this.groupId = intArg(this.args?.groupId);
    // Text that is no number gives NaN, which falls back to 0; the first loaded page then
    // overwrites the score.
    this.score = Number(this.args?.score ?? 0) || 0;
    this.groupName = textArg(this.args?.groupName);
  }

  onScroll(offset: number): void {
    // Fades the bar in over the first 200 units of scrolling: 50 gives 0.25, 400 stays at 1, and a
    // negative offset from overscrolling stays at 0.
    this.headerOpacity = Math.min(1, Math.max(0, offset / 200));
  }

  override async requestData(page = 1): Promise<void> {
    let ext: Record<string, unknown> | undefined;
    const rows = await AppHttp.getList<Tweet>(ApiUrl.pointTweetTaskConfListByGroupId, TweetTaskTweetTaskConfVoList, {
      queryParameters: { groupId: this.groupId, pageNum: page, pageSize: this.pageSize },
      // Has to run before getList resolves, since the counts below are taken from ext.
      finish: (res: BasePageRes<Tweet>) => {
        ext = res.ext;
      },
    });
    // Accepts a number or numeric text, so "12" gives 12. A missing, null or boolean value, or
    // text that is no number, throws instead of passing for 0.
    const count = (key: string): number => {
      const value = ext?.[key];
      const n =
        value === undefined || value === null || typeof value === 'boolean' ? Number.NaN : Number(String(value));
      if (!Number.isFinite(n)) throw new Error(`tweet list without ${key}`);
      return n;
    };
    // All three are read before any field is assigned, so one bad value rejects the page and
    // leaves the shown list and totals as they were.
    const finished = count('totalTweetTaskFinishCount');
    const total = count('totalTweetTaskCount');
    const score = count('score');
    this.totalTweetTaskFinishCount = finished;
    this.totalTweetTaskCount = total;
    this.score = score;
    // Builds a new array in both cases, as a push into the old one would go unnoticed.
    this.tweets = page === 1 ? rows : [...this.tweets, ...rows];
    this.handleResponseList(page, rows);
    // the group's list has no end: a short page leaves the next pull-up free to ask again
    this.refreshController.resetNoData();
  }

  /** A like needs a fresh X authorisation first; otherwise the tweet opens and the click is reported. */
  openUrl(tweet: Tweet, act: Action): Promise<void> {
    return this.request(async () => {
      if (act.sign === 'like') {
        const needs = await AppHttp.get<boolean>(ApiUrl.authOauthNeedsReauth, 'bool');
        if (needs === true) {
          const l10n = localeStore.l10n;
          this.dialogs.confirm({
            title: l10n.showcase_auth_x,
            message: l10n.x_replay_auth_msg,
            confirmText: l10n.dialog_go_auth,
            onConfirm: () => void this.replayAuthX(),
          });
          // Ends here without opening the tweet or reporting a click; after signing in the user
          // has to tap the like again.
          return;
        }
      }
      try {
        await platform().deepLinks.openExternal(tweet.taskLink);
      } catch {
        // A tweet that could not be opened reports no click, so its verify button does not appear.
        return;
      }
      await this.clickBehavior(tweet, act);
    });
  }

  async clickBehavior(tweet: Tweet, act: Action): Promise<void> {
    await AppHttp.post(ApiUrl.pointTweetTaskConfClickBehavior, 'dynamic', {
      queryParameters: { id: tweet.id, actionType: act.sign },
    });
    // Reached only when the post succeeded. The action is the same object the page draws, so it is
    // changed in place and update() announces it.
    act.verificationStatus = true;
    this.update();
  }

  onTaskVer(tweet: Tweet, act: Action): Promise<void> {
    return this.request(async () => {
      const verified = await AppHttp.post<boolean>(ApiUrl.pointTweetTaskConfVerify, 'bool', {
        queryParameters: { id: tweet.id, actionType: act.sign },
      });
      const l10n = localeStore.l10n;
      if (verified !== true) {
        this.showToast(l10n.tweet_ver_error);
        return;
      }
      act.finishStatus = true;
      this.showToast(l10n.tweet_ver_success);
      // A tweet counts as finished only when its last open action is. With two actions the first
      // verify leaves 1/3 alone and the second makes it 2/3; the second condition keeps the count
      // from passing the total.
      if (tweet.actionTypes.every((a) => a.finishStatus) && this.totalTweetTaskFinishCount < this.totalTweetTaskCount)
        this.totalTweetTaskFinishCount += 1;
      this.update();
    });
  }

  async replayAuthX(): Promise<void> {
    const result = await PointsSeams.xLogin();
    if (!result.success) return this.showToast(localeStore.l10n.auth_fail);
    return this.updateUser(result.accessToken ?? '', result.refreshToken ?? '');
  }

  updateUser(accessToken: string, refreshToken: string): Promise<void> {
    return this.request(async () => {
      // Awaited first, so a failed post skips the certification, the success toast and the step
      // back.
      await AppHttp.post(ApiUrl.systemHomeUsersUpdateUserX, 'dynamic', {
        params: { accessToken, refreshToken, oauthType: 'twitter' },
      });
      AuthManager.updateCertification();
      this.showToast(localeStore.l10n.auth_success);
      AppNavigator.back();
    });
  }

  retry(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }
}
