import { LogUtil } from 'keel_core';
import { openImagePreview, openVideoPreview, type PositionStore } from '../../../feed/feedFace';
import { platform } from '../../../platform/PlatformPorts';
import { isWebAddress } from './bubbleRules';

// where a chat video was left, while the app runs
const watched = new Map<string, number>();
const positions: PositionStore = {
  getPosition: (key) => watched.get(key),
  setPosition: (key, ms) => void watched.set(key, ms),
};

/** The chat's previews: pictures and videos in the feed's full-screen previews, other files outside. */
export const ChatPreviews = {
  pushImage(urls: readonly string[]): void {
    if (urls.length === 0) return;
    void openImagePreview(urls).catch((error: unknown) => LogUtil.w(`image preview failed: ${String(error)}`));
  },

  pushVideo(url: string, cover = ''): void {
    if (url === '') return;
    void openVideoPreview(url, cover, { id: url }, { positions }).catch((error: unknown) =>
      LogUtil.w(`video preview failed: ${String(error)}`),
    );
  },

  /** Only web addresses leave the app. */
  openExternal(url: string): void {
    if (!isWebAddress(url)) {
      LogUtil.w(`not opened outside the app: ${url.slice(0, 40)}`);
      return;
    }
    platform()
      .deepLinks.openExternal(url)
      .catch((error: unknown) => LogUtil.w(`could not open ${url}: ${String(error)}`));
  },
};
