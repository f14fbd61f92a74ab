// What other subsystems may use of posts and comments. This face is in the start bundle: its
// entries load their code, and its chunk lists, through the posts' table chunk on first use.
import type { ComponentType } from 'react';
import type { PostEntity } from '../entity/post/PostEntity';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { CommentSheetVideo, SheetTransition } from './comment-dialog/CommentDialogPage';
import type { TopicLineProps } from './topic/TopicLine';
import type { PostDetailPage as Opener } from './detail/PostDetailOpener';
import { lazyComponent } from '../foundation/routes/lazyRoute';

export type { CommentSheetVideo };
const entries = () => import('./postEntries');

/** The comment sheet over a video; its code loads with its first opening. */
export const CommentDialogPage = {
  showDialog: async (video: CommentSheetVideo, sourceId?: string, transition?: SheetTransition): Promise<void> =>
    (await entries()).showCommentDialog(video, sourceId, transition),
};
/** The home screen's post timeline; its code loads when first shown. */
export const PostTimeline: ComponentType<MainTabPageProps> = lazyComponent(() =>
  entries().then((m) => m.postTimeline()),
);
/** The one way into the post detail screen: it completes when that screen has closed. */
export const PostDetailPage = {
  open: async (...args: Parameters<typeof Opener.open>): ReturnType<typeof Opener.open> =>
    (await entries()).openPostDetail(...args),
};
/** A text whose topics open the search on them; its code loads when first shown. */
export const PostTopicText: ComponentType<TopicLineProps> = lazyComponent(() => entries().then((m) => m.topicLine()));
/** A post's pictures or video full screen; completes when the viewer has closed. */
export const PostMediaOpener = {
  open: async (post: PostEntity): Promise<void> => (await entries()).openPostMedia(post),
};
/** The inline players' remembered positions. */
export const PostVideoManager = {
  clearAllCache: async (): Promise<void> => (await entries()).clearVideoPositions(),
};
export { TimelineItem, TimelineItemType } from './timeline/TimelineItem';
