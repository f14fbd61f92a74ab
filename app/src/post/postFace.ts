// What other subsystems may use of posts and comments.
import type { ComponentType } from 'react';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import type { CommentDialogPage as CommentSheet } from './comment-dialog/CommentDialogPage';
import { lazyComponent } from './lazyPages';

export type { CommentSheetVideo } from './comment-dialog/CommentDialogPage';
export { PostDetailOpener } from './detail/PostDetailOpener';
/** The comment sheet over a video; its code loads with its first opening. */
export const CommentDialogPage = {
  showDialog: (...args: Parameters<typeof CommentSheet.showDialog>): Promise<void> => import('./comment-dialog/CommentDialogPage').then((m) => m.CommentDialogPage.showDialog(...args)),
};
/** The home screen's post timeline; its code loads when first shown. */
export const PostTimeline: ComponentType<MainTabPageProps> = lazyComponent(() => import('./timeline/PostPage').then((m) => m.PostTimeline as ComponentType<MainTabPageProps>));
export { TimelineItem, TimelineItemType } from './timeline/TimelineItem';
export { SearchEntries, type OpenLive } from './search/searchEntries';
export { PostVideoManager } from './video/PostVideoManager';
