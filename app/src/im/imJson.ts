import { JsonNumber } from 'keel_core/json/LosslessJson';

/** Readers of the messaging API's JSON with the rules of its replies: required keys throw. */

export type Json = Record<string, unknown>;

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

export function reqInt(map: Json, key: string): number {
  const v = intOf(map[key]);
  if (v === undefined) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** Missing or null reads as the fallback; any other kind than an integer throws. */
export function optInt(map: Json, key: string, fallback = 0): number {
  const raw = map[key];
  if (raw === undefined || raw === null) return fallback;
  return reqInt(map, key);
}

export function reqText(map: Json, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function optText(map: Json, key: string): string {
  const raw = map[key];
  if (raw === undefined || raw === null) return '';
  return reqText(map, key);
}

/** Any value in its text form (ids that come as numbers or texts). */
export function anyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function listOrAbsent(map: Json, key: string): unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

/**
 * A reply as plain values: numbers become numbers, integers past 2^53 (message ids) bigints, so
 * the engine reads payloads as it reads its own.
 */
export function plainJson(v: unknown): unknown {
  if (v instanceof JsonNumber) {
    if (!v.isInteger) return v.toNumber();
    const n = v.toNumber();
    return Number.isSafeInteger(n) ? n : v.toBigInt();
  }
  if (Array.isArray(v)) return v.map(plainJson);
  if (isMap(v)) {
    const out: Json = {};
    for (const [k, x] of Object.entries(v)) out[k] = plainJson(x);
    return out;
  }
  return v;
}
