import type { VideoEntity } from '../../entity/video/VideoEntity';
import { CommentDialogPage } from './CommentDialogPage';

/** A video's comment list without its header, as the feed's info sheet shows it. */
export function EmbeddedVideoComments({ item }: { item: VideoEntity }) {
  return (
    <CommentDialogPage.Embedded
      video={{
        id: item.id,
        userId: item.userId,
        commentCount: item.commentCount,
        nickname: item.nickname,
        avatarUrl: item.avatarUrl,
        description: item.description,
        isFscg: item.isFscg,
        createTime: item.createTime,
      }}
    />
  );
}
