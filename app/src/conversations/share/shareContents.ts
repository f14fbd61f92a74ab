/** What can be shared into a chat; the names are the share-count event's "type". */
export type ShareKind = 'video' | 'podfile' | 'live' | 'subscribeLive' | 'post';

/** The chat content types of the shared cards. */
export const SHARE_CONTENT_TYPE: Readonly<Record<ShareKind, number>> = { podfile: 800, video: 801, live: 802, post: 803, subscribeLive: 804 };

const TEXT_KEYS: Readonly<Record<ShareKind, readonly string[]>> = {
  video: ['avatarUrl', 'coverUrl', 'nickname', 'id', 'userId'],
  podfile: ['avatarUrl', 'nickname', 'id', 'userId'],
  live: ['avatarUrl', 'coverUrl', 'nickname', 'roomId', 'userId'],
  subscribeLive: ['anchorAvatar', 'startTime', 'anchorName', 'id', 'anchorId', 'title'],
  post: ['avatarUrl', 'coverUrl', 'nickname', 'id', 'userId', 'description'],
};

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

function integer(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/**
 * The payload of a shared card as the messaging API carries it: the content's keys (a missing
 * text key is "") and its content type under "type".
 */
export function sharePayload(kind: ShareKind, data: Record<string, unknown>): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const key of TEXT_KEYS[kind]) payload[key] = text(data[key]);
  if (kind === 'post') {
    payload.noteType = integer(data.noteType);
    payload.attachment = Array.isArray(data.attachment) ? data.attachment : [];
  }
  payload.type = SHARE_CONTENT_TYPE[kind];
  return payload;
}

/** The share counter after one more share: the content's count as text, parsed, plus one. */
export function nextShareCount(value: unknown): number {
  const parsed = Number.parseInt(text(value), 10);
  return (Number.isNaN(parsed) ? 0 : parsed) + 1;
}
