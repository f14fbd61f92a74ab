import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { installSwapTestHook } from './page/swapTestHook';

/** Token swaps through the V2 and V3 routers, with the swap page and its sheets; the DApp browser. */
export const swapModule: AppModule = {
  name: 'swap',
  // the sheets serve only the swap page's controller: they come in with its code
  routes: [
    lazyRoute('/SwapPage', () =>
      import('./page/SwapPage').then((m) => {
        m.installSwapSheets();
        return m.swapRoute;
      }),
    ),
    lazyRoute('/DAppBrowserPage', () => import('./dapp/DAppBrowserPage').then((m) => m.dappBrowserRoute)),
  ],
  installDevelopment: installSwapTestHook,
};
