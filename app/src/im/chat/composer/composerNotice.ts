import type { CVChannel, CVChannelMember } from 'corvid_im_sdk';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';

/** The notice that takes the composer's place, or none when the user may write; the first rule that holds wins. */
export function composerNotice(
  channelType: number,
  channel: CVChannel | undefined,
  ownMember: CVChannelMember | undefined,
  l10n: AppLocalizations,
): string | undefined {
  if (ownMember && ownMember.isDeleted === 1) return l10n.im_leave;
  if (channel && channel.isDeleted === 1) return channelType === 1 ? l10n.cannot_chat_unfollowed : l10n.group_delete;
  if (channel?.status === 0) return l10n.group_disable;
  if (channel?.status === 2) return l10n.group_delete;
  if (channelType === 2 && channel?.forbidden === 1 && ownMember && ownMember.role === 0) return l10n.groupMuted;
  return undefined;
}

/** The text with `insert` in place of the selected range (a bound below 0 stands for the end), and the caret after it. */
export function insertAtSelection(
  text: string,
  start: number,
  end: number,
  insert: string,
): { text: string; caret: number } {
  const s = start < 0 ? text.length : Math.min(start, text.length);
  const e = end < 0 ? text.length : Math.min(end, text.length);
  const [from, to] = s <= e ? [s, e] : [e, s];
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length };
}
