export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The zoom of the shown picture: its scale against the picture fitted into the view, and how far
 * its centre sits from the view's centre, in view units.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };
/** The largest zoom is this many times the scale at which the picture covers the view. */
export const MAX_OVER_COVER = 4;
/** A double tap zooms to the covering scale, at least this far. */
export const DOUBLE_TAP_MIN_SCALE = 2;
/** Two taps this close together are a double tap; a single one waits this long to close. */
export const DOUBLE_TAP_MS = 250;
/** The browser clicks where a drag ends: a tap this soon after a drag is none. */
export const TAP_AFTER_DRAG_MS = 300;

const known = (s: Size | undefined): s is Size => !!s && s.width > 0 && s.height > 0;

/** The picture fitted into the view (zoom 1); a picture of unknown size fills the view. */
export function fittedSize(view: Size, image: Size | undefined): Size {
  if (!known(image)) return view;
  const k = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** The zoom at which the fitted picture covers the whole view. */
export function coverScale(view: Size, image: Size | undefined): number {
  const fit = fittedSize(view, image);
  if (!(fit.width > 0 && fit.height > 0)) return 1;
  return Math.max(view.width / fit.width, view.height / fit.height);
}

/** From the fitted picture (1) up to four times the covering scale. */
export function zoomBounds(view: Size, image: Size | undefined): { min: number; max: number } {
  return { min: 1, max: MAX_OVER_COVER * coverScale(view, image) };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Keeps the scale in bounds and the picture's edges from coming inside the view where it is larger than it. */
export function clampZoom(view: Size, image: Size | undefined, zoom: Zoom): Zoom {
  const { min, max } = zoomBounds(view, image);
  const scale = clamp(Number.isFinite(zoom.scale) ? zoom.scale : 1, min, max);
  const fit = fittedSize(view, image);
  const maxX = Math.max((fit.width * scale - view.width) / 2, 0);
  const maxY = Math.max((fit.height * scale - view.height) / 2, 0);
  const x = clamp(Number.isFinite(zoom.x) ? zoom.x : 0, -maxX, maxX);
  const y = clamp(Number.isFinite(zoom.y) ? zoom.y : 0, -maxY, maxY);
  // no negative zero: a picture at rest is exactly at rest
  return { scale, x: x + 0, y: y + 0 };
}

/** Zooms to a scale around a point of the view, which stays over the same spot of the picture. */
export function zoomAround(view: Size, image: Size | undefined, from: Zoom, scale: number, focal: Point): Zoom {
  const target = clampZoom(view, image, { ...from, scale }).scale;
  const k = target / from.scale;
  const fx = focal.x - view.width / 2;
  const fy = focal.y - view.height / 2;
  return clampZoom(view, image, { scale: target, x: fx - (fx - from.x) * k, y: fy - (fy - from.y) * k });
}

/** Moves a zoomed picture by a drag; a picture at rest does not move. */
export function panBy(view: Size, image: Size | undefined, zoom: Zoom, dx: number, dy: number): Zoom {
  return clampZoom(view, image, { ...zoom, x: zoom.x + dx, y: zoom.y + dy });
}

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > 1.001;
}

/** A double tap zooms in around the tapped point, or back to rest when zoomed. */
export function doubleTapZoom(view: Size, image: Size | undefined, zoom: Zoom, at: Point): Zoom {
  if (isZoomed(zoom)) return AT_REST;
  return zoomAround(view, image, zoom, Math.max(coverScale(view, image), DOUBLE_TAP_MIN_SCALE), at);
}

/**
 * Tells a single tap from a double one: a single tap is told once no second tap followed within
 * 250 ms, a double tap at its second tap. A tap right after a drag is dropped.
 */
export class TapSequencer {
  private pending: ReturnType<typeof setTimeout> | undefined;
  private dragEndedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onSingle: () => void,
    private readonly onDouble: (at: Point) => void,
    private readonly windowMs = DOUBLE_TAP_MS,
  ) {}

  /** A drag or a pinch has just ended. */
  dragEnded(): void {
    this.cancel();
    this.dragEndedAt = Date.now();
  }

  tap(at: Point): void {
    if (Date.now() - this.dragEndedAt < TAP_AFTER_DRAG_MS) return;
    if (this.pending !== undefined) {
      this.cancel();
      this.onDouble(at);
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.onSingle();
    }, this.windowMs);
  }

  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
