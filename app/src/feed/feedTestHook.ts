import { controllers } from '../foundation/base/ControllerRegistry';
import { VideoNewController, VideoViewerType } from './controller/VideoNewController';
import { VideoViewerPageOpen } from './viewer/VideoViewerPage';

/** Browser development builds: the browser tests open a viewer over the home feed and read its state. */
export function installFeedTestHook(): void {
  const home = () =>
    controllers.isRegistered(VideoNewController, 'home') ? controllers.find(VideoNewController, 'home') : undefined;
  (globalThis as { __qvFeed?: unknown }).__qvFeed = {
    openViewer(index: number): Promise<boolean> {
      const feed = home();
      if (!feed) return Promise.resolve(false);
      return VideoViewerPageOpen.openPage(1, VideoViewerType.search, false, '', index, feed.videoList.slice());
    },
    /** Turns the home feed to a page and resolves with the ms until its clip presents a frame. */
    swipeToFirstFrame(index: number): Promise<number> {
      const feed = home();
      const url = feed?.videoList[index]?.videoUrl;
      if (!feed || !url) return Promise.resolve(NaN);
      const started = performance.now();
      feed.pager?.jumpToPage(index);
      feed.onPagerPageChanged(index);
      return new Promise((resolve) => {
        const look = () => {
          const video = [...document.querySelectorAll('video')].find((v) => v.src === url && !v.paused);
          if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - started));
          else requestAnimationFrame(look);
        };
        look();
      });
    },
    /** Stands in for the comment sheet driving its animation value. */
    sheet(value: number): void {
      home()?.commentSheetAnimationController.setValue(value);
    },
    state() {
      const feed = home();
      return feed
        ? { pageIndex: feed.pageIndex, ids: feed.videoList.map((v) => v.id), allowPlayback: feed.allowPlayback }
        : undefined;
    },
  };
}
