import type { CommentEntity } from '../../entity/post/CommentEntity';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { LogUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { CommentTextUtils, contentText, parseContent, type ContentMembers } from './CommentContent';

/** The long-press menu of a comment: its snapshot without the list's padding, and the copy action. */
export class CommentMenuController {
  buildParamsSnapshot(comment: CommentEntity): ContentMembers {
    return parseContent(comment.content);
  }

  /** Copies the comment as plain text, mentions written out; a failure says so instead. */
  async copyCommentContent(comment: CommentEntity): Promise<void> {
    const l10n = localeStore.l10n;
    try {
      const snapshot = this.buildParamsSnapshot(comment);
      await platform().clipboard.setString(CommentTextUtils.replaceParams(contentText(snapshot), snapshot));
      pageDisplay.toast(l10n.copy_success);
    } catch (error) {
      LogUtil.w(`copy failed: ${String(error)}`);
      pageDisplay.toast(l10n.comment_copy_failed);
    }
  }
}
