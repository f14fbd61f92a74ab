import { LogUtil, uuidV4 } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { PermissionUtils } from '../permission/PermissionUtils';
import type { PictureGate } from './PictureGate';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How saving a card ended: in the gallery, stopped at the photos permission, or failed. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** Cards turned into pictures: the PNG of a laid-out view, into the gallery or the share sheet. */
export const CardPicture = {
  /**
   * The view at three device pixels per unit, once the card's pictures (when it has a gate) have drawn or the
   * wait is over; undefined (and a log line) when no picture came out.
   */
  async capture(view: unknown, pictures?: PictureGate): Promise<Uint8Array | undefined> {
    await pictures?.drawn();
    try {
      return await platform().viewCapture.capturePng(view, { pixelRatio: 3 });
    } catch (error) {
      LogUtil.w(`card picture not made: ${reason(error)}`);
      return undefined;
    }
  },

  /** Picture bytes into the gallery under a new random name, after the photos permission. */
  async saveBytes(bytes: Uint8Array, extension = '.png'): Promise<SaveOutcome> {
    if (!(await PermissionUtils.requestPermissions(['photos']))) return 'refused';
    try {
      return (await platform().gallerySaver.saveImage(bytes, `${uuidV4()}${extension}`)) ? 'saved' : 'refused';
    } catch (error) {
      LogUtil.w(`picture not saved: ${reason(error)}`);
      return 'failed';
    }
  },

  /** The view's picture into the gallery; a view that gives no picture fails before any permission is asked. */
  async saveView(view: unknown, pictures?: PictureGate): Promise<SaveOutcome> {
    const bytes = await CardPicture.capture(view, pictures);
    return bytes ? CardPicture.saveBytes(bytes) : 'failed';
  },
};

/** The platform share sheet with a picture. */
export const SharePushUtils = {
  /** Opens the sheet with the PNG and, when given, the text; the sheet's outcome is not waited for. */
  shareImageByteData(bytes: Uint8Array, text?: string): void {
    platform()
      .fileShare.shareImage(bytes, text)
      .catch((error: unknown) => LogUtil.w(`picture not shared: ${reason(error)}`));
  },
};
