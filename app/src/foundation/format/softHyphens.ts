const SOFT_HYPHEN = '\u00AD';
// Latin and Cyrillic vowels: enough to find a syllable edge in the short labels this serves
const VOWELS = /[aeiouyäöüàâéèêëîïôûùœæáíóúãõаеёиоуыэюяіїєә]/i;
const LETTER = /[\p{Script=Latin}\p{Script=Cyrillic}]/u;
/** Letters kept on each side of a break. */
const EDGE = 3;

function isVowel(ch: string | undefined): boolean {
  return ch !== undefined && VOWELS.test(ch);
}

function isConsonant(ch: string | undefined): boolean {
  return ch !== undefined && LETTER.test(ch) && !VOWELS.test(ch);
}

/**
 * One soft hyphen in a long word, at the syllable edge nearest its middle: between two consonants
 * (Einladun|gen, Подпис|чики) or after a vowel that a consonant and a vowel follow (Einla|dungen).
 * The word shows unchanged until its box is too narrow; then it breaks there, with a hyphen.
 * Scripts without such edges (CJK, Devanagari) are left alone.
 */
export function softHyphenated(word: string, minLength = 8): string {
  const chars = Array.from(word);
  if (chars.length < minLength || !chars.every((c) => LETTER.test(c))) return word;
  const middle = chars.length / 2;
  let best: { at: number; distance: number; pair: boolean } | undefined;
  for (let at = EDGE; at <= chars.length - EDGE; at++) {
    const [before, after, next] = [chars[at - 1], chars[at], chars[at + 1]];
    const pair = isConsonant(before) && isConsonant(after);
    const open = isVowel(before) && isConsonant(after) && isVowel(next);
    if (!pair && !open) continue;
    const distance = Math.abs(at - middle);
    // the nearer edge wins; at equal distance a break between consonants
    if (!best || distance < best.distance || (distance === best.distance && pair && !best.pair))
      best = { at, distance, pair };
  }
  if (!best) return word;
  return [...chars.slice(0, best.at), SOFT_HYPHEN, ...chars.slice(best.at)].join('');
}

/** Every long word of a short label given its break (see `softHyphenated`). */
export function softHyphenatedLabel(label: string): string {
  return label
    .split(' ')
    .map((word) => softHyphenated(word))
    .join(' ');
}
