import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The market pages' loaders, a chunk of its own: the start bundle lists only their names. */
export const marketRoutes: RouteLoaders = {
  '/KLinePage': () => import('./kline/KLinePage').then((m) => m.kLineRoute),
  '/MarketSearchPage': () => import('./search/MarketSearchPage').then((m) => m.marketSearchRoute),
  '/TradePage': () => import('./trade/TradePage').then((m) => m.tradeRoute),
  '/UniTradePage': () => import('./trade/TradePage').then((m) => m.uniTradeRoute),
  '/TokenLaunchPage': () => import('./launch/TokenLaunchPage').then((m) => m.tokenLaunchRoute),
};
