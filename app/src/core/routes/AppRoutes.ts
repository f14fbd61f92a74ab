import type { ComponentType } from 'react';
import type { Binding } from '../base/Binding';
import { SplashPage } from '../splash/SplashPage';
import { webPageRoute } from '../web/WebPage';

export interface RoutePage {
  /** "/" followed by the page name, or a sub-path. */
  readonly name: string;
  readonly component: ComponentType<object>;
  /** Registers the page's controllers when the route is entered; they are closed when it leaves the stack. */
  readonly binding?: Binding;
}

/** The named routes of the app. */
export class AppRoutes {
  static readonly splash = '/';

  static readonly routerPages: readonly RoutePage[] = [{ name: AppRoutes.splash, component: SplashPage }, webPageRoute];
}
