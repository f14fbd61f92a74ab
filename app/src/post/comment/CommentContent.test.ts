/*
 * Pins down how a comment's text and its mentions are stored, shown, sent and cut to length. The
 * stored text is a JSON object whose "content" holds placeholders and whose other members are
 * looked up by placeholder key, so text and params must always be passed as a matching pair. The
 * first group covers encoding, parsing, flattening and spans with fixed examples. The second
 * covers the weighted limit, ending in a property test that drives the text model and the length
 * formatter together over random edits.
 */
import * as fc from 'fast-check';
import {
  buildParamsSnapshot,
  encodeContent,
  normaliseForSend,
  parseContent,
  replaceParams,
  truncateToMaxLength,
  weightedLength,
} from './CommentContent';
import { CommentLengthFormatter } from './CommentLengthFormatter';
import { FoldParamsTextSpanBuilder, MentionTextModel, ParamsTextSpanBuilder } from './ParamsText';

const K1 = '0b5e8c55-7d5f-4c0e-9a39-1b2b4e0c9f11';
const K2 = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';
const mention = (id: string, content: string) => ({ type: '@', id, content });

describe('the comment content format', () => {
  // The exact string matters here: JSON.stringify keeps insertion order for these keys, and
  // "content" is assigned last so that it follows the mentions.
  it('writes mentions first in insertion order and "content" last, with no spaces between tokens', () => {
    const params = { [K1]: mention('7', 'Ann'), [K2]: mention('9', 'Bo') };
    expect(encodeContent(params, `hi {{${K1}}} and {{${K2}}} `)).toBe(
      `{"${K1}":{"type":"@","id":"7","content":"Ann"},"${K2}":{"type":"@","id":"9","content":"Bo"},"content":"hi {{${K1}}} and {{${K2}}} "}`,
    );
  });

  // An array and a number are valid JSON and parse without an error, yet only an object counts as
  // the content format; the rest is kept whole as the comment's text.
  it.each([
    ['plain text', 'just words', { content: 'just words' }],
    ['a JSON array', '[1,2]', { content: '[1,2]' }],
    ['a JSON number', '12', { content: '12' }],
    ['broken JSON', '{"content":', { content: '{"content":' }],
    ['an object', '{"content":"x"}', { content: 'x' }],
  ])('reads %s', (_name, stored, expected) => {
    expect(parseContent(stored)).toEqual(expected);
  });

  // The match takes in one space after the placeholder. A mention puts a space back, another
  // object does not, hence "a tagb", and a non-object member returns the whole match with its
  // space.
  it.each([
    ['a mention', `a {{${K1}}} b`, { [K1]: mention('7', 'Ann') }, 'a @Ann b'],
    ['a placeholder without a member, braces and all', 'a {{nokey}} b', {}, 'a {{nokey}} b'],
    ['a member that is not a mention', 'a {{x}} b', { x: { type: '#', content: 'tag' } }, 'a tagb'],
    ['a non-object member', 'a {{x}} b', { x: 5 }, 'a {{x}} b'],
  ])('flattens %s', (_name, text, members, plain) => {
    expect(replaceParams(text, members)).toBe(plain);
  });

  it('shows mentions as "@name" spans and other placeholders as written', () => {
    const spans = new ParamsTextSpanBuilder(() => ({ [K1]: mention('7', 'Ann') })).build(`hi {{${K1}}} {{other}}!`);
    expect(spans.map((s) => [s.shown, s.raw, s.mention?.key])).toEqual([
      ['hi ', 'hi ', undefined],
      ['@Ann', `{{${K1}}}`, K1],
      [' {{other}}!', ' {{other}}!', undefined],
    ]);
  });

  it.each([
    ['folded: the comment spans alone', false, ['hi ', '@Ann']],
    ['expanded: followed by the link "Collapse", which collapses', true, ['hi ', '@Ann', 'Collapse']],
  ])('%s', (_name, isExpand, shown) => {
    const collapse = jest.fn();
    const spans = new FoldParamsTextSpanBuilder(
      () => ({ [K1]: mention('7', 'Ann') }),
      isExpand,
      collapse,
      undefined,
      () => 'Collapse',
    ).build(`hi {{${K1}}}`);
    expect(spans.map((s) => s.shown)).toEqual(shown);
    // When folded, the last span is the mention, which has no tap handler here, so the optional
    // call does nothing and the count stays 0.
    spans.at(-1)!.onTap?.();
    expect(collapse).toHaveBeenCalledTimes(isExpand ? 1 : 0);
  });

  it('hands a tapped mention its key, its member and where its placeholder lies in the stored text', () => {
    const taps: unknown[] = [];
    const ann = mention('7', 'Ann');
    const spans = new ParamsTextSpanBuilder(
      () => ({ [K1]: ann }),
      (...args) => taps.push(args),
    ).build(`hi {{${K1}}} x`);
    spans.forEach((s) => s.onTap?.());
    // The range starts at 3, after "hi ", and ends at 43: the key's 36 characters plus four
    // braces. The end is exclusive and leaves out the following space.
    expect(taps).toEqual([[K1, ann, 3, 3 + K1.length + 4]]);
    // without a handler a mention does not react to taps
    expect(new ParamsTextSpanBuilder(() => ({ [K1]: ann })).build(`{{${K1}}}`)[0]!.onTap).toBeUndefined();
  });

  // Only the part after the last line break is measured: "ab" has 2 characters, under the
  // threshold of 5, so eight spaces are added.
  it.each([
    ['a folded short last line', 'one\nab', false, 'one\nab        '],
    ['an expanded one', 'one\nab', true, 'one\nab'],
    ['a long last line', 'hello world', false, 'hello world'],
  ])('pads %s for the "Expand" label', (_name, text, isExpand, shown) => {
    expect(buildParamsSnapshot({ content: JSON.stringify({ content: text }), isExpand }).content).toBe(shown);
  });

  it('sends a trimmed text whose runs of line breaks are one', () => {
    expect(normaliseForSend('  \n a\n\n\nb \n ')).toBe('a\nb');
    expect(normaliseForSend(' \n \n')).toBe('');
  });
});

