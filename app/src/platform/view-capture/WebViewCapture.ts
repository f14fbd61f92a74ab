import { base64Decode } from 'keel_core/http/base64';
import { dataUrlBytes, DEFAULT_PIXEL_RATIO, looksLikePng, type CaptureOptions, type ViewCapturePort } from './types';

function isElement(view: unknown): view is HTMLElement {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement;
}

/** The browser: the element and its styles drawn onto a canvas. */
export class WebViewCapture implements ViewCapturePort {
  async capturePng(view: unknown, options?: CaptureOptions): Promise<Uint8Array> {
    if (!isElement(view) || !view.isConnected) throw new Error('no mounted view to capture');
    const { width, height } = view.getBoundingClientRect();
    if (width <= 0 || height <= 0) throw new Error('the view has no size');
    // the drawing code loads with the first capture, not with the login page
    const { toPng } = await import('html-to-image');
    const url = await toPng(view, {
      pixelRatio: options?.pixelRatio ?? DEFAULT_PIXEL_RATIO,
      // a hidden card is laid out off screen or under the page: draw it as it sits, not as the page shows it
      style: { visibility: 'visible', opacity: '1', transform: 'none', left: '0', top: '0', margin: '0' },
      width,
      height,
      cacheBust: false,
    });
    const bytes = dataUrlBytes(url, base64Decode);
    if (!looksLikePng(bytes)) throw new Error('the view gave no picture');
    return bytes;
  }
}
