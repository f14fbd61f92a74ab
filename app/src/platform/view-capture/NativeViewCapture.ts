/*
 * Captures a mounted native view as PNG bytes: the view's layout size is measured first, turned
 * into the size view-shot expects on the platform, and the base64 answer is decoded and checked
 * before it is returned.
 */
import { base64Decode } from 'keel_core/http/base64';
import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { DEFAULT_PIXEL_RATIO, looksLikePng, type CaptureOptions, type ViewCapturePort } from './types';

interface Measurable {
  measure(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * Answers undefined for a view that cannot be measured or has no area; the capture then goes ahead
 * without an explicit size.
 */
function layoutSize(view: unknown): Promise<{ width: number; height: number } | undefined> {
  const target = view as Partial<Measurable> | null;
  if (!target || typeof target.measure !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) =>
    target.measure!((_x, _y, width, height) => resolve(width > 0 && height > 0 ? { width, height } : undefined)),
  );
}

/** A device: react-native-view-shot draws the native view. */
export class NativeViewCapture implements ViewCapturePort {
  async capturePng(view: unknown, options?: CaptureOptions): Promise<Uint8Array> {
    if (view === undefined || view === null) throw new Error('no view to capture');
    const ratio = options?.pixelRatio ?? DEFAULT_PIXEL_RATIO;
    const size = await layoutSize(view);
    // view-shot's size is in pixels on Android and in points drawn at the screen's scale on iOS
    const scale = Platform.OS === 'android' ? ratio : ratio / PixelRatio.get();
    // A 100 x 50 view at ratio 3 asks for 300 x 150 on Android; on an iOS screen of scale 2 it
    // asks for 150 x 75, which is drawn as 300 x 150 pixels.
    const base64 = await captureRef(view as number, {
      format: 'png',
      result: 'base64',
      ...(size ? { width: size.width * scale, height: size.height * scale } : {}),
    });
    const bytes = base64Decode(base64);
    if (!looksLikePng(bytes)) throw new Error('the view gave no picture');
    return bytes;
  }
}
