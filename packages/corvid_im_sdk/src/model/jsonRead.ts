import { JsonNumber } from 'keel_core';

/** A decoded payload or JSON object: numbers arrive as `JsonNumber` from the lossless reader. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The integer a JSON value holds, or undefined for any other kind of value. */
export function jsonInteger(value: unknown): number | undefined {
  if (value instanceof JsonNumber) return value.isInteger ? Number(value.lexeme) : undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/** The text form of a JSON value; empty for absent and null. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof JsonNumber) return value.lexeme;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Empty when absent or null, else the value's text form. */
export function readString(map: JsonMap, key: string): string {
  return jsonText(map[key]);
}

/** 0 when absent or null; an integer otherwise, and any other kind of value fails the decode. */
export function readInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  const n = jsonInteger(value);
  if (n === undefined) throw new TypeError(`"${key}" is not an integer`);
  return n;
}
