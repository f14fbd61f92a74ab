import { LetterNumberOnlyFormatter } from './LetterNumberOnlyFormatter';

const edit = (text: string, composing?: { start: number; end: number }) =>
  new LetterNumberOnlyFormatter().formatEditUpdate(
    { text: '', selection: { start: 0, end: 0 } },
    { text, selection: { start: 1, end: 1 }, composing },
  );

describe('LetterNumberOnlyFormatter', () => {
  it.each([
    ['My Token!', 'MyToken'],
    // e and a combining acute: one character holding a letter
    ['cafe\u0301', 'cafe\u0301'],
    // the precomposed é holds no Latin letter of the pattern
    ['caf\u00e9', 'caf'],
    ['A1-b2_c3', 'A1b2c3'],
    ['代币', ''],
    ['👍🏽ok', 'ok'],
  ])('%j becomes %j, the cursor at its end', (typed, kept) => {
    expect(edit(typed)).toEqual({ text: kept, selection: { start: kept.length, end: kept.length } });
  });

  it('lets text being composed through unchanged', () => {
    const value = edit('dai b', { start: 0, end: 5 });
    expect(value.text).toBe('dai b');
  });
});
