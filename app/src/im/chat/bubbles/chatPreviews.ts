import { LogUtil } from 'keel_core';
import { imPreviewNeeds, type PreviewPositions } from '../../imPreviewNeeds';
import { platform } from '../../../platform/PlatformPorts';
import { isWebAddress } from './bubbleRules';

// a chat video is no post: it has no place in the inline players' positions and starts from its beginning
const noPositions: PreviewPositions = { getPosition: () => undefined, setPosition: () => undefined };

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
      .openVideoPreview(url, cover, undefined, { positions: noPositions })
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
