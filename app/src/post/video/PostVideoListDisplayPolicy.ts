import type { PostAttachment, PostEntity } from '../../entity/post/PostEntity';

const DEFAULT_RATIO = 0.5625;

/** The sizing rules of post videos: the video's own ratio and the ratio of the box it shows in. */
export const PostVideoListDisplayPolicy = {
  initialRawAspectRatioFromPostItem(post: PostEntity): number {
    const first = post.attachment[0];
    return first ? PostVideoListDisplayPolicy.initialRawAspectRatioFromAttachment(first) : DEFAULT_RATIO;
  },
  initialRawAspectRatioFromAttachment(a: PostAttachment): number {
    if (!(a.width > 0 && a.height > 0)) return DEFAULT_RATIO;
    const w = Math.round(a.width);
    const h = Math.round(a.height);
    return w > 0 && h > 0 ? w / h : DEFAULT_RATIO;
  },
  isRawAspectRatioNearlyEqual(a: number, b: number): boolean {
    return Math.abs(a - b) < 0.002;
  },
  /** Landscape boxes between 1.33 and 1.77, squares square, portraits between 0.8 and 1. */
  clampContainerAspectRatio(ratio: number): number {
    if (ratio <= 0) return 0.8;
    if (ratio > 1) return Math.min(Math.max(ratio, 1.33), 1.77);
    if (ratio === 1) return 1;
    return Math.min(Math.max(ratio, 0.8), 1.0);
  },
};
