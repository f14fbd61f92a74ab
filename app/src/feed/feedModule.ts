import { lazy } from 'react';
import type { AppModule } from '../foundation/module/AppModule';
import { lazyRoute } from '../foundation/routes/lazyRoute';
import { GuideRunning } from '../foundation/session/GuideRunning';
import { PointsSeams } from '../points/pointsFace';
import { homeInbox } from './home/homeInbox';
import type { homeServices } from './home/homeServices';

/** Set once the home screen's code is in: before that there is no home feed to refresh or to take a video. */
let home: typeof homeServices | undefined;
/** Development builds: the browser tests' hook over the home feed comes in with the feed's code. */
let withTestHook = false;

// the home screen is its own chunk: the login page does not carry the feed
const HomePage = lazy(() =>
  Promise.all([import('./home/HomePage'), import('./home/homeServices'), withTestHook ? import('./feedTestHook') : undefined]).then(([page, services, hook]) => {
    home = services.homeServices;
    hook?.installFeedTestHook();
    return { default: page.HomePage };
  }),
);

/** The short-video feed: the home screen, the full-screen viewer, and shared videos. */
export const feedModule: AppModule = {
  name: 'feed',
  routes: [lazyRoute('/VideoViewerPage', () => import('./viewer/VideoViewerPage').then((m) => m.videoViewerRoute))],
  tabs: { home: HomePage },
  shellServices: {
    refreshHome: () => home?.refreshHome() ?? false,
  },
  shareTargets: {
    insertHomeVideo: (video) => {
      if (home) return home.insertHomeVideo(video);
      homeInbox.put(video);
      return true;
    },
  },
  install: () => {
    PointsSeams.homePage = (index) => home?.setPageIndex(index);
    PointsSeams.startShowcase = () => home?.startShowcase();
    PointsSeams.setCreator = (isCreator) => {
      GuideRunning.guideIsCreator = isCreator;
    };
  },
  installDevelopment: () => {
    withTestHook = true;
  },
};
