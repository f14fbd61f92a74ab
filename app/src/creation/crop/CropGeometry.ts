import type { PixelRect, PixelSize } from '../../platform/crop/types';

/** The crop frame keeps this far from the view's edges. */
export const CROP_PADDING = 20;
/** How far the picture can be zoomed under the frame. */
export const MAX_ZOOM = 8;

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture and the frame sit in the view before any gesture. */
export interface CropLayout {
  image: PixelSize;
  view: PixelSize;
  /** The crop frame in view units. */
  frame: ViewRect;
  /** View units per picture pixel at zoom 1 (the picture fit inside the padded view). */
  fit: number;
}

/** The user's gestures: zoom 1..8 and the picture's centre offset from the frame's centre. */
export interface CropTransform {
  scale: number;
  dx: number;
  dy: number;
}

export const IDENTITY: CropTransform = { scale: 1, dx: 0, dy: 0 };

/** The picture fit inside the view less the padding, and the largest frame of the ratio over it. */
export function cropLayout(
  view: PixelSize,
  image: PixelSize,
  aspectRatio: number,
  padding = CROP_PADDING,
): CropLayout | null {
  const aw = view.width - 2 * padding;
  const ah = view.height - 2 * padding;
  if (aw <= 0 || ah <= 0 || image.width <= 0 || image.height <= 0 || !(aspectRatio > 0)) return null;
  const fit = Math.min(aw / image.width, ah / image.height);
  const shownW = image.width * fit;
  const shownH = image.height * fit;
  const [width, height] =
    shownW / shownH > aspectRatio ? [shownH * aspectRatio, shownH] : [shownW, shownW / aspectRatio];
  return { image, view, fit, frame: { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height } };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Keeps the zoom in range and the picture over the whole frame. */
export function clampTransform(layout: CropLayout, t: CropTransform): CropTransform {
  const scale = clamp(Number.isFinite(t.scale) ? t.scale : 1, 1, MAX_ZOOM);
  const k = layout.fit * scale;
  const maxDx = Math.max((layout.image.width * k - layout.frame.width) / 2, 0);
  const maxDy = Math.max((layout.image.height * k - layout.frame.height) / 2, 0);
  return { scale, dx: clamp(t.dx, -maxDx, maxDx), dy: clamp(t.dy, -maxDy, maxDy) };
}

/** A drag by the given view units. */
export function panBy(layout: CropLayout, t: CropTransform, x: number, y: number): CropTransform {
  return clampTransform(layout, { ...t, dx: t.dx + x, dy: t.dy + y });
}

/** A pinch by the factor around a point of the view: the picture's point under it stays there. */
export function zoomBy(
  layout: CropLayout,
  t: CropTransform,
  factor: number,
  focusX: number,
  focusY: number,
): CropTransform {
  const scale = clamp(t.scale * factor, 1, MAX_ZOOM);
  const cx = layout.frame.x + layout.frame.width / 2;
  const cy = layout.frame.y + layout.frame.height / 2;
  const ratio = scale / t.scale;
  const centreX = focusX + (cx + t.dx - focusX) * ratio;
  const centreY = focusY + (cy + t.dy - focusY) * ratio;
  return clampTransform(layout, { scale, dx: centreX - cx, dy: centreY - cy });
}

/** The picture as drawn in the view. */
export function imageRect(layout: CropLayout, t: CropTransform): ViewRect {
  const k = layout.fit * t.scale;
  const width = layout.image.width * k;
  const height = layout.image.height * k;
  return {
    x: layout.frame.x + layout.frame.width / 2 + t.dx - width / 2,
    y: layout.frame.y + layout.frame.height / 2 + t.dy - height / 2,
    width,
    height,
  };
}

/** The picture's pixels under the frame, whole and inside the picture. */
export function sourceRect(layout: CropLayout, t: CropTransform): PixelRect {
  const kept = clampTransform(layout, t);
  const shown = imageRect(layout, kept);
  const k = layout.fit * kept.scale;
  const { width: iw, height: ih } = layout.image;
  const width = clamp(Math.round(layout.frame.width / k), 1, iw);
  const height = clamp(Math.round(layout.frame.height / k), 1, ih);
  const x = clamp(Math.round((layout.frame.x - shown.x) / k), 0, iw - width);
  const y = clamp(Math.round((layout.frame.y - shown.y) / k), 0, ih - height);
  return { x, y, width, height };
}

/** False when the frame holds the whole picture: it is then only encoded. */
export function needsCrop(rect: PixelRect, image: PixelSize): boolean {
  return rect.x !== 0 || rect.y !== 0 || rect.width !== image.width || rect.height !== image.height;
}
