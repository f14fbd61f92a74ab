import { controllers } from '../foundation/base/ControllerRegistry';
import { VideoNewController, VideoViewerType } from './controller/VideoNewController';
import { VideoViewerPageOpen } from './viewer/VideoViewerPage';

/** Browser development builds: the browser tests open a viewer over the home feed and read its state. */
export function installFeedTestHook(): void {
  const home = () => (controllers.isRegistered(VideoNewController, 'home') ? controllers.find(VideoNewController, 'home') : undefined);
  (globalThis as { __qvFeed?: unknown }).__qvFeed = {
    openViewer(index: number): Promise<boolean> {
      const feed = home();
      if (!feed) return Promise.resolve(false);
      return VideoViewerPageOpen.openPage(1, VideoViewerType.search, false, '', index, feed.videoList.slice());
    },
    state() {
      const feed = home();
      return feed ? { pageIndex: feed.pageIndex, ids: feed.videoList.map((v) => v.id), allowPlayback: feed.allowPlayback } : undefined;
    },
  };
}
