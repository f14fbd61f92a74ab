import type { ComponentType } from 'react';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';

/** The live pages' loaders: this table is a chunk of its own, so the start-up bundle holds only the names. */
export const liveRoutes: RouteLoaders = {
  // the host's page comes with its own chunk: the engine and its views
  '/LiveCreatePage': () =>
    import('./hosting/LiveRoomAnchorWidget').then((m) => ({
      name: '/LiveCreatePage',
      component: m.LiveRoomAnchorPage,
    })),
  '/LiveEndPage': () => import('./room/LiveEndPage').then((m) => m.liveEndRoute),
  '/ReservationLivePage': () =>
    import('./hosting/reserve/ReserveLivePage').then((m) => ({
      name: '/ReservationLivePage',
      component: m.ReserveLivePage as ComponentType<object>,
    })),
  '/AudienceSwipePage': () => import('./audience/audienceRoutes').then((m) => m.audienceSwipeRoute),
  '/AudiencePage': () => import('./audience/audienceRoutes').then((m) => m.audiencePageRoute),
};

/** The home screen's first page. */
export const livePreviewPage = (): Promise<ComponentType<MainTabPageProps>> =>
  import('./audience/preview/LivePreviewPage').then((m) => m.LivePreviewPage);

/** The browser tests' hooks: "go live" as the publish menu does it, and a short battle. */
export const hostingTestHooks = {
  goLive: () => import('./hosting/openLiveCreate').then((m) => m.openLiveCreate(null)),
  setBattleSeconds: (seconds: number) =>
    import('./hosting/AnchorLivingController').then((m) => {
      m.HostingSettings.battleDurationS = seconds;
    }),
};
