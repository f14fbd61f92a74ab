import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { routeComponent } from '../base/BoundRoute';
import type { RoutePage } from './RoutePage';

function Blank() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/** A page whose code loads on its first opening, so the start-up bundle stays small; a blank page shows meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Blank />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/**
 * A route whose page and binding load together on its first opening: the module lists only the
 * name, so neither the page nor its controllers are in the start-up bundle. The binding runs once
 * the code is in, before the page's first render, as an eager route's does.
 */
export function lazyRoute(name: string, load: () => Promise<RoutePage>, options: { popGesture?: boolean } = {}): RoutePage {
  const component = lazyPage<object>(async () => {
    const page = await load();
    if (page.name !== name) throw new Error(`lazy route ${name} loaded the page of ${page.name}`);
    return routeComponent(page);
  });
  return { name, component, ...options };
}
