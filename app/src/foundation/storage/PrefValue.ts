/**
 * How a typed preference is kept as text: a one-letter kind, a colon, the value.
 * Anything else in the store (a foreign or damaged entry) reads as absent.
 */
export type PrefValue = string | number | boolean | string[];

export function encodePref(value: PrefValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `i:${Math.trunc(value)}`;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return `l:${JSON.stringify(value)}`;
}

export function decodePref(raw: string): PrefValue | undefined {
  const kind = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (kind) {
    case 's:':
      return body;
    case 'i:': {
      if (!/^-?\d+$/.test(body)) return undefined;
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'b:':
      return body === '1' ? true : body === '0' ? false : undefined;
    case 'l:': {
      try {
        const list: unknown = JSON.parse(body);
        return Array.isArray(list) && list.every((x) => typeof x === 'string') ? (list as string[]) : undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}
