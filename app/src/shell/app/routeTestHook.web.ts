import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RouteName } from '../../foundation/routes/RouteNames';
import type { ArgsOf } from '../../foundation/routes/RouteParams';
import { platform } from '../../platform/PlatformPorts';

/**
 * Development browser builds only: the browser tests push a route with arguments as they come,
 * unchecked and untyped, the way a link, QR code or push could hand them over.
 */
export function installRouteTestHook(): void {
  const g = globalThis as { __quorvaneTest?: Record<string, unknown> };
  g.__quorvaneTest = {
    ...g.__quorvaneTest,
    openRoute: (name: RouteName, args: unknown) => {
      if (!platform().appInfo.isRelease) AppNavigator.push(name, args as ArgsOf<RouteName> as never);
    },
  };
}
