// What other subsystems may use of posts and comments.
export { CommentDialogPage, type CommentSheetVideo } from './comment-dialog/CommentDialogPage';
export { PostDetailOpener } from './detail/PostDetailOpener';
export { PostTimeline } from './timeline/PostPage';
export { TimelineItem, TimelineItemType } from './timeline/TimelineItem';
export { SearchEntries, type OpenLive } from './search/searchEntries';
export { PostVideoManager } from './video/PostVideoManager';
