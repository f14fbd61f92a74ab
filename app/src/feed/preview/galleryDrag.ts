/** Past this vertical drag (design-free pixels) a release closes the preview. */
export const DISMISS_DRAG = 150;
/** The smallest scale a drag shrinks the image to. */
export const MIN_DRAG_SCALE = 0.55;
/** The spring back to rest after a short drag. */
export const SPRING_BACK_MS = 200;

/** The drag at which the image has shrunk to its smallest: the scale is 1 − |drag| / 600 down to the floor. */
export const SMALLEST_AT = (1 - MIN_DRAG_SCALE) * 600;

/** Whether a release at this offset closes the preview, upward or downward alike. */
export function dragCloses(offsetY: number): boolean {
  return Math.abs(offsetY) > DISMISS_DRAG;
}

/** The page nearest the middle of a horizontal pager; undefined before it has a width. */
export function pageAt(scrollX: number, pageWidth: number, count: number): number | undefined {
  if (pageWidth <= 0 || count === 0) return undefined;
  return Math.min(Math.max(Math.round(scrollX / pageWidth), 0), count - 1);
}
