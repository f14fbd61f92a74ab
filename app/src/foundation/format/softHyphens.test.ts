/*
 * Checks where long words get their one soft hyphen and which words stay whole.
 */
import { softHyphenated, softHyphenatedLabel } from './softHyphens';

/**
 * A soft hyphen is invisible in test output, so a plain one stands for it.
 */
const shown = (text: string) => text.replace(/\u00AD/g, '-');

describe('soft hyphens in long words', () => {
  // "Interaktion" has its middle at 5.5: the edges at 4 (e|ra) and 7 (k|t) are both 1.5 away, and
  // the consonant pair wins the tie.
  it.each([
    ['Einladungen', 'Einla-dungen'],
    ['Interaktion', 'Interak-tion'],
    ['Приглашения', 'Пригла-шения'],
    ['Подписчики', 'Подпис-чики'],
    ['Взаимодействия', 'Взаимо-действия'],
    // short, foreign to the rule or without a syllable edge: unchanged
    ['Followers', 'Follo-wers'],
    ['Creator', 'Creator'],
    ['Punkte', 'Punkte'],
    ['インタラクション', 'インタラクション'],
    ['इंटरैक्शन', 'इंटरैक्शन'],
    ['Top-10', 'Top-10'],
  ])('%s breaks as %s', (word, expected) => {
    expect(shown(softHyphenated(word))).toBe(expected);
  });

  it('keeps at least three letters on each side and the text itself unchanged', () => {
    for (const word of ['Einladungen', 'Взаимодействия', 'Подписчики']) {
      const [head, tail] = softHyphenated(word).split('\u00AD');
      expect(Array.from(head!).length).toBeGreaterThanOrEqual(3);
      expect(Array.from(tail!).length).toBeGreaterThanOrEqual(3);
      // A string pattern replaces only the first match, so a second hyphen in the word would fail
      // here.
      expect(softHyphenated(word).replace('\u00AD', '')).toBe(word);
    }
  });

  it('breaks each long word of a label on its own', () => {
    expect(shown(softHyphenatedLabel('Valid Einladungen'))).toBe('Valid Einla-dungen');
  });
});
