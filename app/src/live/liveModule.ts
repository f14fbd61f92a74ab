import { EarningsSeams } from '../earnings/EarningsSeams';
import { FeedSeams } from '../feed/FeedSeams';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyPage } from '../foundation/routes/lazyRoute';
import { SearchEntries } from '../post/postFace';
import { AudienceSwipePage } from './audience/AudienceSwipePage';
import { audiencePageRoute, audienceSwipeRoute, LivePreviewHomePage } from './audience/audienceRoutes';
import { installHostingTestHook } from './hosting/hostingTestHook';
import { liveCreateRoute } from './hosting/liveCreateRoute';
import { reservationLiveRoute } from './hosting/reserve/reservationLiveRoute';
import { liveEndRoute } from './room/LiveEndPage';

/** Live rooms: the host's page from the preview to the end, the viewer's rooms and the home's live feed. */
export const liveModule: AppModule = {
  name: 'live',
  routes: [liveCreateRoute, liveEndRoute, reservationLiveRoute, audienceSwipeRoute, audiencePageRoute],
  pushTargets: {
    openLiveNew: (roomId, onError) => AudienceSwipePage.openLiveNew(String(roomId), (code) => onError(code, '')),
    openSubscribeLive: (id) => AudienceSwipePage.openSubscribeLive(String(id)),
  },
  shareTargets: {
    openLive: ({ roomId, isShare, onEnded }) => void AudienceSwipePage.openLive(roomId, (code) => onEnded(code), isShare),
  },
  install() {
    // the home screen's first page; its code loads when first shown
    FeedSeams.homePages.live = LivePreviewHomePage;
    // search results enter rooms through the viewer's pager
    SearchEntries.openLive = (roomId, onError, { isShare, onBack }) => void AudienceSwipePage.openLive(roomId, onError, isShare, onBack);
    // the creator centre's booked lives are the own reservations
    EarningsSeams.bookedLives = lazyPage(() => import('./hosting/reserve/ReserveLivePage').then((m) => m.BookedLivesTab));
  },
  installDevelopment: installHostingTestHook,
};
