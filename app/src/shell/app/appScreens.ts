import { storedSession } from '../../foundation/session/storedSession';
import { FADE_DURATIONS, FADE_ROUTES, type RouteName } from '../../foundation/routes/RouteNames';
import { AppRoutes } from '../routes/AppRoutes';
import { guardedRoute } from './guardedRoute';

export interface AppScreen {
  name: string;
  component: ReturnType<typeof guardedRoute>;
  options: { animation?: 'fade'; animationDuration?: number; gestureEnabled?: false };
}

/**
 * The root navigator's screen of every route of the app's table: the page behind its guard, the
 * stored session deciding. The app's navigator and the tests that open routes as it does share it.
 */
export function appScreens(): AppScreen[] {
  return AppRoutes.routerPages.map((page) => ({
    name: page.name,
    component: guardedRoute(page, storedSession),
    options: {
      ...(FADE_ROUTES.has(page.name as RouteName) ? { animation: 'fade' as const } : {}),
      ...(FADE_DURATIONS[page.name as RouteName] !== undefined
        ? { animationDuration: FADE_DURATIONS[page.name as RouteName] }
        : {}),
      ...(page.popGesture === false ? { gestureEnabled: false as const } : {}),
    },
  }));
}
