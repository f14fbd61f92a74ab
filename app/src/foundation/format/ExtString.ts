import { fixedText, parseDoubleOrNull } from './numberText';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A picked or captured file on the device (web blob, file, inline data, Android content, iOS
// photo library) or a full address of any case: these load as they are, never under the storage.
const LOCAL_ADDRESS = /^(?:https?:\/\/|blob:|file:|data:|content:|ph:)/i;

function isEmpty(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/** Small conversions of texts that may be absent. */
export class ExtString {
  /** Decimal or 0x-hexadecimal integer with an optional sign; 0 for anything else or outside 64 bits. */
  static toInt(text: string | null | undefined): number {
    if (isEmpty(text)) return 0;
    const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
    if (!match) return 0;
    const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]!);
    const value = match[1] === '-' ? -magnitude : magnitude;
    if (value < INT64_MIN || value > INT64_MAX) return 0;
    return Number(value);
  }

  static toDouble(text: string | null | undefined): number {
    if (isEmpty(text)) return 0;
    return parseDoubleOrNull(text) ?? 0;
  }

  static toAsFixed(text: string | null | undefined): string {
    return fixedText(ExtString.toDouble(text), 2);
  }

  static emptyToNew(text: string | null | undefined, fallback: string): string {
    return isEmpty(text) ? fallback : text;
  }

  /** The suffix only follows a text that has something to follow. */
  static notEmptySuffix<T extends string | null | undefined>(text: T, suffix: string): T | string {
    return isEmpty(text) ? text : `${text}${suffix}`;
  }

  /** Last path segment without its last extension ("a/b/c.tar.gz" gives "c.tar"). */
  static fileName(text: string | null | undefined): string {
    if (isEmpty(text)) return '';
    const path = text.replace(/\/+$/, '');
    const base = path.slice(path.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    return dot > 0 ? base.slice(0, dot) : base;
  }

  /**
   * A full address of an object-storage file: relative paths go under the storage domain. The
   * service also answers paths from its own root ("/storage/liveCover/x.jpg" under a domain
   * ".../storage/"): those keep the domain's origin instead of taking its folder a second time.
   */
  static image(text: string, cosDomain: string): string {
    if (text === '' || text.startsWith('http') || LOCAL_ADDRESS.test(text)) return text;
    if (!text.startsWith('/')) return `${cosDomain}${text}`;
    const origin = /^https?:\/\/[^/?#]+/i.exec(cosDomain)?.[0];
    if (origin === undefined) return text;
    const folder = cosDomain.slice(origin.length).replace(/\/*$/, '/');
    return text.startsWith(folder) ? `${origin}${text}` : `${origin}${folder}${text.replace(/^\/+/, '')}`;
  }
}
