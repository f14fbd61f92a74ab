/** A "#" and a non-empty word followed by white space or the end. */
const COMPLETE_TOPIC = /#([^#\s]+)(?=\s|$)/g;
/** A "#" and a possibly empty word ending where the examined text ends. */
const OPEN_TOPIC = /#([^\s#]*)$/;

export interface TextEditValue {
  text: string;
  /** The caret (the selection's base offset). */
  selection: number;
}

/** The description editors' formatter: at most five topics of at most 20 code units, and a total limit. */
export class TopicSmartFormatter {
  readonly maxTopics = 5;
  readonly maxTopicLength = 20;

  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const { text } = newValue;
    if (text.length <= oldValue.text.length) return newValue;
    const c = newValue.selection;
    if (c <= 0 || c > text.length) return newValue;
    const ch = text[c - 1];
    const before = text.slice(0, c - 1);
    if (ch === '\n') return OPEN_TOPIC.test(before) ? oldValue : newValue;
    const topics = oldValue.text.match(COMPLETE_TOPIC)?.length ?? 0;
    if (ch === '#' && topics >= this.maxTopics) return oldValue;
    if (ch === '#' && OPEN_TOPIC.test(before)) return oldValue;
    const open = OPEN_TOPIC.exec(text.slice(0, c));
    if (open && open[1]!.length > this.maxTopicLength) return oldValue;
    return text.length > this.maxLength ? oldValue : newValue;
  }
}
