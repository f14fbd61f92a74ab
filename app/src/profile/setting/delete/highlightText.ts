/** One span of a statement: plain text, or a keyword the statement marks. */
export interface TextSpan {
  text: string;
  keyword: boolean;
}

/**
 * Splits a text at its keywords, taken literally and case-sensitively, left to right; where two
 * match at one position the earlier in the list wins; the search goes on behind a match.
 */
export function highlightSpans(text: string, keywords: readonly string[]): TextSpan[] {
  const words = keywords.filter((k) => k !== '');
  const spans: TextSpan[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    const match = words.find((k) => text.startsWith(k, i));
    if (match === undefined) {
      plain += text[i];
      i += 1;
      continue;
    }
    if (plain !== '') spans.push({ text: plain, keyword: false });
    plain = '';
    spans.push({ text: match, keyword: true });
    i += match.length;
  }
  if (plain !== '') spans.push({ text: plain, keyword: false });
  return spans;
}
