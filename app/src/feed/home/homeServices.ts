import type { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { VideoNewController } from '../controller/VideoNewController';
import { HomeController } from './HomeController';
import { homeInbox } from './homeInbox';

/** What the shell asks of the home screen, loaded with the home screen's code. */
export const homeServices = {
  refreshHome(): boolean {
    if (!controllers.isRegistered(HomeController)) return false;
    controllers.find(HomeController).refreshChildedData();
    return true;
  },
  setPageIndex(index: number): void {
    HomeController.setPageIndex(index);
  },
  /** The points task's tour: the home screen starts it while it stands. */
  startShowcase(): void {
    if (controllers.isRegistered(HomeController)) controllers.find(HomeController).startShowcase();
  },
  insertHomeVideo(video: VideoEntity): boolean {
    if (!controllers.isRegistered(VideoNewController, 'home')) {
      homeInbox.put(video);
      return true;
    }
    controllers.find(VideoNewController, 'home').insertVideo(video);
    return true;
  },
};
