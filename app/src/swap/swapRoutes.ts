import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The swap pages' loaders, a chunk of its own: the start bundle lists only their names. */
export const swapRoutes: RouteLoaders = {
  '/SwapPage': () => import('./page/SwapPage').then((m) => m.swapRoute),
  '/DAppBrowserPage': () => import('./dapp/DAppBrowserPage').then((m) => m.dappBrowserRoute),
};
