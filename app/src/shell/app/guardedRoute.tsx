import type { ComponentType } from 'react';
import { routeComponent } from '../../foundation/base/BoundRoute';
import { argsRefused } from '../../foundation/routes/RouteGuards';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { UnusableArgsPage } from '../../widgets/states/UnusableArgsNotice';

interface ScreenProps {
  route: { key: string; name: string; params?: object };
}

const guarded = new WeakMap<RoutePage, ComponentType<object>>();

/**
 * The navigator's screen of a route: its page with its binding, or, when the route's guard
 * refuses the arguments it was opened with, the notice alone; the page's code, controllers and
 * requests are then never started.
 */
export function guardedRoute(page: RoutePage): ComponentType<object> {
  const cached = guarded.get(page);
  if (cached) return cached;
  const Page = routeComponent(page);
  function GuardedRoute(props: ScreenProps) {
    if (argsRefused(props.route.name, props.route.params)) return <UnusableArgsPage />;
    return <Page {...props} />;
  }
  GuardedRoute.displayName = `GuardedRoute(${page.name})`;
  const component = GuardedRoute as ComponentType<object>;
  guarded.set(page, component);
  return component;
}
