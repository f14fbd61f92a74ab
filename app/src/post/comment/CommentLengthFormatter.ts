import { COMMENT_MAX_LENGTH, truncateToMaxLength, weightedLength, type ContentMembers } from './CommentContent';

export interface RawEditValue {
  text: string;
  selection: number;
}

/** The comment field's only formatter: a weighted limit in which a mention weighs 5. */
export class CommentLengthFormatter {
  constructor(
    private readonly params: () => ContentMembers,
    readonly maxLength = COMMENT_MAX_LENGTH,
  ) {}

  formatEditUpdate(_oldValue: RawEditValue, newValue: RawEditValue): RawEditValue {
    const params = this.params();
    if (weightedLength(newValue.text, params) <= this.maxLength) return newValue;
    const text = truncateToMaxLength(newValue.text, params, this.maxLength);
    return { text, selection: text.length };
  }
}
