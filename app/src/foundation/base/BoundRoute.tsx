import { useState, type ComponentType } from 'react';
import type { RoutePage } from '../routes/RoutePage';
import { routeBindings } from './Binding';

interface ScreenProps {
  route: { key: string; name: string; params?: object };
}

const bound = new WeakMap<RoutePage, ComponentType<object>>();

/** The route's page, with its binding run before the page's first render looks up its controller. */
export function routeComponent(page: RoutePage): ComponentType<object> {
  const binding = page.binding;
  if (!binding) return page.component;
  const cached = bound.get(page);
  if (cached) return cached;
  const Page = page.component;
  function BoundRoute(props: ScreenProps) {
    useState(() =>
      routeBindings.enter({ key: props.route.key, name: props.route.name, params: props.route.params }, binding!),
    );
    return <Page {...props} />;
  }
  BoundRoute.displayName = `BoundRoute(${page.name})`;
  // the navigator hands every screen its route
  const component = BoundRoute as ComponentType<object>;
  bound.set(page, component);
  return component;
}
