/*
 * Feeds the formatter one edit at a time and checks whether the new value or the old one comes
 * back.
 */
import { TopicSmartFormatter } from './TopicSmartFormatter';

/**
 * The caret sits at the end of both texts, so the character being judged is the last one typed.
 */
const edit = (before: string, after: string) => ({
  old: { text: before, selection: before.length },
  next: { text: after, selection: after.length },
});

describe('TopicSmartFormatter', () => {
  const f = new TopicSmartFormatter(40);
  // The closing blank ends the fifth topic, so the sixth "#" is turned down by the count of five
  // and not by the open-topic rule.
  const five = '#a #b #c #d #e ';
  it.each([
    ['a sixth "#"', five, `${five}#`, false],
    ['another character after five topics', five, `${five}x`, true],
    ['"#" right after "#"', 'go #', 'go ##', false],
    ['"#" inside a topic word', 'go #tag', 'go #tag#', false],
    ['"#" after a blank', 'go #tag ', 'go #tag #', true],
    ['a line break after "#"', 'go #', 'go #\n', false],
    ['a line break after an unfinished topic', 'go #ta', 'go #ta\n', false],
    ['a line break after a blank', 'go #ta ', 'go #ta \n', true],
    ['the 20th character of a topic word', `#${'w'.repeat(19)}`, `#${'w'.repeat(20)}`, true],
    ['the 21st character of a topic word', `#${'w'.repeat(20)}`, `#${'w'.repeat(21)}`, false],
    ['typing past the limit', 'x'.repeat(40), 'x'.repeat(41), false],
    ['a deletion over the limit', 'x'.repeat(45), 'x'.repeat(44), true],
  ])('%s', (_name, before, after, accepted) => {
    const { old, next } = edit(before, after);
    expect(f.formatEditUpdate(old, next)).toBe(accepted ? next : old);
  });
});
