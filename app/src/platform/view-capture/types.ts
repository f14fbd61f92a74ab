/** How a view is turned into a picture. */
export interface CaptureOptions {
  /** Device pixels per layout unit in the picture; 3 unless given. */
  pixelRatio?: number;
}

/**
 * Pictures of mounted views. The view is what a ref on a host view holds (a native view on a
 * device, the element in the browser). Capturing fails with an error when the view is not
 * mounted or nothing could be drawn; it never answers an empty picture.
 */
export interface ViewCapturePort {
  /** The view as PNG bytes. */
  capturePng(view: unknown, options?: CaptureOptions): Promise<Uint8Array>;
}

export const DEFAULT_PIXEL_RATIO = 3;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** True for bytes that start as a PNG file does and hold more than the signature. */
export function looksLikePng(bytes: Uint8Array | undefined): bytes is Uint8Array {
  if (!bytes || bytes.length <= PNG_SIGNATURE.length) return false;
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Bytes of a "data:" address in base64, as html-to-image and the view-shot module give them. */
export function dataUrlBytes(dataUrl: string, decode: (base64: string) => Uint8Array): Uint8Array {
  const comma = dataUrl.indexOf(',');
  const head = comma < 0 ? '' : dataUrl.slice(0, comma);
  if (!head.startsWith('data:') || !head.endsWith(';base64'))
    throw new Error('capture did not give a base64 data address');
  return decode(dataUrl.slice(comma + 1));
}
