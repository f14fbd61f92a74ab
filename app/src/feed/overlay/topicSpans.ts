export interface TextSpan {
  text: string;
  topic: boolean;
}

/** A description cut into plain runs and topics: a "#" and the non-space characters after it. */
export function topicSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(/#\S+/g)) {
    if (match.index > at) spans.push({ text: text.slice(at, match.index), topic: false });
    spans.push({ text: match[0], topic: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), topic: false });
  return spans;
}
