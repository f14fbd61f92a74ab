/** A text field's value: its text and a collapsed caret. */
export interface TextValue {
  text: string;
  caret: number;
}

const KEYWORD = /^[A-Za-z0-9_\u4E00-\u9FA5]*$/;

/** The "@" before the caret that a mention is being typed after; -1 when a space, line feed or tab (or the start) comes first. */
function atBefore(text: string, caret: number): number {
  const end = caret < 0 ? text.length : Math.min(caret, text.length);
  for (let i = end - 1; i >= 0; i--) {
    const c = text[i];
    if (c === '@') return i;
    if (c === ' ' || c === '\n' || c === '\t') return -1;
  }
  return -1;
}

/** How the composer's text decides the member panel and what a chosen name replaces. */
export const MentionDetector = {
  shouldShowMentionPanel(text: string, caret: number): boolean {
    if (text === '') return false;
    const at = atBefore(text, caret);
    if (at < 0) return false;
    return KEYWORD.test(text.slice(at + 1, caret < 0 ? text.length : caret));
  },

  getMentionKeyword(text: string, caret: number): string {
    if (text === '') return '';
    const at = atBefore(text, caret);
    return at < 0 ? '' : text.slice(at + 1, caret < 0 ? text.length : caret);
  },

  replaceMentionText(value: TextValue, name: string): TextValue {
    const { text, caret } = value;
    if (caret <= 0 || text === '') return value;
    const at = atBefore(text, caret);
    if (at < 0) return value;
    return { text: `${text.slice(0, at)}@${name} ${text.slice(caret)}`, caret: at + name.length + 2 };
  },
};
