/** A word counts only when it holds a letter or a digit: the index keeps nothing else. */
const WORDY = /[\p{L}\p{N}]/u;

/**
 * The FTS5 MATCH expression for what a user typed: each blank-separated word becomes one quoted
 * phrase with a prefix star, the words joined by AND. Quotes inside a word are doubled, so
 * operators ("NEAR", "-", ":", "*", parentheses) are searched as text and never parsed.
 * Undefined when nothing searchable is left.
 */
export function ftsMatch(keyword: string): string | undefined {
  const phrases = keyword
    .split(/\s+/u)
    .filter((word) => WORDY.test(word))
    .slice(0, 16)
    .map((word) => `"${word.replaceAll('"', '""')}"*`);
  return phrases.length === 0 ? undefined : phrases.join(' AND ');
}
