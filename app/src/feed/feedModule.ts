import { lazy } from 'react';
import { controllers } from '../foundation/base/ControllerRegistry';
import type { AppModule } from '../foundation/module/AppModule';
import { VideoNewController } from './controller/VideoNewController';
import { installFeedTestHook } from './feedTestHook';
import { HomeController } from './home/HomeController';
import { homeInbox } from './home/homeInbox';
import { videoViewerRoute } from './viewer/VideoViewerPage';

// the home screen is its own chunk: the login page does not carry the feed
const HomePage = lazy(() => import('./home/HomePage').then((m) => ({ default: m.HomePage })));

/** The short-video feed: the home screen, the full-screen viewer, and shared videos. */
export const feedModule: AppModule = {
  name: 'feed',
  routes: [videoViewerRoute],
  tabs: { home: HomePage },
  shellServices: {
    refreshHome: () => {
      if (!controllers.isRegistered(HomeController)) return false;
      controllers.find(HomeController).refreshChildedData();
      return true;
    },
  },
  shareTargets: {
    insertHomeVideo: (video) => {
      if (!controllers.isRegistered(VideoNewController, 'home')) {
        homeInbox.put(video);
        return true;
      }
      controllers.find(VideoNewController, 'home').insertVideo(video);
      return true;
    },
  },
  installDevelopment: installFeedTestHook,
};
