import type { RoutePage } from '../../foundation/routes/RoutePage';
import { appModules } from '../appModules';
import { loginRoute } from '../login/LoginPage';
import { mainRoute } from '../main/MainPage';
import { splashRoute } from '../splash/SplashPage';
import { testRoute } from '../test-page/TestPage';
import { webPageRoute } from '../web/WebPage';

export type { RoutePage } from '../../foundation/routes/RoutePage';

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
