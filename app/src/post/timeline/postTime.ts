import type { PostAttachment, PostEntity } from '../../entity/post/PostEntity';

const parsed = new WeakMap<PostEntity, Date | null>();

/** "yyyy-MM-dd HH:mm:ss" (local time) or an ISO 8601 text; anything else gives no date. */
function parseDateTime(text: string): Date | null {
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (plain) {
    const [, y, mo, d, h, mi, s] = plain.map(Number) as number[];
    const date = new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The post's creation time, parsed once per record; an unreadable `createTime` gives none rather than a throw. */
export function postCreatedAt(post: PostEntity): Date | undefined {
  let value = parsed.get(post);
  if (value === undefined) {
    value = parseDateTime(post.createTime);
    parsed.set(post, value);
  }
  return value ?? undefined;
}

/** The first file of a post, or none (callers test `noteType` first). */
export function firstAttachment(post: PostEntity): PostAttachment | undefined {
  return post.attachment[0];
}
