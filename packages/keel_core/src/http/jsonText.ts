import { JsonNumber } from '../json/LosslessJson';

/** The text form of a decoded value as maps print it: {code: 510, data: [1, 2]}. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonNumber) return value.lexeme;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** An integer of a decoded value: a JS integer or an integer lexeme; nothing for other values. */
export function integerOf(value: unknown): number | undefined {
  if (value instanceof JsonNumber) return value.isInteger ? value.toNumber() : undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/** A number of a decoded value (not text). */
export function numberOf(value: unknown): number | undefined {
  if (value instanceof JsonNumber) return value.toNumber();
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}
