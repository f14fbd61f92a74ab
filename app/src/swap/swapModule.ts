import type { AppModule } from '../foundation/module/AppModule';
import { lazyRouteTable } from '../foundation/routes/lazyRoute';
import { installSwapTestHook } from './page/swapTestHook';
import { swapNeeds } from './swapNeeds';

/** Token swaps through the V2 and V3 routers, with the swap page and its sheets; the DApp browser. */
export const swapModule: AppModule = {
  name: 'swap',
  routes: lazyRouteTable(['/SwapPage', '/DAppBrowserPage'], () => import('./swapRoutes').then((m) => m.swapRoutes)),
  installDevelopment: installSwapTestHook,
  needs: [swapNeeds],
};
