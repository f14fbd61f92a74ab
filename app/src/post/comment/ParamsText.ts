import { localeStore } from '../../foundation/l10n/LocaleStore';
import { isMention, type ContentMembers, type MentionMember } from './CommentContent';

/** One run of a comment text: plain text, or a mention that shows "@name" and stands for its placeholder. */
export interface ParamsSpan {
  /** What is drawn. */
  shown: string;
  /** The stored text it stands for. */
  raw: string;
  /** Index of `raw` in the stored text. */
  start: number;
  mention?: { key: string; member: MentionMember };
  /** The trailing link of an expanded comment: it stands for no stored text. */
  collapse?: true;
  /** Given when the builder has a tap handler: the mention's tap. */
  onTap?: () => void;
}

/** A tap on a mention: its key, its member, and where its placeholder starts and ends in the stored text. */
export type MentionTapHandler = (key: string, member: MentionMember, start: number, end: number) => void;

/**
 * The special-text rule of comments: a run that starts at "{{" and ends at "}}" is a mention when the
 * members map names it as one; any other placeholder stays as written.
 */
export class ParamsTextSpanBuilder {
  constructor(
    private readonly members: () => ContentMembers,
    private readonly onMentionTap?: MentionTapHandler,
  ) {}

  build(text: string): ParamsSpan[] {
    const spans: ParamsSpan[] = [];
    const members = this.members();
    let plainStart = 0;
    let i = 0;
    const pushPlain = (until: number) => {
      if (until > plainStart) {
        const last = spans[spans.length - 1];
        const raw = text.slice(plainStart, until);
        if (last && !last.mention) {
          last.raw += raw;
          last.shown += raw;
        } else spans.push({ shown: raw, raw, start: plainStart });
      }
    };
    while (i < text.length) {
      if (text.startsWith('{{', i)) {
        const close = text.indexOf('}}', i + 2);
        if (close < 0) break;
        const key = text
          .slice(i, close + 2)
          .replace(/^\{+/, '')
          .replace(/\}+$/, '');
        const member = members[key];
        if (key !== '' && isMention(member) && !key.includes('{') && !key.includes('}')) {
          pushPlain(i);
          const raw = text.slice(i, close + 2);
          const tap = this.onMentionTap;
          const start = i;
          spans.push({
            shown: `@${member.content === undefined || member.content === null ? '' : String(member.content)}`,
            raw,
            start,
            mention: { key, member },
            onTap: tap ? () => tap(key, member, start, start + raw.length) : undefined,
          });
          plainStart = close + 2;
        }
        i = close + 2;
        continue;
      }
      i++;
    }
    pushPlain(text.length);
    return spans;
  }
}

/** The comment spans with a trailing collapse link while the comment is expanded. */
export class FoldParamsTextSpanBuilder extends ParamsTextSpanBuilder {
  constructor(
    members: () => ContentMembers,
    readonly isExpand: boolean,
    readonly onCollapse: () => void,
    onMentionTap?: MentionTapHandler,
    /** The link's text, from the current text table. */
    private readonly collapseText: () => string = () => localeStore.l10n.collapse,
  ) {
    super(members, onMentionTap);
  }

  /** The comment spans; expanded, followed by the collapse link. */
  override build(text: string): ParamsSpan[] {
    const spans = super.build(text);
    if (!this.isExpand) return spans;
    const shown = this.collapseText();
    return [...spans, { shown, raw: '', start: text.length, collapse: true, onTap: this.onCollapse }];
  }
}

/**
 * The one text model of the input field and of the comment views: the stored (raw) text with its
 * placeholders and what the field shows. The field has no atomic spans, so every edit of the shown
 * text is mapped back to the raw text here, and an edit touching a mention drops its whole placeholder.
 */
export class MentionTextModel {
  raw = '';
  private spans: ParamsSpan[] = [];

  constructor(private readonly members: () => ContentMembers) {}

  setRaw(raw: string): void {
    this.raw = raw;
    this.spans = new ParamsTextSpanBuilder(this.members).build(raw);
  }

  get shown(): string {
    return this.spans.map((s) => s.shown).join('');
  }

  /** A raw index as an index of the shown text; inside a placeholder it maps to the mention's end. */
  rawToShown(index: number): number {
    let shown = 0;
    for (const s of this.spans) {
      if (index <= s.start) return shown;
      if (index < s.start + s.raw.length) return s.mention ? shown + s.shown.length : shown + (index - s.start);
      shown += s.shown.length;
    }
    return shown;
  }

  shownToRaw(index: number): number {
    let shown = 0;
    for (const s of this.spans) {
      if (index <= shown) return s.start;
      if (index < shown + s.shown.length) return s.mention ? s.start + s.raw.length : s.start + (index - shown);
      shown += s.shown.length;
    }
    return this.raw.length;
  }

  /**
   * Applies the field's new shown text: the changed run is found by common prefix and suffix, widened to
   * whole mentions it touches, and replaced in the raw text. Returns the new raw caret.
   */
  applyShownEdit(next: string): number {
    const prev = this.shown;
    let head = 0;
    while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
    let tail = 0;
    while (
      tail < prev.length - head &&
      tail < next.length - head &&
      prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
    )
      tail++;
    const inserted = next.slice(head, next.length - tail);
    let from = head;
    let to = prev.length - tail;
    // widen to every mention the change touches; a pure insertion at a mention's edge touches none
    let shown = 0;
    let rawFrom = -1;
    let rawTo = -1;
    for (const s of this.spans) {
      const sEnd = shown + s.shown.length;
      if (s.mention) {
        const touches = from === to ? from > shown && from < sEnd : from < sEnd && to > shown;
        if (touches) {
          from = Math.min(from, shown);
          to = Math.max(to, sEnd);
        }
      }
      shown = sEnd;
    }
    rawFrom = this.shownToRawStart(from);
    rawTo = this.shownToRawEnd(to);
    const raw = this.raw.slice(0, rawFrom) + inserted + this.raw.slice(rawTo);
    this.setRaw(raw);
    return rawFrom + inserted.length;
  }

  /** The placeholder of the mention whose shown text holds the index inside it (not at its edges). */
  mentionAround(index: number): { start: number; end: number } | undefined {
    let shown = 0;
    for (const s of this.spans) {
      const sEnd = shown + s.shown.length;
      if (s.mention && index > shown && index < sEnd) return { start: s.start, end: s.start + s.raw.length };
      shown = sEnd;
    }
    return undefined;
  }

  /** A shown index as a raw one; inside a mention it maps to the mention's start. */
  shownToRawStart(index: number): number {
    let shown = 0;
    for (const s of this.spans) {
      if (index <= shown) return s.start;
      if (index < shown + s.shown.length) return s.mention ? s.start : s.start + (index - shown);
      shown += s.shown.length;
    }
    return this.raw.length;
  }

  /** A shown index as a raw one; inside a mention it maps to the mention's end. */
  shownToRawEnd(index: number): number {
    let shown = 0;
    for (const s of this.spans) {
      const sEnd = shown + s.shown.length;
      if (index <= shown) return s.start;
      if (index <= sEnd) return s.mention ? s.start + s.raw.length : s.start + (index - shown);
      shown = sEnd;
    }
    return this.raw.length;
  }
}
