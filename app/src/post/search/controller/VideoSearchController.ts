/*
 * Adds a duration choice to the order and release time of the filtered tabs, and opens a found
 * video in the viewer. A chosen duration arrives through `applyOther`, after which the inherited
 * `selectedItem` asks for page 1 again.
 */
import { makeObservable, observable } from 'mobx';
import { VideoEntity } from '../../../entity/video/VideoEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { conditionGroup, type SortCondition } from '../model/SortCondition';
import { FilteredSearchController } from './FilteredSearchController';
import { pushUntilClosed } from './pushUntilClosed';

/** The videos tab; a video opens the full-screen viewer over this tab's own rows. */
export class VideoSearchController extends FilteredSearchController<VideoEntity> {
  readonly itemType = 1;
  durationType = 0;
  readonly durationConditions: SortCondition[];

  constructor() {
    super(VideoEntity);
    const l10n = localeStore.l10n;
    this.durationConditions = conditionGroup('durationType', [
      [0, l10n.filter_unlimited],
      [1, l10n.filter_duration_1min],
      [2, l10n.filter_duration_1_5min],
      [3, l10n.filter_duration_5min],
    ]);
    // Declared here, after `super` returns, because the field does not exist while the parent
    // constructor runs.
    makeObservable(this, { durationType: observable });
  }

  override get params(): Record<string, unknown> {
    const params = super.params;
    // 0 means no limit and is left out of the request. The stale-reply check is built from these
    // params too, so changing from 0 to 2 also makes replies asked for under 0 be dropped.
    if (this.durationType !== 0) params.durationType = this.durationType;
    return params;
  }

  protected override applyOther(condition: SortCondition): void {
    if (condition.codeType === 'durationType') this.durationType = Number(condition.code);
  }

  /** The viewer gets the same list, so what it marks deleted is gone here when it closes. */
  async pushVideo(index: number): Promise<void> {
    const video = this.items[index];
    if (!video) return;
    // `videoIndex` points into the very list handed over, so both have to come from the same
    // `items`.
    await pushUntilClosed('/VideoViewerPage', {
      pageNum: 1,
      type: 'search',
      userBack: video.userId === UserInfoManager.instance().userID,
      userId: video.userId,
      videoIndex: index,
      videoList: this.items,
      typeData: {},
    });
    // Waits until the viewer has left the stack, then drops every row whose flag is not 0.
    this.removeWhere((row) => row.delFlag !== 0);
  }
}
