import { errorMessage, LogUtil, onceLoaded } from 'keel_core';
import { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { LazyCodeFault, lazyPart } from '../../platform/lazyCode';
import { routeComponent } from '../base/BoundRoute';
import type { RoutePage } from './RoutePage';

/** A page whose code loads on its first opening, so the start-up bundle stays small; a blank page of its background shows meanwhile. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background = '#FFFFFF',
): ComponentType<P> {
  const Page = lazyPart(load, background);
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** A route table that does not hold what its module says: a fault of the build, not of the network. */
class LazyRouteError extends LazyCodeFault {}

/**
 * A route whose page and binding load together on its first opening: the module lists only the
 * name, so neither the page nor its controllers are in the start-up bundle. The binding runs once
 * the code is in, before the page's first render, as an eager route's does.
 */
export function lazyRoute(
  name: string,
  load: () => Promise<RoutePage>,
  options: { popGesture?: boolean; background?: string } = {},
): RoutePage {
  const { background, ...route } = options;
  const component = lazyPage<object>(async () => {
    const page = await load();
    if (page.name !== name) throw new LazyRouteError(`lazy route ${name} loaded the page of ${page.name}`);
    return routeComponent(page);
  }, background);
  return { name, component, ...route };
}

/** Lazy routes for the named pages of a route list: the list and its bindings load as a whole with the first opening of any of them. */
export function lazyRoutes(
  names: readonly string[],
  load: () => Promise<readonly RoutePage[]>,
  options: { background?: string } = {},
): RoutePage[] {
  return names.map((name) =>
    lazyRoute(
      name,
      async () => {
        const page = (await load()).find((route) => route.name === name);
        if (!page) throw new LazyRouteError(`lazy route ${name} is not in its list`);
        return page;
      },
      options,
    ),
  );
}

/**
 * Runs `use` on code that loads with its first call, so a module hands in an entry without
 * bringing its code into the start-up bundle; a failure is logged, never left unhandled.
 */
export function whenLoaded<M>(what: string, load: () => Promise<M>, use: (loaded: M) => unknown): void {
  load()
    .then(use)
    .catch((error: unknown) => LogUtil.e(`${what} failed: ${errorMessage(error)}`, { error }));
}

/** A module's page loaders by route name. */
export type RouteLoaders = Readonly<Record<string, () => Promise<RoutePage>>>;

/**
 * Lazy routes whose loaders are themselves in a chunk: the start bundle holds the names and one
 * load of the table (each page's load lists every chunk it needs, which adds up over many pages);
 * a page opens after its module's table and then its own code are in.
 */
export function lazyRouteTable(
  names: readonly string[],
  table: () => Promise<RouteLoaders>,
  options: { background?: string } = {},
): RoutePage[] {
  const loaders = onceLoaded(table);
  return names.map((name) =>
    lazyRoute(
      name,
      async () => {
        const load = (await loaders())[name];
        if (!load) throw new LazyRouteError(`lazy route ${name} is not in its table`);
        return load();
      },
      options,
    ),
  );
}

/**
 * A tab page whose code loads when the tab is first shown; the shell's frame shows meanwhile. The
 * loader may go through a module's table chunk, so the start bundle carries one chunk list.
 */
export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyPart(load);
}

/** A component with props whose code loads when it is first shown; nothing shows meanwhile, a failed load shows the retry page. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazyTab(load);
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}
