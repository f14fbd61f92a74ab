import { feedNeeds } from '../feed/FeedSeams';
import { shareTargetNeeds } from '../foundation/links/ShareTargets';
import { offer } from '../foundation/module/Entries';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyPage, lazyRouteTable, whenLoaded } from '../foundation/routes/lazyRoute';
import type { RoutePage } from '../foundation/routes/RoutePage';
import { installHostingTestHook } from './hosting/hostingTestHook';
import { liveNeeds } from './liveNeeds';

// every page, and the viewer's ways in, load with their first use
const table = () => import('./liveRoutes');
const routeTable = () => table().then((m) => m.liveRoutes);
// the sheet's opener shares its file with the go-live permission requests: it loads with the first opening
const ownReservations = () => import('./hosting/openLiveCreate').then((m) => m.showOwnReservations());
const entries = () => import('./audience/AudienceSwipePage').then((m) => m.AudienceSwipePage);

// the rooms are black until their code is in
const BLACK = '#000000';

function route(name: string, background: string, extra: Partial<RoutePage> = {}): RoutePage {
  const [page] = lazyRouteTable([name], routeTable, { background });
  return { ...page!, ...extra };
}

/** Live rooms: the host's page from the preview to the end, the viewer's rooms and the home's live feed. */
export const liveModule: AppModule = {
  name: 'live',
  needs: [liveNeeds],
  routes: [
    route('/LiveCreatePage', BLACK, { popGesture: false }),
    route('/LiveEndPage', '#111111'),
    route('/ReservationLivePage', '#F5F5F5'),
    route('/AudienceSwipePage', BLACK),
    route('/AudiencePage', BLACK),
  ],
  pushTargets: {
    openLiveNew: async (roomId, onError) => (await entries()).openLiveNew(String(roomId), (code) => onError(code, '')),
    openSubscribeLive: async (id) => (await entries()).openSubscribeLive(String(id)),
  },
  offers: [
    offer(shareTargetNeeds, {
      openLive: ({ roomId, onEnded, sharePass }) =>
        whenLoaded('the live room', entries, (page) =>
          page.openLive(roomId, (code) => onEnded(code), undefined, sharePass),
        ),
      showOwnReservations: () => whenLoaded('the own reservations', ownReservations, () => undefined),
    }),
    offer(feedNeeds, {
      // the home screen's first page; its code loads when first shown
      livePage: lazyPage(() => table().then((m) => m.livePreviewPage()), BLACK),
      openOwnReservations: () => whenLoaded('the own reservations', ownReservations, () => undefined),
    }),
  ],
  installDevelopment: installHostingTestHook,
};
