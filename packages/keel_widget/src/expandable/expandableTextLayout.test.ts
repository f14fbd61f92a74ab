/*
 * Checks the two pure steps behind the expandable text: finding the cut from line widths, and
 * shortening a span list to it. Both use small inputs whose offsets can be counted by hand.
 */
import { expandableCut, truncateSpans, type KeelTextSpan } from './expandableTextLayout';

describe('truncateSpans', () => {
  const tap = () => {};
  const spans: KeelTextSpan[] = [
    { text: 'Hello ' },
    { text: '#topic', style: { color: 'blue' }, onPress: tap },
    { text: ' world', children: [{ text: '!' }] },
  ];

  // The spans are 6, 6 and 7 characters long, children included. A cut at 15 keeps the first two
  // and leaves 3 characters, " wo", of the third.
  it.each([
    [6, ['Hello ']],
    [12, ['Hello ', '#topic']],
    [9, ['Hello ', '#to']],
    [15, ['Hello ', '#topic', ' wo']],
    [100, ['Hello ', '#topic', ' world!']],
    [0, []],
  ])('cut at %p keeps %p', (cut, texts) => {
    const out = truncateSpans(spans, cut);
    expect(out.map((s) => (s.text ?? '') + (s.children ?? []).map((c) => c.text).join(''))).toEqual(texts);
  });

  it('drops the tap action of a tag the cut splits and keeps those before it', () => {
    const split = truncateSpans(spans, 9);
    expect(split[1]).toEqual({ text: '#to', style: { color: 'blue' } });
    // At 13 the tag ends before the cut, so the original span is kept with its action.
    expect(truncateSpans(spans, 13)[1]!.onPress).toBe(tap);
  });
});

describe('expandableCut', () => {
  const lines = [
    { text: 'aaaaaaaaaa', width: 100 },
    { text: 'bbbbbbbbbb', width: 100 },
    { text: 'cccc', width: 40 },
  ];

  // A link wider than the room leaves no characters on the last line, so the cut falls back to 10,
  // the end of the line before.
  it.each([
    [3, 30, 100, undefined],
    [2, 30, 100, 17],
    [2, 0, 100, 20],
    [1, 30, 100, 7],
    [2, 30, 98, 16],
    [2, 200, 100, 10],
  ])('%p lines, link %p wide, room %p: cut %p', (maxLines, linkWidth, width, cut) => {
    expect(expandableCut(lines, maxLines, linkWidth, width)).toBe(cut);
  });
});
