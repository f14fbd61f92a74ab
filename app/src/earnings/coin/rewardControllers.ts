/*
 * Feeds three paged lists of earnings records and the screen reached from one of them. The first
 * two leave the paging to their shared base and only supply a fetch that reads the current page
 * number and size. The third is handed the page number, requests the rows itself and passes them
 * back through handleResponseList. The month-bound list also sends a date range worked out from
 * its current month at each request.
 */
import { LoadEnum } from 'keel_core';
import { listOf } from '../../entity/JsonConvert';
import { LiveRewardEntity } from '../../entity/earnings/LiveRewardEntity';
import { RewardDetailsEntity } from '../../entity/earnings/RewardDetailsEntity';
import { TipRewardsEntity } from '../../entity/earnings/TipRewardsEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { monthOf, monthRange } from '../lastDayOfMonth';
import { RecordListController } from './RechargeListController';

/** The live rewards tab, ten a page. */
export class LiveStreamRewardsController extends RecordListController<LiveRewardEntity> {
  constructor() {
    super();
    this.pageSize = 10;
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  protected fetch(): Promise<LiveRewardEntity[]> {
    return AppHttp.getList<LiveRewardEntity>(ApiUrl.liveRoomLiveReward, listOf(LiveRewardEntity), {
      params: { pageNum: this.pageNum, pageSize: this.pageSize },
    });
  }
}

/** A live-reward row's name: longer than 8 characters shows its first 6 and "..". */
export function rewardNickname(name: string): string {
  // Array.from splits by code point, so an emoji stored as a surrogate pair counts as one
  // character and is not cut in half.
  const chars = Array.from(name);
  // Exactly 8 characters stay whole; the 9 of "ABCDEFGHI" become "ABCDEF..".
  return chars.length > 8 ? `${chars.slice(0, 6).join('')}..` : name;
}

/** The gift records of one month, ten a page. */
export class TipDetailsController extends RecordListController<RewardDetailsEntity> {
  month = '';

  constructor() {
    super();
    this.pageSize = 10;
  }

  override onInit(): void {
    // Set before the base initialises, so the month is already filled when onReady asks for the
    // first page and fetch derives its range.
    this.month = monthOf(new Date());
    super.onInit();
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  setMonth(month: string): void {
    this.month = month;
    this.update();
    // The new month must be stored before this call, because fetch reads it from the field and
    // takes no argument.
    void this.onRefresh();
  }

  protected fetch(): Promise<RewardDetailsEntity[]> {
    return AppHttp.getList<RewardDetailsEntity>(ApiUrl.liveGiftRecordPage, listOf(RewardDetailsEntity), {
      params: { pageNum: this.pageNum, pageSize: this.pageSize, ...monthRange(this.month) },
    });
  }
}

/** The tip rewards of the user's videos, twenty a page; a row opens its video. */
export class TipRewardsController extends BasePageController<TipRewardsEntity> {
  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  protected override itemId(item: TipRewardsEntity): unknown {
    return item.videoId;
  }

  override async requestData(page: number): Promise<void> {
    const rows = await AppHttp.getList<TipRewardsEntity>(ApiUrl.systemVideoGiveRewardPage, listOf(TipRewardsEntity), {
      params: { pageNum: page, pageSize: this.pageSize },
    });
    this.handleResponseList(page, rows);
  }

  async openVideo(videoId: string): Promise<void> {
    let videos: VideoEntity[];
    try {
      videos = await AppHttp.getList<VideoEntity>(ApiUrl.systemVideoRandomOne, listOf(VideoEntity), {
        queryParameters: { videoId },
      });
    } catch {
      // A failed request ends silently; the toast below is for an answer that came back empty.
      return;
    }
    if (videos.length === 0) {
      DialogUtils.toast(localeStore.l10n.video_not_fount);
      return;
    }
    const userId = UserInfoManager.instance().userID;
    // The viewer gets the looked-up videos and starts at index 0; pageNum is this list's own
    // current page.
    AppNavigator.push(
      '/VideoViewerPage',
      {
        pageNum: this.pageNum,
        videoList: videos,
        videoIndex: 0,
        userBack: true,
        type: 'userCenter',
        typeData: {},
        userId,
      },
      { allowDuplicate: true },
    );
  }
}
