import type { PostEntity } from '../../entity/post/PostEntity';
import { whenLoaded } from '../../foundation/routes/lazyRoute';

/** One extra entry of the share sheet. */
export interface ShareIcon {
  readonly icon: string;
  readonly text: string;
  readonly testID: string;
  readonly onTap: () => void;
}

/** The views the post controllers open; each sheet has its own tag, so an action closes its own sheet and nothing else. */
export interface PostSheetOps {
  share(post: PostEntity, icons: readonly ShareIcon[]): void;
  closeShare(): Promise<void>;
  /** Full-screen media of a post at an index; "list_" or "detail_" names the hero tags. */
  preview(post: PostEntity, index: number, tagKey: string): void;
}

// the views load with their first use, so the controllers stay plain TypeScript
const entries = () => import('../postEntries');

export const postSheets: PostSheetOps = {
  share: (post, icons) => whenLoaded('the post share sheet', entries, (m) => m.showShareSheet(post, icons)),
  closeShare: () => entries().then((m) => m.closeShareSheet()),
  preview: (post, index, tagKey) => whenLoaded('the post preview', entries, (m) => m.preview(post, index, tagKey)),
};
