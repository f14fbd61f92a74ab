/*
 * Compares how the input builder, the display builder and the description spans split the same
 * kind of text into topics, and checks the topic and character counts.
 */
import { TopicSpanBuilder as InputTopicSpanBuilder } from '../../creation/topic/TopicSpanBuilder';
import { ExpandableTopicText, TopicSpanBuilder } from './TopicText';

const BLUE = 'rgb(63,127,254)';

describe('topic patterns', () => {
  it('colours a lone "#" while typing but the display builder needs a word', () => {
    expect(
      new InputTopicSpanBuilder()
        .build('a # b', {})
        .children.filter((r) => r.topic)
        .map((r) => [r.text, r.style.color, r.style.fontWeight]),
    ).toEqual([['#', BLUE, '600']]);
    // The display pattern wants at least one character other than a blank or "#" after the sign,
    // so this text has nothing to tap.
    expect(TopicSpanBuilder.build(() => undefined, {}, 'a # b').children.filter((s) => s.onPress)).toEqual([]);
  });

  it('two topics without a blank: one description span, two display topics, a count of 2', () => {
    const text = 'see #one#two now';
    const matched: string[] = [];
    const spans = ExpandableTopicText.buildTopicSpans(
      text,
      (m) => matched.push(m),
      { color: 'black' },
      { color: BLUE },
    );
    const topics = spans.filter((s) => s.onPress);
    // The description pattern runs on to the next blank and takes the second "#" along, giving a
    // single span.
    expect(topics.map((s) => [s.text, s.style?.color])).toEqual([['#one#two', BLUE]]);
    topics[0]!.onPress!();
    expect(matched).toEqual(['#one#two']);

    const words: string[] = [];
    const display = TopicSpanBuilder.build((w) => words.push(w), { fontSize: 14 }, text).children;
    // Joining the spans must give back the input, so no text between topics is lost.
    expect(display.map((s) => s.text).join('')).toBe(text);
    const shown = display.filter((s) => s.onPress);
    expect(shown.map((s) => [s.text, s.style])).toEqual([
      ['#one', { fontSize: 14, color: BLUE, fontWeight: '600' }],
      ['#two', { fontSize: 14, color: BLUE, fontWeight: '600' }],
    ]);
    for (const s of shown) s.onPress!();
    expect(words).toEqual(['one', 'two']);
    expect(ExpandableTopicText.getTopicCount(text)).toBe(2);
  });

  it('counts an emoji of several code points as one character', () => {
    // The family is three emoji held together by joiners, yet counts as one between "a" and "b".
    expect(ExpandableTopicText.getLength('a👩‍👩‍👧b')).toBe(3);
  });
});
