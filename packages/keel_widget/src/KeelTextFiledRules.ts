import {
  DenyCharactersRule,
  LengthLimitRule,
  AllowCharactersRule,
  type TextEditingValue,
  type TextInputRule,
} from './TextEditingValue';
import { XNumberTextInputFormatter } from './XNumberTextInputFormatter';

export enum TextFiledStyle {
  none = 'none',
  fill = 'fill',
  outline = 'outline',
  underline = 'underline',
}

export type KeyboardType = 'number' | 'decimal' | 'decimalNegative' | 'multiline' | 'text';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface TextFiledRuleOptions {
  filterSymbols?: boolean;
  maxLength?: number;
  inputFormatters?: readonly TextInputRule[];
  keyboardType?: KeyboardType;
  decimalDigits?: number;
  maxIntegerDigits?: number;
}

/**
 * The decimal separator a keyboard types ("," in many locales, "٫" in Arabic script) read as
 * the point, so an amount keeps it instead of losing it to the rules after this one.
 */
const decimalSeparatorRule: TextInputRule = {
  formatEditUpdate: (_old: TextEditingValue, value: TextEditingValue) =>
    /[,٫]/.test(value.text) ? { text: value.text.replace(/[,٫]/g, '.'), selection: value.selection } : value,
};

/**
 * The field's input rules in their fixed order: a decimal keyboard's separator, symbols, length,
 * the caller's, the keyboard's.
 */
export function buildTextFiledRules(o: TextFiledRuleOptions): TextInputRule[] {
  const rules: TextInputRule[] = [];
  if (o.keyboardType === 'decimal' || o.keyboardType === 'decimalNegative') rules.push(decimalSeparatorRule);
  if (o.filterSymbols ?? true) rules.push(new DenyCharactersRule(/[=$]/));
  if (o.maxLength !== undefined) rules.push(new LengthLimitRule(o.maxLength));
  rules.push(...(o.inputFormatters ?? []));
  switch (o.keyboardType) {
    case 'number':
      rules.push(new AllowCharactersRule('0-9'));
      break;
    case 'decimal':
      rules.push(new XNumberTextInputFormatter(o.maxIntegerDigits, o.decimalDigits ?? 2, false));
      break;
    case 'decimalNegative':
      rules.push(new XNumberTextInputFormatter(o.maxIntegerDigits, o.decimalDigits ?? 2, true));
      break;
    default:
      break;
  }
  return rules;
}

export interface ContentPaddingOptions {
  contentPadding?: EdgeInsets;
  isCollapsed: boolean;
  isDense?: boolean;
  height?: number;
  fontSize?: number;
  horizontalPadding?: number;
}

/** Inner padding of compact fields, centred on the given height when there is room. */
export function textFiledContentPadding(o: ContentPaddingOptions): EdgeInsets | undefined {
  const start = o.contentPadding;
  if (!o.isCollapsed && !o.isDense) return start;
  const horizontal = o.horizontalPadding ?? 7;
  if (o.height !== undefined) {
    const vertical = (o.height - (o.fontSize ?? 14)) / 2 + 1;
    if (vertical < 7) return start;
    return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
  }
  return start ?? { top: 7, bottom: 7, left: horizontal, right: horizontal };
}

/**
 * The toolkit's own inner padding of a field that is neither collapsed nor dense and was given
 * none: a bordered box keeps its text off the border, an underline only above and below.
 */
export function toolkitContentPadding(style: TextFiledStyle): EdgeInsets {
  switch (style) {
    case TextFiledStyle.outline:
      return { top: 16, bottom: 16, left: 12, right: 12 };
    case TextFiledStyle.fill:
      return { top: 12, bottom: 12, left: 12, right: 12 };
    default:
      return { top: 12, bottom: 12, left: 0, right: 0 };
  }
}

export const ERROR_BORDER_COLOR = '#FF0000';

export interface BorderLook {
  borderColor?: string;
  borderWidth?: number;
  borderBottomWidth?: number;
  borderRadius?: number;
}

/** The border of a style in one state (normal, focused or error). */
export function borderLook(style: TextFiledStyle, color: string, width: number, radius: number): BorderLook {
  switch (style) {
    case TextFiledStyle.fill:
      return { borderRadius: radius };
    case TextFiledStyle.outline:
      return { borderColor: color, borderWidth: width, borderRadius: radius };
    case TextFiledStyle.underline:
      return { borderColor: color, borderBottomWidth: width, borderRadius: radius };
    default:
      return {};
  }
}
