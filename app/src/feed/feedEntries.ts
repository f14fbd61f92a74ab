import type { ComponentType } from 'react';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';
import type { homeServices } from './home/homeServices';

// The feed's loaders, in a chunk of their own: the start bundle holds one load of this table
// instead of every page's chunk list.

export const feedRoutes: RouteLoaders = {
  '/VideoViewerPage': () => import('./viewer/VideoViewerPage').then((m) => m.videoViewerRoute),
};

export interface HomeCode {
  page: ComponentType<MainTabPageProps>;
  services: typeof homeServices;
  installTestHook?: () => void;
}

/** The home screen, its services for the shell, and the browser tests' hook when asked for. */
export async function loadHome(withTestHook: boolean): Promise<HomeCode> {
  const [page, services, hook] = await Promise.all([
    import('./home/HomePage'),
    import('./home/homeServices'),
    withTestHook ? import('./feedTestHook') : undefined,
  ]);
  return { page: page.HomePage, services: services.homeServices, installTestHook: hook?.installFeedTestHook };
}

/** A signed-in start: the home feed's code is fetched while the shell's code still loads. */
export function warmHome(withTestHook: boolean): void {
  // the tab's own load retries and reports a failure
  loadHome(withTestHook).catch(() => undefined);
}
