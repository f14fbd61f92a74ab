/** A strip cell's size in logical pixels. */
export const FRAME_WIDTH = 30;
export const FRAME_HEIGHT = 40;

export interface StripLayout {
  /** Frames on the strip. */
  count: number;
  /** The gap after the strip and the gallery button's width, grown by halves of what the frames leave. */
  spacing: number;
  galleryWidth: number;
  stripWidth: number;
}

/**
 * The strip row: as many whole frames as fit beside the gallery button, the rest shared by the
 * gap and the button. A strip narrower than one frame still holds one.
 */
export function stripLayout(
  screenWidth: number,
  horizontalPadding: number,
  spacing = 4,
  galleryWidth = 36,
): StripLayout {
  const stripWidth = screenWidth - 2 * horizontalPadding - spacing - galleryWidth;
  const count = Math.max(Math.floor(stripWidth / FRAME_WIDTH), 1);
  const rest = stripWidth - FRAME_WIDTH * count;
  return rest > 0
    ? { count, stripWidth, spacing: spacing + rest / 2, galleryWidth: galleryWidth + rest / 2 }
    : { count, stripWidth, spacing, galleryWidth };
}

/** The strip's frame times: evenly spaced from 0 by whole milliseconds. */
export function frameTimes(durationMs: number, count: number): number[] {
  const step = Math.trunc(Math.max(durationMs, 0) / count);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** The frame under a touch at x; touches past the strip take the last frame. */
export function frameIndexAt(x: number, count: number): number {
  return Math.min(Math.max(Math.floor(x / FRAME_WIDTH), 0), count - 1);
}
