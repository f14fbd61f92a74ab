import { LoadEnum } from 'keel_core';
import { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { FeedApi } from '../controller/FeedApi';
import { TipRewardMethod } from '../controller/VideoNewController';

/** The ranking type on the wire: 1 for coins, 2 for the creator's token. */
export const rankingType = (method: TipRewardMethod) => (method === TipRewardMethod.c ? 1 : 2);

/** Who tipped one video most in one method, 20 a page, ranked by the service. */
export class TipVideoRankingController extends BasePageController<GiveVideoListEntity> {
  constructor(
    readonly videoId: string,
    readonly method: TipRewardMethod,
  ) {
    super();
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async requestData(page: number): Promise<void> {
    const rows = await AppHttp.getList<GiveVideoListEntity>(FeedApi.giveRanking, GiveVideoListEntity, {
      params: { videoId: this.videoId, pageNum: page, pageSize: this.pageSize, type: rankingType(this.method) },
    });
    this.handleResponseList(page, rows);
  }
}
