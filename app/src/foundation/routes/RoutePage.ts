import type { ComponentType } from 'react';
import type { Binding } from '../base/Binding';
import type { Controller } from '../base/Controller';
import type { ControllerClass } from '../base/ControllerRegistry';
import type { RouteName } from './RouteNames';
import { routeArgs, type ArgsOf } from './RouteParams';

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
export function ownController<T extends Controller>(
  type: ControllerClass<T>,
  make: (args: Record<string, unknown> | undefined) => T,
): Binding {
  return {
    dependencies: (registry, route) =>
      registry.lazyPut(type, () => make(route.params as Record<string, unknown> | undefined)),
  };
}

/**
 * The page's own controller as `ownController` makes it, from its route's typed arguments;
 * `perRoute` keeps one under each route's key, for a page that may stand in the stack twice.
 */
export function routeController<N extends RouteName, T extends Controller>(
  name: N,
  type: ControllerClass<T>,
  make: (args: ArgsOf<N>) => T,
  options: { perRoute?: boolean } = {},
): Binding {
  return {
    dependencies: (registry, route) =>
      registry.lazyPut(type, () => make(routeArgs(name, route)), options.perRoute ? route.key : undefined),
  };
}
