import { LogUtil } from 'keel_core';
import type { PostEntity } from '../../entity/post/PostEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';

export interface OpenLiveRequest {
  roomId: string;
  isShare: boolean;
  /** Called with the server's code when the room turns out to have ended (510). */
  onEnded(code: number): void;
}

/**
 * Where shared content opens. The feed, live, post and profile subsystems install their own
 * operations here; until one does, the link is logged and nothing opens.
 */
export interface ShareTargetOps {
  /** Puts the video into the home feed; false when no home feed exists. */
  insertHomeVideo(video: VideoEntity): boolean;
  openLive(request: OpenLiveRequest): void;
  showOwnReservations(): void;
  openPost(post: PostEntity): void;
  openProfile(userId: string): void;
}

const missing = (what: string) => () => {
  LogUtil.w(`${what} is not available in this build`);
  return false;
};

export const ShareTargets: ShareTargetOps = {
  insertHomeVideo: missing('the home feed'),
  openLive: missing('the live room'),
  showOwnReservations: missing('the reservations sheet'),
  openPost: missing('the post page'),
  openProfile: missing('the profile page'),
};
