import { AppHttp } from '../../foundation/http/AppHttp';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { FeedApi } from '../controller/FeedApi';
import { PreloadUtils } from '../playback/PreloadUtils';

/** An early first page older than this is not shown: the feed asks afresh. */
export const EARLY_PAGE_MS = 30_000;

let early: { at: number; list: Promise<VideoEntity[]> } | undefined;

/** A page of the home feed, each video's first picture pre-cached. */
async function fetchPage(pageNum: number, ids: string): Promise<VideoEntity[]> {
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

/**
 * A signed-in start asks for the home feed's first page while the shell's and the feed's code
 * still load; the feed's first fetch takes it instead of asking again. Once per start.
 */
export function prefetchHomeFirstPage(now = Date.now()): void {
  if (early) return;
  const list = fetchPage(1, '');
  list.catch(() => undefined);
  early = { at: now, list };
}

/** The home feed's fetch: the early first page when one is fresh, else a request. */
export async function homeFeedPage(pageNum: number, ids: string, now = Date.now()): Promise<VideoEntity[]> {
  const taken = early;
  early = undefined;
  if (taken && pageNum === 1 && ids === '' && now - taken.at <= EARLY_PAGE_MS) {
    try {
      return await taken.list;
    } catch {
      // the early request failed: the feed's own request below shows its outcome
    }
  }
  return fetchPage(pageNum, ids);
}

/** For tests. */
export function resetHomeFirstPage(): void {
  early = undefined;
}
