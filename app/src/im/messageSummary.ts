import { CVVoiceContent, type CVMessageContent } from 'corvid_im_sdk';
import type { AppLocalizations } from '../l10n/AppLocalizations';

/**
 * The one-line name of a content that carries no text of its own (a picture, a voice note...),
 * in the reader's language; the engine's own names are English. Undefined for other contents.
 */
export function contentSummary(content: CVMessageContent, l10n: AppLocalizations): string | undefined {
  switch (content.contentType) {
    case 2:
      return l10n.msg_image;
    case 3:
      return l10n.msg_gif;
    case 4:
      return content instanceof CVVoiceContent && content.timeTrad > 0
        ? l10n.msg_voice_length(content.timeTrad)
        : l10n.msg_voice;
    case 5:
      return l10n.msg_video;
    case 7:
      return l10n.msg_card;
    case 8:
      return l10n.msg_file;
    case 11:
      return l10n.chat_history_mark;
    case -1:
      return l10n.msg_unknown;
    default:
      return undefined;
  }
}
