import type { VideoEntity } from '../../entity/video/VideoEntity';

export enum ContentVerticalAlignment {
  top = 'top',
  middle = 'middle',
  bottom = 'bottom',
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Landscape by the decoded cover when known, else by the API's size. */
export function isLandscapeVideo(video: VideoEntity): boolean {
  if (video.coverImageWidth > 0 && video.coverImageHeight > 0) return video.coverImageWidth > video.coverImageHeight;
  if (video.width > 0 && video.height > 0) return video.width > video.height;
  return false;
}

/** Width over height: the cover's, else the API's, else 9:16. */
export function effectiveAspectRatio(video: VideoEntity): number {
  if (video.coverImageWidth > 0 && video.coverImageHeight > 0) return video.coverImageWidth / video.coverImageHeight;
  if (video.width > 0 && video.height > 0) return video.width / video.height;
  return 0.5625;
}

/** Where the progress line runs in its box, and its end for a position. */
export function barGeometry(args: {
  width: number;
  height: number;
  thickness: number;
  thumbRadius: number;
  alignment: ContentVerticalAlignment;
  positionMs: number;
  durationMs: number;
}): { y: number; startX: number; endX: number; lineEndX: number } {
  const { width: W, height: H, thickness: t, thumbRadius: r } = args;
  const c = Math.max(2 * r, t);
  const f = H - c;
  const d =
    args.alignment === ContentVerticalAlignment.top
      ? 0
      : args.alignment === ContentVerticalAlignment.middle
        ? f / 2
        : f;
  const total = Math.max(Math.round(args.durationMs), 1);
  const pos = clamp(Math.round(args.positionMs), 0, total);
  return { y: d + c / 2, startX: t / 2, lineEndX: W - t / 2, endX: t / 2 + ((W - t) * pos) / total };
}

/** Bottom offset of the bar and the seek strip: above the tab bar at home, above the inset in a viewer. */
export function progressBarBottom(tag: string, bottomInset: number): number {
  return tag === 'home' ? 4 : 30 + bottomInset;
}

/** Progress bar and seek strip show only for videos of 10 s or more. */
export function showsProgress(durationMs: number): boolean {
  return (durationMs <= 0 ? 1000 : durationMs) >= 10_000;
}

/** Strip x to a position in ms. */
export function stripToMs(x: number, stripWidth: number, durationMs: number): number {
  const d = durationMs <= 0 ? 1000 : durationMs;
  return stripWidth <= 0 ? 0 : (clamp(x, 0, stripWidth) / stripWidth) * d;
}

/** Opacity of what fades out while the comment sheet opens; gone from 0.20 on. */
export function linkedFadeOpacity(value: number): number {
  const v = clamp(value, 0, 1);
  return 1 - clamp((v - 0.02) / 0.18, 0, 1);
}

export interface SheetTransform {
  translateY: number;
  scale: number;
  radius: number;
}

/** How the feed moves while the comment sheet of its current item opens (t: 0 closed, 1 open). */
export function commentSheetTransform(
  value: number,
  current: VideoEntity | undefined,
  screen: { width: number; height: number },
): SheetTransform {
  const t = clamp(value, 0, 1);
  if (t === 0) return { translateY: 0, scale: 1, radius: 0 };
  if (!current || !isLandscapeVideo(current)) return { translateY: -100 * t, scale: 1 - 0.36 * t, radius: 18 * t };
  const H = screen.height;
  const h = screen.width / effectiveAspectRatio(current);
  return { translateY: -((H - h) / 2 + h - 0.36 * H) * t, scale: 1, radius: 18 * t };
}

/**
 * The clip a swipe that started on `from` comes to rest on: the one nearest to where the list
 * stopped, but never further than the next or the previous clip.
 */
export function restingPage(offset: number, pageHeight: number, from: number, count: number): number {
  if (pageHeight <= 0 || count <= 0) return 0;
  const nearest = Math.round(offset / pageHeight);
  return clamp(clamp(nearest, from - 1, from + 1), 0, count - 1);
}
