import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { routeComponent } from '../foundation/base/BoundRoute';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { RoutePage } from '../foundation/routes/RoutePage';

const blank = <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;

/**
 * A market route whose page, controller and binding load with its first opening: the login
 * page's bundle carries none of the market's code (charts, chain calls). The binding runs as
 * the route's own would, before the page looks up its controller.
 */
export function lazyRoute(name: string, load: () => Promise<RoutePage>): RoutePage {
  const Page = lazy(async () => ({ default: routeComponent(await load()) }));
  function LazyRoute(props: object) {
    return (
      <Suspense fallback={blank}>
        <Page {...props} />
      </Suspense>
    );
  }
  return { name, component: LazyRoute };
}

/** The market tab, loaded when the tab is first shown. */
export function lazyTab(load: () => Promise<ComponentType<MainTabPageProps>>): ComponentType<MainTabPageProps> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyTab(props: MainTabPageProps) {
    return (
      <Suspense fallback={blank}>
        <Page {...props} />
      </Suspense>
    );
  };
}
