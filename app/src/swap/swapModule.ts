import type { AppModule } from '../foundation/module/AppModule';
import { installSwapSheets, swapRoute } from './page/SwapPage';
import { installSwapTestHook } from './page/swapTestHook';

/** Token swaps through the V2 and V3 routers, with the swap page and its sheets. */
export const swapModule: AppModule = {
  name: 'swap',
  routes: [swapRoute],
  install: installSwapSheets,
  installDevelopment: installSwapTestHook,
};
