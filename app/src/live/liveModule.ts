import type { AppModule } from '../foundation/module/AppModule';
import { installHostingTestHook } from './hosting/hostingTestHook';
import { liveCreateRoute } from './hosting/liveCreateRoute';
import { reservationLiveRoute } from './hosting/reserve/reservationLiveRoute';
import { liveEndRoute } from './room/LiveEndPage';

/** Live rooms: the host's page from the preview to the end, the end page, and the engine they run on. */
export const liveModule: AppModule = {
  name: 'live',
  routes: [liveCreateRoute, liveEndRoute, reservationLiveRoute],
  installDevelopment: installHostingTestHook,
};
