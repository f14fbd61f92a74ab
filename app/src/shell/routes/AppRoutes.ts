import type { RoutePage } from '../../foundation/routes/RoutePage';
import { jsonConvert } from '../../entity/JsonConvert';
import { lazyRoute } from '../../foundation/routes/lazyRoute';
import { appSvg } from '../../widgets/image/appSvg';
import { appModules } from '../appModules';
import { loginRoute } from '../login/LoginPage';
import { splashRoute } from '../splash/SplashPage';

export type { RoutePage } from '../../foundation/routes/RoutePage';

// the signed-in shell and the shared records come together: the login page needs neither
const mainRoute = lazyRoute('/MainPage', async () => {
  const [page] = await Promise.all([import('../main/MainPage'), jsonConvert.convertFuncMap.preload()]);
  await Promise.all(Object.values(page.TAB_ICONS).map((path) => appSvg(path)));
  return page.mainRoute;
});
const testRoute = lazyRoute('/TestPage', () => import('../test-page/TestPage').then((m) => m.testRoute));
const webPageRoute = lazyRoute('/WebPage', () => import('../web/WebPage').then((m) => m.webPageRoute));

/** The named routes of the app: the shell's own, then each module's. */
export class AppRoutes {
  static readonly splash = '/';

  static readonly routerPages: readonly RoutePage[] = [
    splashRoute,
    mainRoute,
    loginRoute,
    testRoute,
    webPageRoute,
    ...appModules.flatMap((module) => module.routes ?? []),
  ];
}
