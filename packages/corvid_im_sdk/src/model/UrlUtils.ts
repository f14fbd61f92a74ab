const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
// optional scheme, a host of two or more labels (later ones hold a letter or underscore),
// an optional path, then one character that is neither a dot nor white space
const LINK =
  /(?:(?:http|ftp|https):\/\/)?[\p{L}\p{N}_-]+(?:\.[\p{L}\p{N}_-]*[\p{L}_][\p{L}\p{N}_-]*)+(?:[\p{L}\p{N}.,@?^=%&:/~+#-]*[\p{L}\p{N}@?^=%&/~+#-])?[^.\s]/iu;

export class UrlUtils {
  /** Whether a text holds a link worth a preview. */
  static isLinkPreviewUrl(text: string): boolean {
    if (!text) return false;
    const rest = text.slice(0, 500).replace(EMAIL, '').trim();
    if (!rest) return false;
    if (!rest.includes('http') && !rest.includes('www.')) return false;
    return LINK.test(rest);
  }
}
