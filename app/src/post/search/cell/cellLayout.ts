import type { PostEntity } from '../../../entity/post/PostEntity';
import { PostImageType } from '../../../entity/post/PostEntity';
import type { VideoEntity } from '../../../entity/video/VideoEntity';

/** The cover shape whenever a size is missing: width 3 to height 4. */
export const FALLBACK_RATIO = 0.75;
/** A landscape picture spans the screen width over 354 of its 750 design units. */
export const LANDSCAPE_RATIO = 750 / 354;

const usable = (n: number) => Number.isFinite(n) && n > 0;

/** Width over height of a video's cover; never 0, which cannot be laid out. */
export function videoCoverRatio(video: Pick<VideoEntity, 'videoWidth' | 'videoHeight'>): number {
  return usable(video.videoWidth) && usable(video.videoHeight) ? video.videoWidth / video.videoHeight : FALLBACK_RATIO;
}

export interface PostCover {
  url: string;
  ratio: number;
  /** Seconds of the badge; 0 for none. */
  duration: number;
}

/** A text post, or an image or video post without files: drawn as text, with no cover. */
export function isTextCell(post: Pick<PostEntity, 'noteType' | 'attachment'>): boolean {
  return post.noteType === 3 || post.attachment.length === 0;
}

/** The cover of a post card; undefined for a card drawn as text. */
export function postCover(post: Pick<PostEntity, 'noteType' | 'attachment' | 'coverUrl'>): PostCover | undefined {
  const first = post.attachment[0];
  if (isTextCell(post) || !first) return undefined;
  const video = post.noteType === 2;
  return {
    url: video ? post.coverUrl : first.fileUrl,
    ratio: first.imageType === PostImageType.landscape ? LANDSCAPE_RATIO : 1,
    duration: video && first.videoDuration > 0 ? first.videoDuration : 0,
  };
}

export interface FollowButton {
  label: 'following' | 'unfollow' | 'mutual_following';
  filled: boolean;
  /** What a tap asks: true follows, false unfollows. */
  follow: boolean;
}

/** The follow button of a user row by its status; none for an unknown status. */
export function followButton(status: number): FollowButton | undefined {
  if (status === 0) return { label: 'following', filled: true, follow: true };
  if (status === 1) return { label: 'unfollow', filled: false, follow: false };
  if (status === 2) return { label: 'mutual_following', filled: false, follow: false };
  return undefined;
}
