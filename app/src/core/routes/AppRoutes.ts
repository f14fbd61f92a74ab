import type { ComponentType } from 'react';
import { SplashPage } from '../splash/SplashPage';

export interface RoutePage {
  /** "/" followed by the page name, or a sub-path. */
  readonly name: string;
  readonly component: ComponentType<object>;
}

/** The named routes of the app. */
export class AppRoutes {
  static readonly splash = '/';

  static readonly routerPages: readonly RoutePage[] = [{ name: AppRoutes.splash, component: SplashPage }];
}
