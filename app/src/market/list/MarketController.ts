import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { showUserScore, UserGuideEnum, UserScoreUtils } from '../../points/pointsFace';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { MarketListController, marketListTag } from './MarketListController';
import { MARKET_TABS } from './marketRows';

/** The market tab: which of its four lists is selected. */
export class MarketController extends BaseController {
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  /** The tab's first show: the first-trade reward of the user guide, while it is still to be shown. */
  override onReady(): void {
    void this.showUserScore();
  }

  showUserScore(): Promise<void> {
    return this.request(
      async () => {
        const status = await UserScoreUtils.getData(UserGuideEnum.market);
        const task = status?.tasks.find((t) => t.taskKey === 'market');
        if (task) await showUserScore(UserGuideEnum.market, task);
      },
      { loadEnum: LoadEnum.loading },
    );
  }

  selectTab(index: number): void {
    if (index >= 0 && index < MARKET_TABS.length) this.tabIndex = index;
  }

  get selectedType(): number {
    return MARKET_TABS[this.tabIndex]!.type;
  }

  /** The shell's foreground return: the shown list loads again. False when it was never built. */
  static refreshShownList(): boolean {
    if (!controllers.isRegistered(MarketController)) return false;
    const tag = marketListTag(controllers.find(MarketController).selectedType);
    if (!controllers.isRegistered(MarketListController, tag)) return false;
    void controllers.find(MarketListController, tag).onRefresh();
    return true;
  }
}
