import { LogUtil } from 'keel_core';
import type { HtmlUtils } from 'keel_core/html/HtmlUtils';

let parser: typeof HtmlUtils | undefined;

/** The HTML parser of the notices' previews: loaded with the notice list, not with the login page. */
export async function loadNoticeParser(): Promise<void> {
  parser ??= (await import('keel_core/html/HtmlUtils')).HtmlUtils;
}

// Text without these reads the same through the HTML parser: no tags, no character references,
// no line-end or NUL rewriting; only the whitespace around it goes.
const MARKUP = /[<&\r\0]/;
const PREVIEW_LIMIT = 300;

/** The plain-text preview of a notice's HTML: its text, at most 300 UTF-16 code units and "...". */
export function noticePreview(html: string): string {
  if (!MARKUP.test(html)) {
    const text = html.trim();
    return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}...` : text;
  }
  if (!parser) throw new Error('a notice with markup was read before its HTML parser was loaded');
  try {
    return parser.stripHtmlAndLimit(html);
  } catch (error) {
    // the parser gives up on some unpaired surrogates: such a notice shows no preview rather than breaking its list
    LogUtil.w(`notice preview not readable: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
}
