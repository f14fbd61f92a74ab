import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import { type ImStore, personKey } from '../im/ImStore';
import { bodyOf, refused, textOf } from './groupRoutes';

export interface ShareReportDeps {
  store: ImStore;
  /** One more share of the post; its new count, or nothing for no such post. */
  shareNote(id: number): number | undefined;
  /** Whether the user may share the post: a live post, public or their own. */
  noteShareable(id: number, userId: number): boolean;
}

/** A post shared into a chat counts once the share message is the caller's own, in the chat the report names. */
export function addShareReportRoutes(router: Router, deps: ShareReportDeps): void {
  router.add('POST', '/system/notes/share/checkNoteShare', 'session', (ctx) => {
    const noteText = textOf(bodyOf(ctx).noteId, 'noteId', 20);
    return /^\d+$/.test(noteText) && deps.noteShareable(Number(noteText), ctx.user!.id);
  });

  router.add('POST', '/system/notes/share/noteShare', 'session', (ctx) => {
    const b = bodyOf(ctx);
    const me = String(ctx.user!.id);
    const group = b.toGroupId !== undefined && b.toGroupId !== '';
    const target = textOf(group ? b.toGroupId : b.toUserId, group ? 'toGroupId' : 'toUserId', 100);
    const noteText = textOf(b.noteId, 'noteId', 20);
    if (!/^\d+$/.test(noteText)) throw new ApiError(400, 'noteId missing', 400);
    const message = deps.store.messageById(textOf(b.messageId, 'messageId', 40));
    const key = group ? target : personKey(me, target);
    if (!message || message.from_uid !== me || message.channel_key !== key || message.channel_type !== (group ? 2 : 1))
      throw refused('No such share message of yours in that chat');
    const count = deps.shareNote(Number(noteText));
    if (count === undefined) throw new ApiError(404, 'No such post', 404);
    return count;
  });
}
