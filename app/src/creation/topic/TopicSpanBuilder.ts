import type { TextStyle } from 'react-native';

const TYPED_TOPIC = /#([^\s#]*)/g;

/** The topic colour of the editors' fields. */
export const TOPIC_COLOR = 'rgb(63,127,254)';

/** One run of the field's text in the style it is drawn with. */
export interface TopicSpan {
  text: string;
  style: TextStyle;
  /** A "#" and the word typed after it (a lone "#" too). */
  topic: boolean;
}

/**
 * The editors' span builder: it colours topics while they are typed, a lone "#" included. The
 * tap a topic carries does nothing, so the field alone reacts.
 */
export class TopicSpanBuilder {
  build(text: string, style: TextStyle): { style: TextStyle; children: TopicSpan[] } {
    const children: TopicSpan[] = [];
    let end = 0;
    for (const m of text.matchAll(TYPED_TOPIC)) {
      if (m.index > end) children.push({ text: text.slice(end, m.index), style, topic: false });
      children.push({ text: m[0], style: { ...style, color: TOPIC_COLOR, fontWeight: '600' }, topic: true });
      end = m.index + m[0].length;
    }
    if (end < text.length) children.push({ text: text.slice(end), style, topic: false });
    return { style, children };
  }
}
