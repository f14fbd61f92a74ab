import { TopicSpanBuilder as InputTopicSpanBuilder } from '../../creation/topic/TopicSpanBuilder';
import { ExpandableTopicText, TopicSpanBuilder } from './TopicText';

describe('topic patterns', () => {
  it('colours a lone "#" while typing but the display builder needs a word', () => {
    expect(
      new InputTopicSpanBuilder()
        .build('a # b', {})
        .children.filter((r) => r.topic)
        .map((r) => r.text),
    ).toEqual(['#']);
    expect(TopicSpanBuilder.build('a # b').filter((r) => r.topic)).toEqual([]);
  });

  it('two topics without a blank: one description span, two display topics, a count of 2', () => {
    const text = 'see #one#two now';
    expect(
      ExpandableTopicText.buildTopicSpans(text)
        .filter((r) => r.topic)
        .map((r) => [r.text, r.tapValue]),
    ).toEqual([['#one#two', '#one#two']]);
    expect(
      TopicSpanBuilder.build(text)
        .filter((r) => r.topic)
        .map((r) => r.tapValue),
    ).toEqual(['one', 'two']);
    expect(ExpandableTopicText.getTopicCount(text)).toBe(2);
  });

  it('counts an emoji of several code points as one character', () => {
    expect(ExpandableTopicText.getLength('a👩‍👩‍👧b')).toBe(3);
  });
});
