import type { TextStyle } from 'react-native';

/** A run of rich text: its own text, then its children, in one style, optionally tappable. */
export interface KeelTextSpan {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly KeelTextSpan[];
  readonly onPress?: () => void;
}

export function spanPlainText(span: KeelTextSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(spanPlainText).join('');
}

/**
 * The spans before the cut: whole spans while they end at or before it, then a plain prefix of
 * the span the cut falls in, in that span's own style without its children or tap action.
 */
export function truncateSpans(spans: readonly KeelTextSpan[], cut: number): KeelTextSpan[] {
  const out: KeelTextSpan[] = [];
  let counted = 0;
  for (const span of spans) {
    const length = spanPlainText(span).length;
    if (counted + length <= cut) {
      out.push(span);
      counted += length;
      continue;
    }
    const left = cut - counted;
    if (left > 0) out.push({ text: spanPlainText(span).slice(0, left), style: span.style });
    break;
  }
  return out;
}

export interface MeasuredLine {
  readonly text: string;
  readonly width: number;
}

/**
 * Where the visible text ends so that the link fits at the end of the last allowed line; undefined
 * when the content fits in `maxLines`. Line widths come from the platform's text layout; within the
 * last line the characters are taken as equally wide.
 */
export function expandableCut(
  lines: readonly MeasuredLine[],
  maxLines: number,
  linkWidth: number,
  availableWidth: number,
): number | undefined {
  if (lines.length <= maxLines) return undefined;
  const visible = lines.slice(0, maxLines);
  const before = visible.slice(0, -1).reduce((n, line) => n + line.text.length, 0);
  const last = visible[visible.length - 1];
  if (!last) return 0;
  const chars = last.text.replace(/\s+$/, '').length;
  const charWidth = chars > 0 ? last.width / chars : 0;
  const room = Math.max(0, availableWidth - linkWidth);
  const fit = charWidth > 0 ? Math.min(chars, Math.floor(room / charWidth)) : chars;
  return Math.max(0, before + fit);
}
