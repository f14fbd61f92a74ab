import type { ComponentType } from 'react';
import type { Binding } from '../../foundation/base/Binding';
import type { Controller } from '../../foundation/base/Controller';
import type { ControllerClass } from '../../foundation/base/ControllerRegistry';
import { LoginController } from '../login/LoginController';
import { LoginPage } from '../login/LoginPage';
import { MainController } from '../main/MainController';
import { MainPage } from '../main/MainPage';
import { SplashController } from '../splash/SplashController';
import { SplashPage } from '../splash/SplashPage';
import { TestController } from '../test-page/TestController';
import { TestPage } from '../test-page/TestPage';
import { ChangePasswordPage } from '../../wallet/password/ChangePasswordPage';
import { walletSetupRoutes } from '../../wallet/setup/walletSetupRoutes';
import { webPageRoute } from '../web/WebPage';

export interface RoutePage {
  /** "/" followed by the page name, or a sub-path. */
  readonly name: string;
  readonly component: ComponentType<object>;
  /** Registers the page's controllers when the route is entered; they are closed when it leaves the stack. */
  readonly binding?: Binding;
  /** False: the back-swipe gesture cannot leave the page. */
  readonly popGesture?: boolean;
}

/** The page's own controller, created on the page's first look-up and closed with its route. */
function ownController<T extends Controller>(type: ControllerClass<T>, make: (args: Record<string, unknown> | undefined) => T): Binding {
  return { dependencies: (registry, route) => registry.lazyPut(type, () => make(route.params as Record<string, unknown> | undefined)) };
}

/** The named routes of the app. */
export class AppRoutes {
  static readonly splash = '/';

  static readonly routerPages: readonly RoutePage[] = [
    { name: AppRoutes.splash, component: SplashPage, binding: ownController(SplashController, () => new SplashController()) },
    { name: '/MainPage', component: MainPage, binding: ownController(MainController, (args) => new MainController(args)) },
    { name: '/LoginPage', component: LoginPage, binding: ownController(LoginController, () => new LoginController()) },
    { name: '/TestPage', component: TestPage, binding: ownController(TestController, () => new TestController()) },
    ...walletSetupRoutes,
    { name: '/ChangePasswordPage', component: ChangePasswordPage },
    webPageRoute,
  ];
}