describe('the weighted limit of 200', () => {
  const params = { [K1]: mention('7', 'Ann'), [K2]: mention('9', 'Bo') };
  // The trailing space belongs to the measured unit: these 41 characters weigh 5 together, not 5
  // plus 1.
  const m1 = `{{${K1}}} `;

  it.each([
    ['195 plain and a mention', 'a'.repeat(195) + m1, 200],
    ['a mention counts with its space', m1, 5],
    ['a placeholder that is not a mention counts 1', '{{zz}} x', 2],
    ['100, a mention, 100', 'a'.repeat(100) + m1 + 'b'.repeat(100), 205],
  ])('weighs %s', (_name, text, weight) => {
    expect(weightedLength(text, params)).toBe(weight);
  });

  // 100 characters and the mention weigh 105, which leaves 95 of the limit for the tail.
  it('keeps the mention and 95 of the last 100 characters', () => {
    const text = 'a'.repeat(100) + m1 + 'b'.repeat(100);
    expect(truncateToMaxLength(text, params)).toBe('a'.repeat(100) + m1 + 'b'.repeat(95));
  });

  // 197 + 5 is 202, so the placeholder goes as a whole and the 3 units left stay unused.
  it('drops a mention that does not fit, not the text typed before it', () => {
    const text = 'a'.repeat(197) + m1;
    expect(truncateToMaxLength(text, params)).toBe('a'.repeat(197));
  });

  it('cuts plain text at 200 and puts the caret at the end', () => {
    const formatter = new CommentLengthFormatter(() => ({}));
    expect(formatter.formatEditUpdate({ text: '', selection: 0 }, { text: 'x'.repeat(230), selection: 3 })).toEqual({
      text: 'x'.repeat(200),
      selection: 200,
    });
  });

  it('after any edit of the shown text the weight is at most 200 and params hold just the mentions left', () => {
    const keys = [K1, K2];
    const op = fc.oneof(
      fc.record({ kind: fc.constant('type' as const), at: fc.nat(), text: fc.string({ maxLength: 60 }) }),
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 30 }) }),
      fc.record({ kind: fc.constant('mention' as const), at: fc.nat(), which: fc.integer({ min: 0, max: 1 }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        // Reassigned rather than mutated; the model and the formatter take getters, so both read
        // the current object at every step.
        let params: Record<string, unknown> = {};
        const model = new MentionTextModel(() => params);
        const formatter = new CommentLengthFormatter(() => params);
        model.setRaw('');
        for (const o of ops) {
          if (o.kind === 'mention') {
            const key = keys[o.which]!;
            // Each key stands in the text at most once, so a repeated insertion is skipped.
            if (model.raw.includes(`{{${key}}}`)) continue;
            const at = model.shownToRaw(o.at % (model.shown.length + 1));
            const next = { ...params, [key]: mention(key, `user${o.which}`) };
            const raw = `${model.raw.slice(0, at)}{{${key}}} ${model.raw.slice(at)}`;
            // This branch bypasses the formatter, so it must check the limit itself. It weighs
            // against next, since with the old params the new placeholder would count 1 instead of
            // 5.
            if (weightedLength(raw, next) > 200) continue;
            params = next;
            model.setRaw(raw);
          } else {
            const shown = model.shown;
            const at = o.at % (shown.length + 1);
            // Braces are stripped from typed text so that random input cannot form a placeholder
            // of its own. A deletion removes up to count characters before the position, like
            // repeated backspaces, and stops at the start.
            const edited =
              o.kind === 'type'
                ? shown.slice(0, at) + o.text.replace(/[{}]/g, '') + shown.slice(at)
                : shown.slice(0, Math.max(0, at - o.count)) + shown.slice(at);
            // Must run before model.raw is read below, as it carries the edit over into the raw
            // text; the formatter then cuts that text, and the result is put back into the model.
            const caret = model.applyShownEdit(edited);
            const accepted = formatter.formatEditUpdate(
              { text: '', selection: 0 },
              { text: model.raw, selection: caret },
            );
            model.setRaw(accepted.text);
          }
          // Members whose placeholder was deleted or cut off are dropped before the checks, so the
          // next step starts with params that match the text.
          params = Object.fromEntries(Object.entries(params).filter(([k]) => model.raw.includes(`{{${k}}}`)));
          if (weightedLength(model.raw, params) > 200) return false;
          for (const k of Object.keys(params)) if (!model.raw.includes(`{{${k}}}`)) return false;
          // a mention in the raw text is whole: its placeholder and its member both
          for (const k of keys) if (model.raw.includes(k) && !model.raw.includes(`{{${k}}}`)) return false;
        }
        return true;
      }),
      { numRuns: 300 },
    );
  });

  it('an edit touching a mention drops its whole placeholder and keeps the space after it', () => {
    const params = { [K1]: mention('7', 'Ann') };
    const model = new MentionTextModel(() => params);
    model.setRaw(`hi {{${K1}}} there`);
    expect(model.shown).toBe('hi @Ann there');
    // a backspace at the end of "@Ann"
    const caret = model.applyShownEdit('hi @An there');
    // Both spaces around the placeholder remain, hence two in a row, and the caret lands at 3,
    // where the placeholder began.
    expect(model.raw).toBe('hi  there');
    expect(caret).toBe(3);
  });
});
