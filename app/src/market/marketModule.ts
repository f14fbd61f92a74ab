import type { AppModule } from '../foundation/module/AppModule';
import { lazyPage, lazyRouteTable } from '../foundation/routes/lazyRoute';
import { offer } from '../foundation/module/Entries';
import { pointsNeeds } from '../points/pointsFace';
import { swapNeeds } from '../swap/swapNeeds';
import { MyTokenManager } from './launch/MyTokenManager';

/** Set once the tab's code has loaded: before that no list was built, so none needs a refresh. */
let marketTab: { refreshShownList(): boolean } | undefined;

/** The creator-token market: the market tab with its live lists, the search, the token page and trading. */
export const marketModule: AppModule = {
  name: 'market',
  routes: lazyRouteTable(['/KLinePage', '/MarketSearchPage', '/TradePage', '/UniTradePage', '/TokenLaunchPage'], () =>
    import('./marketRoutes').then((m) => m.marketRoutes),
  ),
  tabs: {
    market: lazyPage(() =>
      Promise.all([import('./list/MarketPage'), import('./list/MarketController')]).then(([page, controller]) => {
        marketTab = controller.MarketController;
        return page.MarketPage;
      }),
    ),
  },
  shellServices: { refreshMarketList: () => marketTab?.refreshShownList() ?? false },
  // the points tasks that need a launched token ask the own-token cache
  offers: [
    offer(pointsNeeds, {
      myTokenPool: () => Promise.resolve(MyTokenManager.getInstance().getToken()?.tokenPoolAddress ?? ''),
    }),
    // the DApp browser asks it before a page's transaction: an unapproved target shows the approval sheet first
    offer(swapNeeds, {
      launchRouterAllowed: (privateKey, token) =>
        import('./trade/TradeService').then(({ TradeService }) => new TradeService(privateKey).checkApprove(token)),
    }),
  ],
};
