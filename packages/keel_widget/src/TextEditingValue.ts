/** A text with its selection (UTF-16 offsets) and, while an input method composes, its composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  readonly composing?: { readonly start: number; readonly end: number };
}

/** One input rule: given the value before an edit and the proposed one, the value to keep. */
export interface TextInputRule {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(text: string, offset: number): TextEditingValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { start: at, end: at } };
}

export function isComposing(value: TextEditingValue): boolean {
  const range = value.composing;
  return (
    !!range &&
    range.start >= 0 &&
    range.end >= range.start &&
    range.end <= value.text.length &&
    range.start !== range.end
  );
}

/** Runs the rules in order, each on the result of the one before. */
export function applyInputRules(
  rules: readonly TextInputRule[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return rules.reduce((value, rule) => rule.formatEditUpdate(oldValue, value), newValue);
}

/** Removes every character the pattern matches; the caret keeps its place among the kept ones. */
export class DenyCharactersRule implements TextInputRule {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const global = new RegExp(
      this.pattern.source,
      this.pattern.flags.includes('g') ? this.pattern.flags : `${this.pattern.flags}g`,
    );
    if (!global.test(value.text)) return value;
    const keep = (offset: number) => value.text.slice(0, offset).replace(global, '').length;
    return {
      text: value.text.replace(global, ''),
      selection: { start: keep(value.selection.start), end: keep(value.selection.end) },
    };
  }
}

/** Keeps only characters the pattern matches. */
export class AllowCharactersRule implements TextInputRule {
  private readonly deny: DenyCharactersRule;
  constructor(allowedClass: string) {
    this.deny = new DenyCharactersRule(new RegExp(`[^${allowedClass}]`, 'u'));
  }

  formatEditUpdate(old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    return this.deny.formatEditUpdate(old, value);
  }
}

/** At most `maxLength` characters (code points); longer input is cut. */
export class LengthLimitRule implements TextInputRule {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = Array.from(value.text);
    if (this.maxLength <= 0 || chars.length <= this.maxLength) return value;
    const oldCollapsed = oldValue.selection.start === oldValue.selection.end;
    if (Array.from(oldValue.text).length === this.maxLength && oldCollapsed) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    return {
      text,
      selection: {
        start: Math.min(value.selection.start, text.length),
        end: Math.min(value.selection.end, text.length),
      },
    };
  }
}
