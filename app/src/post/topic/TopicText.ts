import Graphemer from 'graphemer';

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

/** The display builder of result cells: tappable topics that need a word; the tap gets the word. */
export class TopicSpanBuilder {
  static build(text: string): TextRun[] {
    return runs(text, DISPLAY_TOPIC, (m) => m[1]);
  }
}

const graphemes = new Graphemer();

export class ExpandableTopicText {
  /** Description spans: a "#" with every following non-blank character; the tap gets the whole match. */
  static buildTopicSpans(text: string): TextRun[] {
    return runs(text, DESCRIPTION_TOPIC, (m) => m[0]);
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
