import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { isControllerClosed } from '../../foundation/base/Controller';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { VersionCheck } from '../../foundation/device/VersionCheck';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { GuideRunning, MainGuideKeys } from '../../foundation/session/GuideRunning';
import { guideTask, showUserScore, UserGuideEnum, UserScoreUtils } from '../../points/pointsFace';
import { afterNextFrame, startGuideStep } from '../../widgets/showcase/ShowcaseTour';
import { EventBus } from '../../foundation/events/EventBus';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { homeTheme } from '../../foundation/theme/HomeTheme';
import { ThemeTransitionEntity } from '../../foundation/theme/ThemeTransitionEntity';
import { FeedSeams } from '../FeedSeams';
import { homeFeedPage } from './homeFirstPage';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A guide kind's pending status; an unreadable one counts as none, so the guides end there. */
async function guideStatus(kind: UserGuideEnum, force = false) {
  try {
    return await UserScoreUtils.getData(kind, force);
  } catch (error) {
    LogUtil.w(`guide status unreadable: ${errorText(error)}`);
    return undefined;
  }
}

/** The home pager's pages, fixed. */
export const HomePageIndex = { live: 0, videos: 1, posts: 2 } as const;

export interface HomePager {
  jumpToPage(index: number): void;
}

/** The home screen: three pages under a floating tab bar, the video feed first in view. */
export class HomeController extends BaseController {
  static readonly themeNotifier = homeTheme;
  /** The pager's page, fractional while a swipe runs; undefined before it reported one. */
  page: number | undefined;
  tabIndex = HomePageIndex.videos as number;
  pager: HomePager | undefined;
  /** The publish button's step of the first-run showcase. */
  readonly publishShowcaseKey = MainGuideKeys.homePublish;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, onPagerScroll: action, jumpToPage: action });
  }

  override onReady(): void {
    this.initData().catch((error: unknown) => LogUtil.w(`start-up guides failed: ${errorText(error)}`));
    // the recharge sheet's data (and the earnings code with it) is for a later tap, not for the first picture
    FirstScreen.afterShown()
      .then(() => FeedSeams.loadRechargeData())
      .catch(() => undefined);
  }

  /** Start-up: the update offer (once per run), then the new user's guides; a failed step never stops the next. */
  async initData(): Promise<void> {
    await VersionCheck.offer(() => !isControllerClosed(this));
    await this.showGuideScore();
  }

  /** The login guide's reward, for a new user only; its button goes on to the tutorial's. */
  async showGuideScore(): Promise<void> {
    const status = await guideStatus(UserGuideEnum.login);
    const task = status?.newUser === true ? guideTask(status, UserGuideEnum.login) : undefined;
    if (!task) {
      GuideRunning.guideDialogsDone = true;
      return;
    }
    await showUserScore(UserGuideEnum.login, task, { onTap: () => void this.showCaseScore() });
  }

  /** The tutorial guide's reward, read afresh; its "Next" starts the showcase. */
  async showCaseScore(): Promise<void> {
    const status = await guideStatus(UserGuideEnum.tutorial, true);
    const task = guideTask(status, UserGuideEnum.tutorial);
    if (!status || !task) {
      GuideRunning.guideDialogsDone = true;
      return;
    }
    await showUserScore(UserGuideEnum.tutorial, task, {
      btnText: localeStore.l10n.next_step,
      onTap: () => {
        GuideRunning.guideIsCreator = status.isCreator;
        this.startShowcase();
      },
    });
  }

  /** The showcase starts at the profile tab's bar item; the profile and the home pager take it on from there. */
  startShowcase(): void {
    GuideRunning.set(true);
    GuideRunning.guideDialogsDone = true;
    afterNextFrame('showcase start', () => startGuideStep(MainGuideKeys.mainMine));
  }

  /** The home pager shows: the publish button's step while the showcase is under way. */
  showCase(): void {
    if (!GuideRunning.isRunning) return;
    afterNextFrame('publish showcase', () => {
      if (GuideRunning.isRunning) startGuideStep(this.publishShowcaseKey);
    });
  }

  /** The publish step moved on: the market tab's item. */
  publishStepDone(): void {
    if (GuideRunning.isRunning) startGuideStep(MainGuideKeys.mainMarket);
  }

  /** Every scroll change of the pager, also mid-swipe. */
  onPagerScroll(page: number): void {
    this.page = page;
    HomeController.themeNotifier.set(ThemeTransitionEntity.fromPageProgress(page));
    const nearest = Math.round(page);
    if (nearest !== this.tabIndex && nearest >= 0 && nearest <= 2) this.tabIndex = nearest;
  }

  jumpToPage(index: number): void {
    this.tabIndex = index;
    this.pager?.jumpToPage(index);
  }

  pushSearch(): void {
    AppNavigator.push('/SearchPage');
  }

  openPage(): void {
    FeedSeams.openPublish();
  }

  /** The home tab tapped again: the page in view reloads; mid-swipe nothing happens. */
  refreshChildedData(): void {
    const page = this.page ?? 1;
    if (page === 0) EventBus.instance.emit('liveRefresh', undefined);
    else if (page === 1) EventBus.instance.emit('videoRefresh', undefined);
    else if (page === 2) EventBus.instance.emit('postRefresh', undefined);
  }

  /** The home feed's fetch: a page of videos, each one's first picture pre-cached (see `homeFeedPage`). */
  static getVideoList(pageNum: number, ids: string): Promise<VideoEntity[]> {
    return homeFeedPage(pageNum, ids);
  }

  static setPageIndex(index: number): void {
    if (controllers.isRegistered(HomeController)) controllers.find(HomeController).jumpToPage(index);
  }
}
