import { LogUtil } from 'keel_core';
import { imPreviewNeeds, type PreviewPositions } from '../../imPreviewNeeds';
import { platform } from '../../../platform/PlatformPorts';
import { isWebAddress } from './bubbleRules';

// where a chat video was left, while the app runs
const watched = new Map<string, number>();
const positions: PreviewPositions = {
  getPosition: (key) => watched.get(key),
  setPosition: (key, ms) => void watched.set(key, ms),
};

/** The chat's previews: pictures and videos full-screen, other files outside. */
export const ChatPreviews = {
  pushImage(urls: readonly string[]): void {
    if (urls.length === 0) return;
    void imPreviewNeeds.entries
      .openImagePreview(urls)
      .catch((error: unknown) => LogUtil.w(`image preview failed: ${String(error)}`));
  },

  pushVideo(url: string, cover = ''): void {
    if (url === '') return;
    void imPreviewNeeds.entries
      .openVideoPreview(url, cover, { id: url }, { positions })
      .catch((error: unknown) => LogUtil.w(`video preview failed: ${String(error)}`));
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
