/** What an edit of the text did; a refusal carries the text key of its toast. */
export type TopicEdit =
  | { ok: true; text: string; caret: number }
  | { ok: false; toast?: 'text_overflow' | 'topic_max_limit' | 'topic_exist' };

const PARTIAL = /#([^\s#]*)$/u;
const COMPLETE = /#([^\s#]+)/gu;
const ENDED = /#([^#\s]+)(?=\s|$)/gu;
export const MAX_TOPICS = 5;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** Length in user-visible characters. */
export function visibleLength(text: string): number {
  if (!segmenter) return Array.from(text).length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export function topicNames(text: string): string[] {
  return [...text.matchAll(COMPLETE)].map((m) => m[1]!);
}

/** The topic being typed before the caret: its "#" offset and its keyword; null when none. */
export function partialTopic(text: string, caret: number): { start: number; keyword: string } | null {
  if (caret <= 0 || caret > text.length) return null;
  const match = PARTIAL.exec(text.slice(0, caret));
  return match ? { start: match.index, keyword: match[1]! } : null;
}

/**
 * Inserts "#name " for a picked topic: over the topic being typed, or at the caret when
 * `isOK` (a chip); refused past the length limit, the topic limit or a duplicate.
 */
export function insertTopic(text: string, caretIn: number, name: string, isOK: boolean, maxLength: number): TopicEdit {
  const caret = caretIn < 0 || caretIn > text.length ? text.length : caretIn;
  const partial = partialTopic(text, caret);
  const inserted = `#${name} `;
  const before = topicNames(text).length;
  let result: string;
  let allowed: number;
  let at: number;
  if (partial) {
    at = partial.start;
    result = text.slice(0, at) + inserted + text.slice(caret);
    // a whole topic being replaced does not count against the limit
    allowed = partial.keyword.length > 0 ? MAX_TOPICS + 1 : MAX_TOPICS;
  } else {
    if (!isOK) return { ok: false };
    at = caret;
    result = text.slice(0, caret) + inserted + text.slice(caret);
    allowed = MAX_TOPICS;
  }
  if (visibleLength(result) > maxLength) return { ok: false, toast: 'text_overflow' };
  if (before >= allowed) return { ok: false, toast: 'topic_max_limit' };
  if (topicNames(result).filter((n) => n === name).length >= 2) return { ok: false, toast: 'topic_exist' };
  return { ok: true, text: result, caret: at + inserted.length };
}

/** The "#" control: starts a topic at the caret unless one is being typed or the limit is reached. */
export function startTopic(text: string, caret: number): TopicEdit {
  if (caret < 0) return { ok: false };
  if ([...text.matchAll(ENDED)].length >= MAX_TOPICS) return { ok: false, toast: 'topic_max_limit' };
  const head = text.slice(0, caret);
  const hash = head.lastIndexOf('#');
  if (hash >= 0 && !/[\s]/u.test(head.slice(hash))) return { ok: false };
  return { ok: true, text: `${head}#${text.slice(caret)}`, caret: caret + 1 };
}
