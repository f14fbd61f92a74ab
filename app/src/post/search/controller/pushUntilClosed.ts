import { routeStack } from '../../../foundation/base/RouteStack';
import { AppNavigator, type RouteArgs } from '../../../foundation/routes/AppNavigator';
import type { RouteName } from '../../../foundation/routes/RouteNames';
import { nextSearchTag } from '../model/searchTag';

/** Pushes a route and completes when that route has left the stack; at once, with false, when the push was refused. */
export function pushUntilClosed(name: RouteName, args: RouteArgs): Promise<boolean> {
  const opening = `search-${nextSearchTag()}`;
  return new Promise((resolve) => {
    let key: string | undefined;
    const offs = [
      routeStack.onAdded((route) => {
        if ((route.params as { opening?: string } | undefined)?.opening === opening) key = route.key;
      }),
      routeStack.onRemoved((removed) => {
        if (removed === key) done(true);
      }),
    ];
    function done(opened: boolean): void {
      for (const off of offs) off();
      resolve(opened);
    }
    if (!AppNavigator.push(name, { ...args, opening }, { allowDuplicate: true })) done(false);
  });
}
