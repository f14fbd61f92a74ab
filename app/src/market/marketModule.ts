import type { AppModule } from '../foundation/module/AppModule';
import { kLineRoute } from './kline/KLinePage';
import { MarketController } from './list/MarketController';
import { MarketPage } from './list/MarketPage';
import { marketSearchRoute } from './search/MarketSearchPage';

/** The creator-token market: the market tab with its live lists, the search and the token page. */
export const marketModule: AppModule = {
  name: 'market',
  routes: [kLineRoute, marketSearchRoute],
  tabs: { market: MarketPage },
  shellServices: { refreshMarketList: () => MarketController.refreshShownList() },
};
