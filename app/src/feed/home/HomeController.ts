import { action, makeObservable, observable } from 'mobx';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { homeTheme } from '../../foundation/theme/HomeTheme';
import { ThemeTransitionEntity } from '../../foundation/theme/ThemeTransitionEntity';
import { FeedApi } from '../controller/FeedApi';
import { FeedSeams } from '../FeedSeams';
import { PreloadUtils } from '../playback/PreloadUtils';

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

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, onPagerScroll: action, jumpToPage: action });
  }

  override onReady(): void {
    FeedSeams.loadRechargeData().catch(() => undefined);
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

  /** The home feed's fetch: a page of videos, each one's first picture pre-cached. */
  static async getVideoList(pageNum: number, ids: string): Promise<VideoEntity[]> {
    const list = await AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, { params: { pageNum, ids } });
    for (const video of list) {
      try {
        const url = video.videoFirstFrameUrl !== '' ? video.videoFirstFrameUrl : video.coverUrl;
        void PreloadUtils.preloadImage(url).catch(() => undefined);
      } catch {
        // a failed pre-cache leaves the list as it is
      }
    }
    return list;
  }

  static setPageIndex(index: number): void {
    if (controllers.isRegistered(HomeController)) controllers.find(HomeController).jumpToPage(index);
  }
}
