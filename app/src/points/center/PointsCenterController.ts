import { isJsonObject, LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ExchangeEntity } from '../../entity/points/ExchangeEntity';
import { PointsCenterDataEntity } from '../../entity/points/PointsCenterDataEntity';
import type { PointsCenterEntity } from '../../entity/points/PointsCenterEntity';
import { PointsLevelData, type PointsLevelDataPointLevel } from '../../entity/points/PointsLevelData';
import { SignConfigEntity } from '../../entity/points/SignConfigEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { TaskPageArgs } from '../../foundation/routes/RouteParams';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { WalletManager } from '../../wallet/record/WalletManager';
import { PointsDialogs, type PointsDialogOps } from '../PointsDialogs';
import { openCreatorTask } from '../pointsFace';

/** The shipped ladder, read as text when the page is ready. */
export type LevelAssetLoader = () => Promise<unknown>;

const loadShippedLadder: LevelAssetLoader = () =>
  import('../../../assets/json/points_level.json').then((m: { default?: unknown }) => m.default ?? m);

function asInt(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whether a step of the ladder is reached at the user's level: its lit coin then. */
export function levelReached(level: string, step: PointsLevelDataPointLevel): boolean {
  return !(asInt(level) < asInt(step.id));
}

/**
 * isPrivate of the points requests: a wallet from a private key, or one whose words are backed up.
 * A signed-in user may have no wallet on this device (signed in elsewhere): that is not backed up.
 */
export async function walletIsPrivate(): Promise<boolean> {
  const wallet = await WalletManager.getInstance().getWallet();
  return wallet !== null && (wallet.isPrivate || wallet.isBackup);
}

/**
 * The points centre: the total, the exchange banner, the event button, the level coins and the
 * task groups. The shipped ladder shows first; the service's figures replace it at each visit.
 */
export class PointsCenterController extends BasePageController<PointsCenterEntity> {
  levelData = new PointsLevelData();
  exchange = new ExchangeEntity();
  appBarOpacity = 0;
  /** Once the service's level data is held, the shipped ladder no longer applies. */
  private serverLevelHeld = false;
  /** Only the newest of overlapping refreshes fills the page. */
  private refreshRun = 0;

  constructor(
    private readonly loadLevelAsset: LevelAssetLoader = loadShippedLadder,
    private readonly dialogs: PointsDialogOps = PointsDialogs,
  ) {
    super();
    makeObservable(this, {
      levelData: observableRef,
      exchange: observableRef,
      appBarOpacity: observable,
      onScroll: action,
    });
  }

  override onReady(): void {
    void this.loadLocalJson();
  }

  onScroll(offset: number): void {
    this.appBarOpacity = Math.min(1, Math.max(0, offset / 200));
  }

  async loadLocalJson(): Promise<void> {
    try {
      const json = await this.loadLevelAsset();
      if (!isJsonObject(json)) throw new Error('the level table is not a JSON object');
      if (this.serverLevelHeld) return;
      this.setLevel(PointsLevelData.fromJson(json));
    } catch (error) {
      LogUtil.d(`本地JSON加载失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private setLevel(level: PointsLevelData, exchange?: ExchangeEntity): void {
    this.levelData = level;
    if (exchange) this.exchange = exchange;
    this.update();
  }

  override async requestData(page = 1): Promise<void> {
    try {
      const isPrivate = await walletIsPrivate();
      const data = await AppHttp.get<PointsCenterDataEntity>(
        ApiUrl.pointRewardTaskGroupListWithTaskCount,
        PointsCenterDataEntity,
        { params: { isPrivate } },
      );
      if (!data) throw new Error('task groups reply without data');
      this.handleResponseList(page, data.rows);
    } catch (error) {
      LogUtil.e(`请求积分中心数据失败: ${error instanceof Error ? error.message : String(error)}`, {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    }
  }

  /** Each time the page becomes visible: the exchange, the level data and the groups anew. */
  async onRefreshData(): Promise<void> {
    const run = ++this.refreshRun;
    try {
      const exchange = await AppHttp.get<ExchangeEntity>(ApiUrl.pointPointExchangeConfig, ExchangeEntity);
      if (!exchange) throw new Error('exchange reply without data');
      const level = await AppHttp.get<PointsLevelData>(ApiUrl.systemHomeUsersScoreAndLevel, PointsLevelData);
      if (!level) throw new Error('level reply without data');
      if (run !== this.refreshRun) return;
      this.serverLevelHeld = true;
      // every field, the banner title and the ladder included, is the service's now
      this.setLevel(level, exchange);
      await this.requestData(1);
    } catch (error) {
      LogUtil.e(`points centre refresh failed: ${error instanceof Error ? error.message : String(error)}`, { error });
    }
  }

  signConfig(): Promise<SignConfigEntity | undefined> {
    return AppHttp.get<SignConfigEntity>(ApiUrl.pointSignConfigConfig, SignConfigEntity);
  }

  /** The event button: check-in for a user who has not finished the event, else the boards. */
  get eventIsCheckIn(): boolean {
    const user = UserInfoManager.instance().getUserInfo();
    return user !== undefined && user.signInStatus !== true;
  }

  onEventTap(): Promise<void> {
    if (!this.eventIsCheckIn) {
      AppNavigator.push('/LeaderBoardPage');
      return Promise.resolve();
    }
    return this.request(async () => {
      const config = await this.signConfig();
      if (config) this.dialogs.checkIn(config);
    });
  }

  onExchangeTap(): void {
    if (this.exchange.enabled) AppNavigator.push('/SwapQvtPage');
    else this.dialogs.activity(this.exchange.endTips);
  }

  taskArgs(group: PointsCenterEntity): TaskPageArgs {
    return { groupId: Number(group.id), score: this.levelData.score, groupName: group.groupName };
  }

  onItemClick(group: PointsCenterEntity): Promise<void> {
    switch (group.type) {
      case 3:
        AppNavigator.push('/TweetTaskPage', this.taskArgs(group));
        return Promise.resolve();
      case 4:
        return this.request(() => openCreatorTask());
      case 6:
        AppNavigator.push('/StoreTaskPage');
        return Promise.resolve();
      default:
        AppNavigator.push('/PointsTaskPage', this.taskArgs(group));
        return Promise.resolve();
    }
  }

  retry(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }
}
