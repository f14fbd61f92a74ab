import { AppHttp } from '../../foundation/http/AppHttp';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { FeedApi } from '../controller/FeedApi';
import { PreloadUtils } from '../playback/PreloadUtils';

/** The home feed's fetch: a page of videos, each one's first picture pre-cached. */
export async function homeFeedPage(pageNum: number, ids: string): Promise<VideoEntity[]> {
  const list = await AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, { params: { pageNum, ids } });
  for (const video of list) {
    try {
      const url = video.videoFirstFrameUrl !== '' ? video.videoFirstFrameUrl : video.coverUrl;
      void PreloadUtils.preloadImage(url).catch(() => undefined);
    } catch {
      // a failed pre-cache leaves the list as it is
    }
  }
  return list;
}
