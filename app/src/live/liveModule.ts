import { EarningsSeams } from '../earnings/EarningsSeams';
import { FeedSeams } from '../feed/FeedSeams';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyPage, lazyRoute } from '../foundation/routes/lazyRoute';
import { SearchEntries } from '../post/postFace';
import { AudienceSwipePage } from './audience/AudienceSwipePage';
import { installHostingTestHook } from './hosting/hostingTestHook';
import { liveCreateRoute } from './hosting/liveCreateRoute';
import { reservationLiveRoute } from './hosting/reserve/reservationLiveRoute';

// the rooms are black until their code is in
const DARK = { background: '#000000' };

/** Live rooms: the host's page from the preview to the end, the viewer's rooms and the home's live feed. */
export const liveModule: AppModule = {
  name: 'live',
  routes: [
    liveCreateRoute,
    lazyRoute('/LiveEndPage', () => import('./room/LiveEndPage').then((m) => m.liveEndRoute), { background: '#111111' }),
    reservationLiveRoute,
    lazyRoute('/AudienceSwipePage', () => import('./audience/audienceRoutes').then((m) => m.audienceSwipeRoute), DARK),
    lazyRoute('/AudiencePage', () => import('./audience/audienceRoutes').then((m) => m.audiencePageRoute), DARK),
  ],
  pushTargets: {
    openLiveNew: (roomId, onError) => AudienceSwipePage.openLiveNew(String(roomId), (code) => onError(code, '')),
    openSubscribeLive: (id) => AudienceSwipePage.openSubscribeLive(String(id)),
  },
  shareTargets: {
    openLive: ({ roomId, isShare, onEnded }) => void AudienceSwipePage.openLive(roomId, (code) => onEnded(code), isShare),
  },
  install() {
    // the home screen's first page; its code loads when first shown
    FeedSeams.homePages.live = lazyPage(() => import('./audience/preview/LivePreviewPage').then((m) => m.LivePreviewPage), DARK.background);
    // search results enter rooms through the viewer's pager
    SearchEntries.openLive = (roomId, onError, { isShare, onBack }) => void AudienceSwipePage.openLive(roomId, onError, isShare, onBack);
    // the creator centre's booked lives are the own reservations
    EarningsSeams.bookedLives = lazyPage(() => import('./hosting/reserve/ReserveLivePage').then((m) => m.BookedLivesTab));
  },
  installDevelopment: installHostingTestHook,
};
