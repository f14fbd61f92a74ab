/*
 * Covers both halves of typing a mention: whether the text before the caret opens the panel and
 * with which keyword, and how a chosen name is put into the text.
 */
import { MentionDetector } from './MentionDetector';

describe('MentionDetector', () => {
  // A caret of -1 means the end of the text. The keyword is returned even when a character in it
  // keeps the panel closed, as "ann-" shows.
  it.each<[string, string, number, boolean, string]>([
    ['an at sign at the end', 'hello @', -1, true, ''],
    ['letters after it', 'hello @an', -1, true, 'an'],
    ['digits and underscore', '@a_1', -1, true, 'a_1'],
    ['ideographs', '@张三', -1, true, '张三'],
    ['a hyphen closes it', '@ann-', -1, false, 'ann-'],
    ['a full stop closes it', '@ann.', -1, false, 'ann.'],
    ['a space stops the search', '@ann x', -1, false, ''],
    ['a line feed stops it', '@ann\nx', -1, false, ''],
    ['no at sign', 'hello', -1, false, ''],
    ['empty text', '', -1, false, ''],
    ['the caret moved back after the keyword', '@ann. more', 4, true, 'ann'],
    ['the caret before the at sign', 'x @ann', 1, false, ''],
    ['an email-like text still searches back to its at sign', 'mail a@b', -1, true, 'b'],
  ])('%s', (_name, text, caret, shows, keyword) => {
    expect(MentionDetector.shouldShowMentionPanel(text, caret)).toBe(shows);
    expect(MentionDetector.getMentionKeyword(text, caret)).toBe(keyword);
  });

  // In the first case the at sign is at 3, so the caret lands at 3 + 4 + 2 = 9. The inserted space
  // joins the one already after the caret, which makes two.
  it.each<[string, { text: string; caret: number }, string, { text: string; caret: number }]>([
    [
      'replaces the keyword and leaves the caret after the space',
      { text: 'hi @an and', caret: 6 },
      'Anna',
      { text: 'hi @Anna  and', caret: 9 },
    ],
    ['at the end', { text: '@', caret: 1 }, 'Bo', { text: '@Bo ', caret: 4 }],
    ['caret 0 changes nothing', { text: '@x', caret: 0 }, 'Bo', { text: '@x', caret: 0 }],
    ['no at sign changes nothing', { text: 'x y', caret: 3 }, 'Bo', { text: 'x y', caret: 3 }],
  ])('%s', (_name, value, name, expected) => {
    expect(MentionDetector.replaceMentionText(value, name)).toEqual(expected);
  });
});
