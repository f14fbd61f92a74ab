import type { RouteName } from './RouteNames';

/** The way in: the pages a user without a session may see. Every other page needs a session. */
export const SESSION_FREE_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  '/',
  '/LoginPage',
  '/WebPage',
  '/CreateWalletPage',
  '/ImportWalletPage',
  '/ImportMnemonicPage',
]);
