/*
 * Pins down the pure text functions behind the topic field: inserting a topic, starting one with
 * "#", finding the one being typed and counting visible characters. Tables pair a text and caret
 * with the resulting edit, and the limits are tested on both sides of the boundary.
 */
import { insertTopic, partialTopic, startTopic, visibleLength } from './TopicEditor';

/**
 * Five ended topics, exactly MAX_TOPICS, with a trailing blank so that none counts as still being
 * typed.
 */
const five = '#a #b #c #d #e ';

describe('inserting a picked topic', () => {
  it.each([
    // text, caret (-1: end), name, isOK, expected text or toast
    ['replaces the topic being typed', 'hi #ca', -1, 'cat', false, 'hi #cat '],
    ['replaces it in the middle, keeping what follows', 'hi #ca there', 6, 'cat', false, 'hi #cat  there'],
    ['does nothing for a suggestion with no topic typed', 'hi ', -1, 'cat', false, null],
    ['a chip goes in at the caret', 'hi ', -1, 'cat', true, 'hi #cat '],
    ['a caret out of range is the end', 'hi ', 99, 'cat', true, 'hi #cat '],
    ['a sixth topic is refused', five, -1, 'f', true, 'topic_max_limit'],
    ['a chip with four topics and an open "#" fits', '#a #b #c #d #', -1, 'e', true, '#a #b #c #d #e '],
    ['the open fifth topic may still be completed', '#a #b #c #d #ca', -1, 'cat', false, '#a #b #c #d #cat '],
    ['a topic that is there already', '#cat hi #', -1, 'cat', false, 'topic_exist'],
    ['280 characters fit', `${'x'.repeat(273)} #`, -1, 'abcd', false, `${'x'.repeat(273)} #abcd `],
    ['281 do not', `${'x'.repeat(274)} #`, -1, 'abcd', false, 'text_overflow'],
  ])('%s', (_name, text, caret, name, isOK, expected) => {
    const edit = insertTopic(text, caret, name, isOK, 280);
    // The expected column has three forms: null is a refusal without a toast, a lowercase key such
    // as topic_exist is a refusal with that toast, and anything else is the new text.
    if (expected === null) expect(edit).toEqual({ ok: false });
    else if (/^[a-z_]+$/.test(expected) && !expected.includes(' '))
      expect(edit).toEqual({ ok: false, toast: expected });
    else
      expect(edit).toEqual({
        ok: true,
        text: expected,
        caret: expected.length - (text.length - (caret < 0 || caret > text.length ? text.length : caret)),
      });
  });

  it.each([
    [4994, true],
    [4995, false],
  ])('the post editor takes 5000 characters: %i before "#abcd " fits: %s', (n, fits) => {
    // The insertion replaces the "#" with six characters, so 4994 gives exactly 5000 and 4995
    // gives 5001.
    const edit = insertTopic(`${'y'.repeat(n)}#`, -1, 'abcd', false, 5000);
    expect(edit.ok ? edit.ok : edit.toast).toBe(fits ? true : 'text_overflow');
  });

  it('counts user-visible characters: a family emoji is one', () => {
    expect(visibleLength('👨‍👩‍👧 ok')).toBe(4);
    // Counted as graphemes the result is 273 + 1 + 4 = 278 and fits in 280; counted by code points
    // the emoji alone would come to 1365.
    const text = `${'👨‍👩‍👧'.repeat(273)} #`;
    expect(insertTopic(text, -1, 'ab', false, 280)).toMatchObject({ ok: true });
  });
});

describe('the "#" control and the typed topic', () => {
  it.each([
    ['starts a topic at the caret', 'hi ', 3, { ok: true, text: 'hi #', caret: 4 }],
    ['right after a word, at the caret', 'hi', 2, { ok: true, text: 'hi#', caret: 3 }],
    ['nothing right after a "#"', 'hi #', 4, { ok: false }],
    ['no space at the start', '', 0, { ok: true, text: '#', caret: 1 }],
    ['nothing while a topic is typed', 'hi #ca', 6, { ok: false }],
    ['starts again after a blank', 'hi #cat ', 8, { ok: true, text: 'hi #cat #', caret: 9 }],
    ['refused with five ended topics', five, five.length, { ok: false, toast: 'topic_max_limit' }],
    ['nothing for a negative caret', 'hi', -1, { ok: false }],
  ])('%s', (_n, text, caret, expected) => {
    expect(startTopic(text, caret)).toEqual(expected);
  });

  it('a chip after a word goes in at the caret as it is', () => {
    // A chip needs no blank before it: two characters plus the five of "#cat " put the caret at 7.
    expect(insertTopic('hi', 2, 'cat', true, 5000)).toEqual({ ok: true, text: 'hi#cat ', caret: 7 });
  });

  it.each([
    ['hi #ca', 6, { start: 3, keyword: 'ca' }],
    ['hi #', 4, { start: 3, keyword: '' }],
    ['hi #ca ', 7, null],
    ['hi #ca', 0, null],
  ])('partial topic of %j at %i', (text, caret, expected) => {
    // A blank after the keyword ends the topic, and a caret at 0 has no text before it, so both
    // give null.
    expect(partialTopic(text, caret)).toEqual(expected);
  });
});
