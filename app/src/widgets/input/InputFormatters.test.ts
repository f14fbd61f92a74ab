import { LetterNumberOnlyFormatter } from './InputFormatters';

const rule = new LetterNumberOnlyFormatter();
const edit = (text: string, composing?: { start: number; end: number }) =>
  rule.formatEditUpdate(
    { text: '', selection: { start: 0, end: 0 } },
    { text, selection: { start: 1, end: 1 }, composing },
  );

describe('LetterNumberOnlyFormatter', () => {
  it.each([
    ['AB-12 é', 'AB12'],
    ['tok_en 2.0', 'token20'],
    ['ｔｏｋｅｎ１', ''], // full-width forms are not ASCII
    ['e\u0301x', 'e\u0301x'], // a letter with a combining accent is one character holding a letter
    ['😀A', 'A'],
  ])('%p becomes %p with the caret at the end', (text, expected) => {
    expect(edit(text)).toEqual({ text: expected, selection: { start: expected.length, end: expected.length } });
  });

  it('lets edits pass while the input method composes', () => {
    expect(edit('ni好', { start: 0, end: 2 }).text).toBe('ni好');
  });
});
