import { parse } from 'parse5';

/** parse5's default tree nodes, as far as the text walk needs them. */
interface HtmlNode {
  nodeName: string;
  value?: string;
  childNodes?: HtmlNode[];
}

const PREVIEW_LIMIT = 300;

/** Plain text of HTML snippets (notices, announcements). */
export class HtmlUtils {
  /**
   * The text of all text nodes under `<body>`, in document order and joined as they are, trimmed.
   * The input is read as a whole document by the standard parsing rules, so broken markup still
   * gives its text; a document without a body (a frameset) gives "".
   */
  static stripHtml(html: string): string {
    if (html === '') return '';
    const document = parse(html) as unknown as HtmlNode;
    const root = document.childNodes?.find((node) => node.nodeName === 'html');
    const body = root?.childNodes?.find((node) => node.nodeName === 'body');
    if (!body) return '';
    const parts: string[] = [];
    // depth-first, without recursion: a hostile page may nest thousands of elements
    const stack: HtmlNode[] = [body];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node.nodeName === '#text') {
        parts.push(node.value ?? '');
        continue;
      }
      const children = node.childNodes;
      if (!children) continue;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    }
    return parts.join('').trim();
  }

  /** `stripHtml`, cut to 300 UTF-16 code units plus "..." when longer. */
  static stripHtmlAndLimit(html: string): string {
    const text = HtmlUtils.stripHtml(html);
    return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}...` : text;
  }
}
