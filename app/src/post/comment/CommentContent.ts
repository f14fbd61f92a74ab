/** One member of a comment's content object: a mention, another object, or any JSON value. */
export type ContentMembers = Record<string, unknown>;

export interface MentionMember {
  type: '@';
  id: string;
  content: string;
}

/** A placeholder: "{{", a key without braces, "}}". */
export const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;
/** A placeholder and at most one white-space character after it, as measured and flattened. */
export const PLACEHOLDER_WITH_SPACE = /\{\{([^{}]+)\}\}\s?/g;

export const COMMENT_MAX_LENGTH = 200;
export const MENTION_WEIGHT = 5;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const asText = (v: unknown): string =>
  v === undefined || v === null
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'number' || typeof v === 'boolean'
        ? String(v)
        : JSON.stringify(v);

export function isMention(member: unknown): member is MentionMember {
  return isMap(member) && asText(member.type) === '@';
}

/** The content object of a stored comment, or {"content": the stored text} when it is not a JSON object. */
export function parseContent(stored: string): ContentMembers {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (isMap(parsed)) return parsed;
  } catch {
    // written without the content format: the whole text is the comment
  }
  return { content: stored };
}

/** The stored text: mention members in insertion order, then "content". */
export function encodeContent(params: ContentMembers, text: string): string {
  const out: ContentMembers = {};
  for (const [key, value] of Object.entries(params)) if (key !== 'content') out[key] = value;
  out.content = text;
  return JSON.stringify(out);
}

/** The list's snapshot: folded comments whose last line is short get eight spaces, so the "Expand" label has room. */
export function buildParamsSnapshot(comment: { content: string; isExpand: boolean }): ContentMembers {
  const snapshot = { ...parseContent(comment.content) };
  if (!comment.isExpand) {
    const text = asText(snapshot.content);
    const lastLine = text.slice(text.lastIndexOf('\n') + 1);
    if (lastLine.length < 5) snapshot.content = `${text}        `;
  }
  return snapshot;
}

export function contentText(members: ContentMembers): string {
  return asText(members.content);
}

/** The plain text of a comment: mentions as "@" + name + " ", other objects as their "content". */
export function replaceParams(text: string, members: ContentMembers): string {
  return text.replace(PLACEHOLDER_WITH_SPACE, (match, key: string) => {
    const member = members[key];
    if (isMention(member)) return `@${asText(member.content)} `;
    if (isMap(member)) return asText(member.content);
    return match;
  });
}

/** The limit's length: a mention placeholder with its following space weighs 5, any other placeholder 1, other code units 1. */
export function weightedLength(text: string, params: ContentMembers): number {
  let total = 0;
  let end = 0;
  for (const m of text.matchAll(PLACEHOLDER_WITH_SPACE)) {
    total += m.index - end + (isMention(params[m[1]!]) ? MENTION_WEIGHT : 1);
    end = m.index + m[0].length;
  }
  return total + text.length - end;
}

/** The flattening of a comment's text, as the menu's copy uses it. */
export class CommentTextUtils {
  static replaceParams(text: string, members: ContentMembers): string {
    return replaceParams(text, members);
  }
}

/** Cuts a text to the weighted limit; a placeholder is kept whole or dropped. */
export function truncateToMaxLength(text: string, params: ContentMembers, max = COMMENT_MAX_LENGTH): string {
  let weight = 0;
  let end = 0;
  for (const m of text.matchAll(PLACEHOLDER_WITH_SPACE)) {
    const start = m.index;
    if (weight + (start - end) > max) return text.slice(0, end + (max - weight));
    weight += start - end + (isMention(params[m[1]!]) ? MENTION_WEIGHT : 1);
    // over the limit with this mention: drop the mention alone, not the text typed before it
    if (weight > max) return text.slice(0, start);
    end = start + m[0].length;
  }
  return weight + (text.length - end) <= max ? text : text.slice(0, end + (max - weight));
}

/** The text as sent: trimmed, every run of line breaks made one. */
export function normaliseForSend(text: string): string {
  return text.trim().replace(/(\r?\n)+/g, '\n');
}

/** Members whose placeholder is no longer in the text are dropped. */
export function syncParamsWithText(params: ContentMembers, text: string): ContentMembers {
  const out: ContentMembers = {};
  for (const [key, value] of Object.entries(params)) if (text.includes(`{{${key}}}`)) out[key] = value;
  return out;
}
