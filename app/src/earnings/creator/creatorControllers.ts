import { LoadEnum } from 'keel_core';
import { listOf } from '../../entity/JsonConvert';
import { RewardDetailsEntity } from '../../entity/earnings/RewardDetailsEntity';
import { LiveHistoryEntity } from '../../entity/live/LiveHistoryEntity';
import { PkDataEntity } from '../../entity/live/PkDataEntity';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { BasePageController } from '../../foundation/base/BasePageController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { WebPage } from '../../foundation/links/WebPageLink';
import { RecordListController } from '../coin/RechargeListController';
import { MyTokenManager } from '../../market/launch/MyTokenManager';

/** The creator centre's frame: past lives and booked lives. */
export class StreamerCenterController extends BaseController {
  titles: string[] = [];
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable });
  }

  override onInit(): void {
    this.titles = [localeStore.l10n.history_live, localeStore.l10n.liveBooking];
    super.onInit();
  }

  setTab(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }
}

/** The signed-in user's past broadcasts, twenty a page. */
export class HistoryLiveController extends BasePageController<LiveHistoryEntity> {
  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async requestData(page = 1): Promise<void> {
    const rows = await AppHttp.getList<LiveHistoryEntity>(ApiUrl.liveDataLiveList, listOf(LiveHistoryEntity), {
      params: { pageNum: page, pageSize: this.pageSize },
    });
    this.handleResponseList(page, rows);
  }

  open(entity: LiveHistoryEntity): void {
    AppNavigator.push('/StreamerCenterPage/info', { entity });
  }
}

/** The cover's thumbnail, as the object storage is asked for it. */
/** Only a creator whose token is deployed books new lives: the stored own token has its address. */
export function canCreateReservation(): boolean {
  return (MyTokenManager.getInstance().getToken()?.tokenAddress ?? '') !== '';
}

export function thumbnailUrl(coverUrl: string): string {
  return `${coverUrl}??imageMogr2/thumbnail/200x250`;
}

/** A start time of more than 15 characters is cut to 16 ("yyyy-MM-dd HH:mm"). */
export function startedAtText(startedAt: string): string {
  return startedAt.length > 15 ? startedAt.slice(0, 16) : startedAt;
}

/** The recordings of a past live; none without details. */
export function recordingsOf(entity: LiveHistoryEntity | undefined): string[] {
  return entity?.liveRoomDetails?.recordInfo?.videoUrls ?? [];
}

/** One past broadcast: its figures, and its battles (one page of 100, the server's count beside). */
export class LiveInfoController extends BaseController {
  historyEntity: LiveHistoryEntity | undefined;
  pkData: PkDataEntity[] = [];
  bonusTotal = 0;

  constructor(args: Record<string, unknown> | undefined) {
    super();
    const entity = args?.entity;
    this.historyEntity = entity instanceof LiveHistoryEntity ? entity : undefined;
    makeObservable(this, { pkData: observableRef, bonusTotal: observable });
  }

  override onReady(): void {
    void this.onBattleInfo();
  }

  async onBattleInfo(): Promise<void> {
    const roomId = this.historyEntity?.roomId ?? '';
    if (roomId === '') return;
    try {
      let total = 0;
      const rows = await AppHttp.getList<PkDataEntity>(ApiUrl.liveBattleInfoPage, listOf(PkDataEntity), {
        params: { roomId, pageNum: 1, pageSize: 100 },
        finish: (res) => {
          try {
            total = res.total;
          } catch {
            total = 0;
          }
        },
      });
      runInAction(() => {
        this.pkData = rows;
        this.bonusTotal = total;
      });
    } catch {
      // no battles shown; the page stays as it is
    }
  }

  /** The recordings' page, pushed over this one with their addresses. */
  onCopyRecord(): void {
    const urls = recordingsOf(this.historyEntity);
    if (urls.length > 0) AppNavigator.push('/RecordListPage', { urls });
  }

  onPush(): void {
    AppNavigator.push('/StreamerCenterPage/InfoTippingPage', { roomId: this.historyEntity?.roomId ?? '' });
  }
}

/** The tips of one past broadcast, twenty a page, with the totals the service sends beside. */
export class InfoTippingController extends RecordListController<RewardDetailsEntity> {
  readonly roomId: string;
  totalLiveReward = '0';
  totalDonationAmount = '0';

  constructor(args: Record<string, unknown> | undefined) {
    super();
    this.roomId = typeof args?.roomId === 'string' ? args.roomId : '';
    makeObservable(this, { totalLiveReward: observable, totalDonationAmount: observable });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /** The help of the tips: the first "liveSplits" document, when there is one. */
  onShowHelp(): void {
    const first = UserInfoManager.instance().getDocConfigInfo()?.liveSplits?.[0] as Record<string, unknown> | undefined;
    if (!first) return;
    WebPage.open(DocConfigEntity.getName(first), DocConfigEntity.getUrl(first));
  }

  protected fetch(): Promise<RewardDetailsEntity[]> {
    return AppHttp.getList<RewardDetailsEntity>(ApiUrl.liveDataRewardDetails, listOf(RewardDetailsEntity), {
      params: { pageNum: this.pageNum, pageSize: this.pageSize, roomId: this.roomId },
      finish: (res) => {
        let ext: Record<string, unknown> | null | undefined;
        try {
          ext = res.ext;
        } catch {
          return;
        }
        if (!ext || Object.keys(ext).length === 0) return;
        const text = (v: unknown) => (v === null || v === undefined ? '0' : String(v));
        runInAction(() => {
          this.totalLiveReward = text(ext.totalLiveReward);
          this.totalDonationAmount = text(ext.totalDonationAmount);
        });
      },
    });
  }
}
