import { LogUtil } from 'keel_core';
import type { PostEntity } from '../../entity/post/PostEntity';

let friendsLogged = false;

/** One extra entry of the share sheet. */
export interface ShareIcon {
  readonly icon: string;
  readonly text: string;
  readonly testID: string;
  readonly onTap: () => void;
}

/**
 * The views the post controllers open, handed in by the module's install so the controllers stay
 * plain TypeScript. Each sheet has its own tag, so an action closes its own sheet and nothing else.
 */
export const PostSheets = {
  share: (_post: PostEntity, _icons: readonly ShareIcon[]): void => undefined,
  closeShare: (): Promise<void> => Promise.resolve(),
  /** Sends the post into chats; the messaging subsystem puts its friend picker here. */
  shareToFriends: (_post: PostEntity): void => {
    if (friendsLogged) return;
    friendsLogged = true;
    LogUtil.w('sharing a post into chats is not available in this build');
  },
  /** Full-screen media of a post at an index; "list_" or "detail_" names the hero tags. */
  preview: (_post: PostEntity, _index: number, _tagKey: string): void => undefined,
};
