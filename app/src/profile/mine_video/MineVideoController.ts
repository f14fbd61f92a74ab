/*
 * Loads the videos of one profile tab page by page and keeps them current. Opening the tab and
 * each subscribed video event lead to a refresh, which reaches getData; that either stops at a
 * closed relation or fetches and merges rows. The same rows are what the grid draws and what the
 * viewer is given.
 */
import { LoadEnum } from 'keel_core';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { UserHomeConcernedEntity } from '../../entity/user/UserHomeConcernedEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { ProfileApi } from '../ProfileApi';
import { RelationTabController } from '../RelationTabController';

/** The list request's "type" of each tab: works, (posts), collected, liked. */
const TAB_TYPE: Readonly<Record<number, string>> = { 0: '0', 2: '2', 3: '1' };
const VIDEO_EVENTS = ['videoFollow', 'videoLike', 'videoCollect', 'videoDelete'] as const;

/** A video tab of a profile: the works, collected or liked videos, within what the relation allows. */
export class MineVideoController extends RelationTabController {
  rows: VideoEntity[] = [];
  private readonly ownWorks: boolean;
  /**
   * Kept in a field because off() must be given the same function that on() received.
   */
  private readonly videoChangeLis = () => void this.onRefreshData();

  constructor(
    userId: string,
    readonly index: number,
    relation: UserHomeConcernedEntity,
    readonly watchedVideoId: string | undefined,
  ) {
    super(userId, relation);
    this.pageSize = 18;
    this.ownWorks = index === 0 && this.isMine;
  }

  /**
   * Anything but an explicit true counts as private, a missing permission included. Tabs 0 and 1
   * share the permission for works.
   */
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

  override onInit(): void {
    if (this.ownWorks) EventBus.instance.on('videoChange', this.videoChangeLis);
    for (const name of VIDEO_EVENTS) EventBus.instance.on(name, this.videoChangeLis);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    if (this.ownWorks) EventBus.instance.off('videoChange', this.videoChangeLis);
    for (const name of VIDEO_EVENTS) EventBus.instance.off(name, this.videoChangeLis);
    super.onClose();
  }

  /** The first page again; the loading page shows only over an empty list. */
  onRefreshData(): Promise<void> {
    return this.onRefresh({
      loadEnum: LoadEnum.page,
      loadConfig: newPageLoadConfig({ showLoadPage: this.rows.length === 0, showErrorToast: true }),
    });
  }

  override async getData(): Promise<unknown> {
    // A closed tab answers with an empty list before any request goes out.
    if (this.closedToViewer()) return [];
    // Read before the await, so the merge below uses the page that was requested even if pageNum
    // moves meanwhile. Page 1 replaces the rows, later pages append.
    const page = this.pageNum;
    const rows = await AppHttp.getList<VideoEntity>(ProfileApi.videoList, VideoEntity, {
      params: { type: TAB_TYPE[this.index] ?? '', userId: this.userId, pageNum: page, pageSize: this.pageSize },
    });
    this.rows = page === 1 ? rows : [...this.rows, ...rows];
    // rows is not made observable here, so the redraw has to be announced after the assignment.
    this.update();
    return this.rows;
  }

  /** The viewer over this tab's videos, starting at the tapped one. */
  openVideoViewer(index: number): void {
    const video = this.rows[index];
    // The list may have shrunk since the cell was drawn; a position past its end opens nothing.
    if (!video) return;
    AppNavigator.push(
      '/VideoViewerPage',
      {
        pageNum: this.pageNum,
        videoList: this.rows,
        videoIndex: index,
        userBack: video.userId === this.userId,
        type: 'userCenter',
        typeData: {},
        userId: video.userId,
      },
      { allowDuplicate: true },
    );
  }
}
