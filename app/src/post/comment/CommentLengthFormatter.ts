/*
 * Caps an edit of the comment field by weight: text within the limit passes unchanged, heavier
 * text is cut, and both steps ask `params` for the mentions at that moment.
 */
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
    if (this._calculateWeightedLength(newValue.text) <= this.maxLength) return newValue;
    const text = this._truncateToMaxLength(newValue.text);
    // The caret the edit asked for may lie past the cut, so it goes to the end.
    return { text, selection: text.length };
  }

  private _calculateWeightedLength(text: string): number {
    return weightedLength(text, this.params());
  }

  private _truncateToMaxLength(text: string): string {
    return truncateToMaxLength(text, this.params(), this.maxLength);
  }
}
