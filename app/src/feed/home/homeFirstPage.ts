import { LogUtil } from 'keel_core';
import { Platform } from 'react-native';
import { AppHttp } from '../../foundation/http/AppHttp';
import { BasePageRes, replyObject } from '../../foundation/http/BaseRes';
import { mainGetRecipe, mainGetRequest } from '../../foundation/http/bootRecipe';
import { bootPage } from '../../platform/first-frame/bootPage';
import { jsonConvert } from '../../entity/JsonConvert';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { FeedApi } from '../controller/FeedApi';
import { PreloadUtils } from '../playback/PreloadUtils';

/** An early first page older than this is not shown: the feed asks afresh. */
export const EARLY_PAGE_MS = 30_000;

let early: { at: number; list: Promise<VideoEntity[]> } | undefined;

/**
 * The first page as the page's boot asked for it, when it asked the same: the feed is random, so
 * a second request would show another first clip than the one already playing. Undefined at once
 * when there is no such boot.
 */
function bootFirstPage(params: { pageNum: number; ids: string }): Promise<VideoEntity[] | undefined> | undefined {
  // only the web page has a boot: a native start neither looks for one nor keeps its recipe
  if (Platform.OS !== 'web') return undefined;
  const request = mainGetRequest(FeedApi.randomOne, params);
  const recipe = request.token !== '' ? mainGetRecipe(request) : undefined;
  // the next start's boot asks the same way
  void recipe?.then((made) => bootPage.remember(made)).catch(() => undefined);
  const reply = bootPage.claim(request, recipe ? recipe.then((made) => made.headers) : Promise.resolve({}));
  if (reply === undefined) return undefined;
  return reply.then(async (text) => {
    if (text === undefined) return undefined;
    try {
      // outside input, mapped as any page reply
      await jsonConvert.whenReadable(VideoEntity);
      const json = replyObject(text);
      if (String(json.code) !== '200') throw new Error(`not a page: code ${String(json.code)}`);
      const list = BasePageRes.fromJson<VideoEntity>(json, VideoEntity).rows;
      if (list.length > 0) return list;
    } catch (error) {
      LogUtil.w(`the boot's first page is not used: ${String(error)}`);
    }
    bootPage.letGo();
    return undefined;
  });
}

/** A page of the home feed, each video's first picture pre-cached. */
async function fetchPage(pageNum: number, ids: string): Promise<VideoEntity[]> {
  const params = { pageNum, ids };
  let booted: Promise<VideoEntity[] | undefined> | undefined;
  try {
    booted = pageNum === 1 && ids === '' ? bootFirstPage(params) : undefined;
  } catch (error) {
    // the feed's own request below
    LogUtil.w(`the boot's first page is not looked at: ${String(error)}`);
  }
  const list =
    (booted && (await booted)) ?? (await AppHttp.getList<VideoEntity>(FeedApi.randomOne, VideoEntity, { params }));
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
