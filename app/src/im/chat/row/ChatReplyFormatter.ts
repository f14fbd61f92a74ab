import { CVTextContent, CVVoiceContent, type CVMessageContent, type CVReply } from 'corvid_im_sdk';

// the quote's marks read the same in every language, as does the sender nobody named
const IMAGE = '[image]';
const GIF = '[gif]';
const VOICE = '[voice]';
const VIDEO = '[video]';
const MESSAGE = '[message]';
const UNNAMED = 'user';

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
        return IMAGE;
      case 3:
        return GIF;
      case 4:
        return content instanceof CVVoiceContent && content.timeTrad > 0 ? `${VOICE} ${content.timeTrad}s` : VOICE;
      case 5:
        return VIDEO;
      default:
        return content.displayText() || MESSAGE;
    }
  },
};

/** The quote's title name: the stored name unless it is empty or just the uid, then the cached one, else "user". */
export function quoteTitleName(fromName: string, fromUid: string, cachedName: string | undefined): string {
  if (fromUid === '') return fromName !== '' ? fromName : UNNAMED;
  if (fromName !== '' && fromName !== fromUid) return fromName;
  return cachedName !== undefined && cachedName !== '' ? cachedName : UNNAMED;
}
