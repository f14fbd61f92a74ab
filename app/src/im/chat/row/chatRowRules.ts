import type { CVMsg } from 'corvid_im_sdk';
import type { ChatUserProfile } from './ChatUserCache';

/** Engine system lines, the chat list's date and new-messages dividers, and group events. */
export function isSystemType(type: number): boolean {
  return type === -1 || type === 99 || type === 806 || type === 807 || (type >= 1000 && type <= 2000);
}

/** Revoked messages and system types are centred lines, not bubbles. */
export function isSystemLine(msg: CVMsg): boolean {
  return msg.msgExtra?.revoke === 1 || isSystemType(msg.contentType);
}

/** A quote shows for a reply to a numbered, unrevoked message the chat could find. */
export function showsQuote(msg: CVMsg, invalidReplySeqs: ReadonlySet<number>): boolean {
  const reply = msg.messageContent?.reply;
  return reply !== undefined && reply.messageSeq >= 1 && reply.revoke !== 1 && !invalidReplySeqs.has(reply.messageSeq);
}

/** Names stand above others' messages in chats that are not private. */
export function showsName(msg: CVMsg, isMe: boolean): boolean {
  return !isMe && msg.channelType !== 1 && !isSystemLine(msg);
}

export type StatusMark = 'sending' | 'sent' | 'failed' | 'error' | 'none';

export function statusMark(msg: CVMsg, isMe: boolean): StatusMark {
  if (!isMe) return 'none';
  switch (msg.status) {
    case 0:
      return 'sending';
    case 1:
      return 'sent';
    case 2:
      return 'failed';
    case 3:
    case 4:
    case 13:
      return 'error';
    default:
      return 'none';
  }
}

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (graphemes) return graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  return Array.from(text)[0] ?? '';
}

/** The letter of an avatar without a picture: the name's first grapheme, else the uid's, else "?". */
export function avatarInitial(profile: ChatUserProfile | undefined, uid: string): string {
  const name = profile?.name;
  return firstGrapheme(name !== undefined && name !== '' ? name : uid) || '?';
}

/** The shown name: the profile's, else the uid. */
export function shownName(profile: ChatUserProfile | undefined, uid: string): string {
  const name = profile?.name;
  return name !== undefined && name !== '' ? name : uid;
}

/** "HH:mm" of a timestamp in seconds; the current time for 0 or less. */
export function statusTime(timestampSeconds: number, now: Date = new Date()): string {
  const at = timestampSeconds > 0 ? new Date(timestampSeconds * 1000) : now;
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
