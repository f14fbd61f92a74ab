import { looksLikePng, type CaptureOptions, type ViewCapturePort } from './types';

/** A 1 x 1 white PNG, what the fake draws unless told otherwise. */
export const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export interface CaptureCall {
  view: unknown;
  pixelRatio: number | undefined;
}

/**
 * Tests' capture: it keeps what it was asked to draw and answers the picture it was given.
 * A missing view fails as a real capture does; `failNext` makes the next capture fail.
 */
export class FakeViewCapture implements ViewCapturePort {
  readonly calls: CaptureCall[] = [];
  picture: Uint8Array = ONE_PIXEL_PNG;
  failNext: Error | undefined;

  async capturePng(view: unknown, options?: CaptureOptions): Promise<Uint8Array> {
    this.calls.push({ view, pixelRatio: options?.pixelRatio });
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    if (view === undefined || view === null) throw new Error('no view to capture');
    if (!looksLikePng(this.picture)) throw new Error('the view gave no picture');
    return this.picture;
  }
}
