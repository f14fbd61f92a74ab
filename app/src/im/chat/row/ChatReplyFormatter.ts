import { CVTextContent, CVVoiceContent, type CVMessageContent, type CVReply } from 'corvid_im_sdk';

/** The one-line summary of a quoted content, in bubbles and in the composer's quote bar. */
export const ChatReplyFormatter = {
  summaryFromReply(reply: CVReply | undefined): string {
    return reply ? ChatReplyFormatter.summaryFromContent(reply.payload) : '';
  },

  summaryFromContent(content: CVMessageContent | undefined): string {
    if (!content) return '';
    switch (content.contentType) {
      case 1:
        return content instanceof CVTextContent ? content.content : content.displayText();
      case 2:
        return '[image]';
      case 3:
        return '[gif]';
      case 4:
        return content instanceof CVVoiceContent && content.timeTrad > 0 ? `[voice] ${content.timeTrad}s` : '[voice]';
      case 5:
        return '[video]';
      default:
        return content.displayText() || '[message]';
    }
  },
};

/** A sender name cut to five characters. */
export function toUserName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 5 ? name : `${chars.slice(0, 5).join('')}...`;
}

/** The quote's title name: the stored name unless it is empty or just the uid, then the cached one, else "user". */
export function quoteTitleName(fromName: string, fromUid: string, cachedName: string | undefined): string {
  if (fromUid === '') return fromName !== '' ? fromName : 'user';
  if (fromName !== '' && fromName !== fromUid) return fromName;
  return cachedName !== undefined && cachedName !== '' ? cachedName : 'user';
}
