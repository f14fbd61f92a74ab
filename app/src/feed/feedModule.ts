import { controllers } from '../foundation/base/ControllerRegistry';
import type { AppModule } from '../foundation/module/AppModule';
import { VideoNewController } from './controller/VideoNewController';
import { installFeedTestHook } from './feedTestHook';
import { HomeFeedTab } from './HomeFeedTab';
import { videoViewerRoute } from './viewer/VideoViewerPage';

/** The short-video feed: the home feed tab, the full-screen viewer, and shared videos. */
export const feedModule: AppModule = {
  name: 'feed',
  routes: [videoViewerRoute],
  tabs: { home: HomeFeedTab },
  shareTargets: {
    insertHomeVideo: (video) => {
      if (!controllers.isRegistered(VideoNewController, 'home')) return false;
      controllers.find(VideoNewController, 'home').insertVideo(video);
      return true;
    },
  },
  installDevelopment: installFeedTestHook,
};
