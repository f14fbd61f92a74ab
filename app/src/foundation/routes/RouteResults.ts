import { routeStack } from '../base/RouteStack';
import { AppNavigator, type RouteArgs } from './AppNavigator';
import type { RouteName } from './RouteNames';
import type { ArgsOf } from './RouteParams';

const TOKEN = 'routeResultToken';
const values = new Map<string, unknown>();
let counter = 0;

/**
 * Pages whose opener waits for what they close with: the wait ends when the page leaves the
 * stack, with the value it closed with, or undefined when it left by back or gesture.
 */
export const RouteResults = {
  push<T, N extends RouteName = RouteName>(name: N, args: ArgsOf<N>): Promise<T | undefined> {
    const token = `t${++counter}`;
    return new Promise<T | undefined>((resolve) => {
      let routeKey: string | undefined;
      const stops = [
        routeStack.onAdded((route) => {
          if (routeKey === undefined && (route.params as RouteArgs | undefined)?.[TOKEN] === token)
            routeKey = route.key;
        }),
        routeStack.onRemoved((key) => {
          if (key !== routeKey) return;
          finish();
        }),
      ];
      const finish = () => {
        stops.forEach((stop) => stop());
        const value = values.get(token) as T | undefined;
        values.delete(token);
        resolve(value);
      };
      if (!AppNavigator.pushMarked(name, args, { [TOKEN]: token }, { allowDuplicate: true })) finish();
    });
  },

  /** Closes the page opened with these arguments, handing the value to its opener. */
  close(args: object | undefined, value: unknown): void {
    const token = (args as RouteArgs | undefined)?.[TOKEN];
    if (typeof token === 'string') values.set(token, value);
    AppNavigator.back();
  },
};
