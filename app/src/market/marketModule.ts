import type { AppModule } from '../foundation/module/AppModule';
import { lazyPage, lazyRoute } from '../foundation/routes/lazyRoute';
import { PointsSeams } from '../points/pointsFace';
import { MyTokenManager } from './launch/MyTokenManager';

/** Set once the tab's code has loaded: before that no list was built, so none needs a refresh. */
let marketTab: { refreshShownList(): boolean } | undefined;

/** The creator-token market: the market tab with its live lists, the search, the token page and trading. */
export const marketModule: AppModule = {
  name: 'market',
  routes: [
    lazyRoute('/KLinePage', () => import('./kline/KLinePage').then((m) => m.kLineRoute)),
    lazyRoute('/MarketSearchPage', () => import('./search/MarketSearchPage').then((m) => m.marketSearchRoute)),
    lazyRoute('/TradePage', () => import('./trade/TradePage').then((m) => m.tradeRoute)),
    lazyRoute('/UniTradePage', () => import('./trade/TradePage').then((m) => m.uniTradeRoute)),
    lazyRoute('/TokenLaunchPage', () => import('./launch/TokenLaunchPage').then((m) => m.tokenLaunchRoute)),
  ],
  tabs: {
    market: lazyPage(() =>
      Promise.all([import('./list/MarketPage'), import('./list/MarketController')]).then(([page, controller]) => {
        marketTab = controller.MarketController;
        return page.MarketPage;
      }),
    ),
  },
  shellServices: { refreshMarketList: () => marketTab?.refreshShownList() ?? false },
  install() {
    // the points tasks that need a launched token ask the own-token cache
    PointsSeams.myTokenPool = () => Promise.resolve(MyTokenManager.getInstance().getToken()?.tokenPoolAddress ?? '');
  },
};
