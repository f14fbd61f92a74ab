import { routeStack } from '../../foundation/base/RouteStack';
import { AppNavigator, type RouteArgs } from '../../foundation/routes/AppNavigator';
import type { RouteName } from '../../foundation/routes/RouteNames';
import type { ArgsOf } from '../../foundation/routes/RouteParams';

const RESULT_KEY = 'resultToken';
const results = new Map<string, unknown>();
let nextToken = 0;

/**
 * Pages of the groups and friend requests that their callers wait for: a push resolves with the
 * value the page closed with, or undefined when it was closed by the back button.
 */
export const GroupNav = {
  push<N extends RouteName>(name: N, args: ArgsOf<N>): Promise<unknown> {
    const token = `r${++nextToken}`;
    return new Promise((resolve) => {
      let key: string | undefined;
      const stopAdded = routeStack.onAdded((route) => {
        if (route.name === name && (route.params as RouteArgs | undefined)?.[RESULT_KEY] === token) {
          key = route.key;
          stopAdded();
        }
      });
      const stopRemoved = routeStack.onRemoved((removed) => {
        if (removed !== key) return;
        stopRemoved();
        const value = results.get(token);
        results.delete(token);
        resolve(value);
      });
      if (!AppNavigator.pushMarked(name, args, { [RESULT_KEY]: token }, { allowDuplicate: true })) {
        stopAdded();
        stopRemoved();
        resolve(undefined);
      }
    });
  },

  /** Closes the page on top with a value for whoever pushed it. */
  pop(args: RouteArgs | undefined, value: unknown): void {
    const token = args?.[RESULT_KEY];
    if (typeof token === 'string') results.set(token, value);
    AppNavigator.back();
  },
};
