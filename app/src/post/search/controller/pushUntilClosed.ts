import { routeStack } from '../../../foundation/base/RouteStack';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import type { ArgsOf } from '../../../foundation/routes/RouteParams';
import type { RouteName } from '../../../foundation/routes/RouteNames';
import { nextSearchTag } from '../model/searchTag';

/** Pushes a route and completes when that route has left the stack; at once, with false, when the push was refused. */
export function pushUntilClosed<N extends RouteName>(name: N, args: ArgsOf<N>): Promise<boolean> {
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
    if (!AppNavigator.pushMarked(name, args, { opening }, { allowDuplicate: true })) done(false);
  });
}
