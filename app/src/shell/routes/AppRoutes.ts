/*
 * Joins the shell's pages and the modules' pages into one read-only list, built when the module
 * loads.
 */
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { lazyRoute } from '../../foundation/routes/lazyRoute';
import { appModules } from '../appModules';
import { loginRoute } from '../login/LoginPage';
import { splashRoute } from '../splash/SplashPage';
import { mainRoute } from './mainRoute';

export type { RoutePage } from '../../foundation/routes/RoutePage';

/**
 * The name is given up front, so the table can list the route while the page's code waits for its
 * import.
 */
const testRoute = lazyRoute('/TestPage', () => import('../test-page/TestPage').then((m) => m.testRoute));
const webPageRoute = lazyRoute('/WebPage', () => import('../web/WebPage').then((m) => m.webPageRoute));

/** The named routes of the app: the shell's own, then each module's. */
export class AppRoutes {
  static readonly splash = '/';

  /**
   * Splash, main and login keep the first three places.
   */
  static readonly routerPages: readonly RoutePage[] = [
    splashRoute,
    mainRoute,
    loginRoute,
    testRoute,
    webPageRoute,
    ...appModules.flatMap((module) => module.routes ?? []),
  ];
}
