import { ExpandableTopicText, InputTopicSpanBuilder, TopicSmartFormatter, TopicSpanBuilder } from './TopicText';

const edit = (before: string, after: string) => ({
  old: { text: before, selection: before.length },
  next: { text: after, selection: after.length },
});

describe('TopicSmartFormatter', () => {
  const f = new TopicSmartFormatter(40);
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

describe('topic patterns', () => {
  it('colours a lone "#" while typing but the display builder needs a word', () => {
    expect(
      new InputTopicSpanBuilder()
        .build('a # b')
        .filter((r) => r.topic)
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
