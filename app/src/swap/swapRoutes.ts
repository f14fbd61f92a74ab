import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The swap pages' loaders, a chunk of its own: the start bundle lists only their names. */
export const swapRoutes: RouteLoaders = {
  // the sheets serve only the swap page's controller: they come in with its code
  '/SwapPage': () =>
    import('./page/SwapPage').then((m) => {
      m.installSwapSheets();
      return m.swapRoute;
    }),
  '/DAppBrowserPage': () => import('./dapp/DAppBrowserPage').then((m) => m.dappBrowserRoute),
};
