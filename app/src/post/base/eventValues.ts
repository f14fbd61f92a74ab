/** Event payloads arrive as maps of loosely typed values; these read them the one way the screens agree on. */
export const isPayloadMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  // lossless numbers carry their lexeme
  if (typeof v === 'object' && 'toString' in v && v.toString !== Object.prototype.toString)
    return String(v as { toString(): string });
  return '';
}

/** An integer read from the value's text: 0 when it is missing, empty or not a number. */
export function intOf(v: unknown): number {
  const t = textOf(v).trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** An integer status, or none when the value is not one. */
export function statusOf(v: unknown): number | undefined {
  const t = textOf(v).trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}
