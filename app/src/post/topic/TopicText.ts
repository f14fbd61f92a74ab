import Graphemer from 'graphemer';
import type { TextStyle } from 'react-native';

const COUNTED_TOPIC = /#([^\s#]+)/g;
const DISPLAY_TOPIC = /#([^#\s]+)/g;
const DESCRIPTION_TOPIC = /#\S+/g;

export interface TextRun {
  text: string;
  topic: boolean;
  /** What a tap passes on: the word (display builder) or the whole match (descriptions). */
  tapValue?: string;
}

function runs(text: string, pattern: RegExp, tap: (m: RegExpMatchArray) => string | undefined): TextRun[] {
  const out: TextRun[] = [];
  let end = 0;
  for (const m of text.matchAll(pattern)) {
    if (m.index > end) out.push({ text: text.slice(end, m.index), topic: false });
    out.push({ text: m[0], topic: true, tapValue: tap(m) });
    end = m.index + m[0].length;
  }
  if (end < text.length) out.push({ text: text.slice(end), topic: false });
  return out;
}

/** A run of topic text as drawn: its style, and a tap for a topic. */
export interface TopicTextSpan {
  text: string;
  style?: TextStyle;
  onPress?: () => void;
}

/** The display builder of result cells and profile cards: tappable topics that need a word; the tap gets the word. */
export class TopicSpanBuilder {
  static build(
    onTap: (word: string) => void,
    style: TextStyle | undefined,
    text: string,
  ): { children: TopicTextSpan[] } {
    const children = runs(text, DISPLAY_TOPIC, (m) => m[1]).map((run): TopicTextSpan => {
      const word = run.tapValue;
      return run.topic && word !== undefined
        ? { text: `#${word}`, style: { ...style, color: TOPIC_COLOR, fontWeight: '600' }, onPress: () => onTap(word) }
        : { text: run.text, style };
    });
    return { children };
  }
}

const graphemes = new Graphemer();

export class ExpandableTopicText {
  /** Description spans: a "#" with every following non-blank character; the tap gets the whole match. */
  static buildTopicSpans(
    text: string,
    onTap: (matched: string) => void,
    normalStyle: TextStyle | undefined,
    topicStyle: TextStyle | undefined,
  ): TopicTextSpan[] {
    return runs(text, DESCRIPTION_TOPIC, (m) => m[0]).map((run) =>
      run.topic
        ? { text: run.text, style: topicStyle, onPress: () => onTap(run.text) }
        : { text: run.text, style: normalStyle },
    );
  }

  static getTopicCount(text: string): number {
    return text.match(COUNTED_TOPIC)?.length ?? 0;
  }

  /** User-perceived characters. */
  static getLength(text: string): number {
    return graphemes.countGraphemes(text);
  }
}

/** The topic colour of both builders. */
export const TOPIC_COLOR = 'rgb(63,127,254)';
