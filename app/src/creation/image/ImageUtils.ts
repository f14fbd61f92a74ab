import { LogUtil, uuidV4 } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';

export const PIXEL_RATIO = 3;

/** A part of a screen as a PNG, and that picture saved to the gallery. */
export const ImageUtils = {
  /** The view's picture at three times its size; none when the view is not on screen or cannot be drawn. */
  async boundaryToPngBytes(view: unknown): Promise<Uint8Array | null> {
    if (view === null || view === undefined) return null;
    try {
      return await platform().viewCapture.capturePng(view, { pixelRatio: PIXEL_RATIO });
    } catch (error) {
      LogUtil.w(`view capture failed: ${String(error)}`);
      return null;
    }
  },

  /** Saves under a random name; false (with the app's settings opened) unless the gallery is fully allowed. */
  async savePngBytes(bytes: Uint8Array): Promise<boolean> {
    const permissions = platform().permissions;
    const status = (await permissions.request(['photosAddOnly'])).get('photosAddOnly');
    if (status !== 'granted') {
      await permissions.openAppSettings();
      return false;
    }
    return platform().gallerySaver.saveImage(bytes, `${uuidV4()}.png`);
  },

  /** The view saved to the gallery; false without asking anything when there is no picture of it. */
  async saveBoundary(view: unknown): Promise<boolean> {
    const bytes = await ImageUtils.boundaryToPngBytes(view);
    if (!bytes || bytes.length === 0) return false;
    return ImageUtils.savePngBytes(bytes);
  },
};
