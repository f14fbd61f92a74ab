import type { PostEntity } from '../../entity/post/PostEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { declareNeeds } from '../module/Entries';

export interface OpenLiveRequest {
  roomId: string;
  /** Called with the server's code when the room turns out to have ended (510). */
  onEnded(code: number): void;
  /** A private room's pass that came with a share link. */
  sharePass?: string;
}

/**
 * Where shared links, chat cards and notices open content: the feed, live, post and profile
 * modules serve these, and the app does not start without them.
 */
export interface ShareTargetOps {
  /** Puts the video into the home feed; false when no home feed exists. */
  insertHomeVideo(video: VideoEntity): boolean;
  openLive(request: OpenLiveRequest): void;
  showOwnReservations(): void;
  openPost(post: PostEntity): void;
  openProfile(userId: string): void;
}

export const shareTargetNeeds = declareNeeds<ShareTargetOps>('links', {
  insertHomeVideo: 'required',
  openLive: 'required',
  showOwnReservations: 'required',
  openPost: 'required',
  openProfile: 'required',
});

export const ShareTargets = shareTargetNeeds.entries;
