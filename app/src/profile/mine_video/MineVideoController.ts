import { LoadEnum } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import type { UserHomeConcernedEntity } from '../../entity/user/UserHomeConcernedEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { ProfileApi } from '../ProfileApi';

/** The list request's "type" of each tab: works, (posts), collected, liked. */
const TAB_TYPE: Readonly<Record<number, string>> = { 0: '0', 2: '2', 3: '1' };
const VIDEO_EVENTS = ['videoFollow', 'videoLike', 'videoCollect', 'videoDelete'] as const;

/** A video tab of a profile: the works, collected or liked videos, within what the relation allows. */
export class MineVideoController extends BaseController {
  rows: VideoEntity[] = [];
  private readonly ownWorks: boolean;
  private readonly reload = () => void this.onRefreshData();

  constructor(
    readonly userId: string,
    readonly index: number,
    private relation: UserHomeConcernedEntity,
    readonly watchedVideoId: string | undefined,
  ) {
    super();
    this.pageSize = 18;
    this.ownWorks = index === 0 && this.isMine;
  }

  get isMine(): boolean {
    return this.userId === UserInfoManager.instance().userID;
  }

  get isBlack(): boolean {
    return this.relation.isBlack();
  }

  get isPrivate(): boolean {
    switch (this.index) {
      case 0:
      case 1:
        return this.relation.canViewWork !== true;
      case 2:
        return this.relation.canViewCollectVideo !== true;
      case 3:
        return this.relation.canViewLikeVideo !== true;
      default:
        return false;
    }
  }

  get isHide(): boolean {
    return this.isBlack || this.isPrivate;
  }

  get showTag(): 'block' | 'private' {
    return this.isBlack ? 'block' : 'private';
  }

  override onInit(): void {
    if (this.ownWorks) EventBus.instance.on('videoChange', this.reload);
    for (const name of VIDEO_EVENTS) EventBus.instance.on(name, this.reload);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    if (this.ownWorks) EventBus.instance.off('videoChange', this.reload);
    for (const name of VIDEO_EVENTS) EventBus.instance.off(name, this.reload);
    super.onClose();
  }

  /** A new relation: the blocked or private page, else a reload when asked. */
  updateStatus(relation: UserHomeConcernedEntity, options: { isRefresh?: boolean } = {}): void {
    this.relation = relation;
    if (this.isBlack) this.loadPageController.showPage('block');
    else if (this.isPrivate) this.loadPageController.showPage('private');
    else if (options.isRefresh ?? true) void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** The first page again; the loading page shows only over an empty list. */
  onRefreshData(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page, loadConfig: newPageLoadConfig({ showLoadPage: this.rows.length === 0, showErrorToast: true }) });
  }

  override async getData(): Promise<unknown> {
    if (!this.isMine && this.isHide) {
      this.updateStatus(this.relation);
      return [];
    }
    const page = this.pageNum;
    const rows = await AppHttp.getList<VideoEntity>(ProfileApi.videoList, VideoEntity, {
      params: { type: TAB_TYPE[this.index] ?? '', userId: this.userId, pageNum: page, pageSize: this.pageSize },
    });
    this.rows = page === 1 ? rows : [...this.rows, ...rows];
    this.update();
    return this.rows;
  }

  override onRefreshStatus(result: unknown): void {
    if (this.isHide && !this.isMine) {
      this.loadPageController.showPage(this.showTag);
      return;
    }
    super.onRefreshStatus(result);
  }

  override onLoading(options: { finish?: () => void } = {}): Promise<void> {
    if (this.isHide && !this.isMine) {
      options.finish?.();
      return Promise.resolve();
    }
    return super.onLoading(options);
  }

  /** The viewer over this tab's videos, starting at the tapped one. */
  openVideoViewer(index: number): void {
    const video = this.rows[index];
    if (!video) return;
    AppNavigator.push(
      '/VideoViewerPage',
      { pageNum: this.pageNum, videoList: this.rows, videoIndex: index, userBack: video.userId === this.userId, type: 'userCenter', typeData: {}, userId: video.userId },
      { allowDuplicate: true },
    );
  }
}
