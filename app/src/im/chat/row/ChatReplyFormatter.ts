import { CVTextContent, type CVMessageContent, type CVReply } from 'corvid_im_sdk';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { contentSummary } from '../../messageSummary';

/** The one-line summary of a quoted content, in bubbles and in the composer's quote bar. */
export const ChatReplyFormatter = {
  summaryFromReply(reply: CVReply | undefined): string {
    return reply ? ChatReplyFormatter.summaryFromContent(reply.payload) : '';
  },

  summaryFromContent(content: CVMessageContent | undefined): string {
    if (!content) return '';
    const l10n = localeStore.l10n;
    if (content.contentType === 1) return content instanceof CVTextContent ? content.content : content.displayText();
    return contentSummary(content, l10n) ?? (content.displayText() || l10n.message_mark);
  },
};

/** The quote's title name: the stored name unless it is empty or just the uid, then the cached one, else the word for a user. */
export function quoteTitleName(fromName: string, fromUid: string, cachedName: string | undefined): string {
  const unnamed = localeStore.l10n.user;
  if (fromUid === '') return fromName !== '' ? fromName : unnamed;
  if (fromName !== '' && fromName !== fromUid) return fromName;
  return cachedName !== undefined && cachedName !== '' ? cachedName : unnamed;
}
