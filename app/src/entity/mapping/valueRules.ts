import { errorMessage, isJsonObject, JsonNumber, LogUtil, stringifyLossless } from 'keel_core';

/**
 * The lenient conversion of one decoded JSON value to a field's type. Values come from
 * `parseLossless` (numbers as `JsonNumber`) or, from older callers, `JSON.parse` (plain numbers).
 */
export type ScalarKind = 'text' | 'int' | 'int64' | 'double' | 'bool' | 'dateTime' | 'map' | 'dynamic';

/** Dart-style type names, used in the diagnostic lines and by `JsonConvert.convert`. */
export const scalarTypeNames: Record<ScalarKind, string> = {
  text: 'String',
  int: 'int',
  int64: 'int',
  double: 'double',
  bool: 'bool',
  dateTime: 'DateTime',
  map: 'Map<String, dynamic>',
  dynamic: 'dynamic',
};

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)\s*$/;

function isInt64Lexeme(lexeme: string): boolean {
  // 18 digits always fit; longer ones are checked exactly
  const digits = lexeme.charCodeAt(0) === 0x2d ? lexeme.length - 1 : lexeme.length;
  if (digits <= 18) return true;
  const value = BigInt(lexeme);
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** The text form of a double: shortest round-trip digits, whole values keep ".0". */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : s + '.0';
}

/** The text a value is read from: numbers as the service would print them, lists and maps as JSON. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : doubleText(value);
    default:
      break;
  }
  if (value instanceof JsonNumber) {
    const lexeme = value.lexeme;
    if (value.isInteger && isInt64Lexeme(lexeme)) return lexeme === '-0' ? '0' : lexeme;
    return doubleText(+lexeme);
  }
  return stringifyLossless(value);
}

function checkInt64(value: bigint): bigint {
  if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`${value} is outside the 64-bit integer range`);
  return value;
}

/** Integer text (sign, decimal or 0x hex digits), else a decimal truncated toward zero, else absent. */
function parseInteger(text: string): bigint | undefined {
  const m = INTEGER_TEXT.exec(text);
  if (m) {
    const magnitude = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]!);
    return checkInt64(m[1] === '-' ? -magnitude : magnitude);
  }
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new RangeError(`${text.trim()} cannot be truncated to an integer`);
  return checkInt64(BigInt(Math.trunc(n)));
}

function parseDouble(text: string): number {
  if (!DECIMAL_TEXT.test(text)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(text);
}

function parseDateTime(text: string): Date {
  const trimmed = text.trim();
  const ms = /^\d{4}-\d{2}-\d{2}/.test(trimmed) ? Date.parse(trimmed) : NaN;
  if (Number.isNaN(ms)) throw new SyntaxError(`Invalid date format: "${text}"`);
  return new Date(ms);
}

/**
 * Converts a present, non-null value that is not already of the kind. Throws for a value that
 * cannot be converted; returns undefined (without an error) for an integer text that does not parse.
 */
export function asT(kind: ScalarKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return textForm(value);
    case 'int': {
      const n = parseInteger(textForm(value));
      return n === undefined ? undefined : Number(n);
    }
    case 'int64':
      return parseInteger(textForm(value));
    case 'double':
      return parseDouble(textForm(value));
    case 'bool': {
      const text = textForm(value);
      return text === '0' || text === '1' ? text === '1' : text === 'true';
    }
    case 'dateTime':
      return parseDateTime(textForm(value));
    case 'map':
      if (!isJsonObject(value)) throw new TypeError(`${describe(value)} is not a subtype of Map<String, dynamic>`);
      return { ...value };
    case 'dynamic':
      return value;
  }
}

export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof JsonNumber) return value.isInteger ? 'int' : 'double';
  if (typeof value === 'object') return isJsonObject(value) ? 'Map' : (value.constructor?.name ?? 'Object');
  return typeof value === 'string' ? 'String' : typeof value;
}

/** The developer line of a value that could not be converted; not a user text. */
export function diagnose(typeName: string, error: unknown): void {
  const text = errorMessage(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  LogUtil.d(`asT<${typeName}> ${text} ${stack}`);
}

/** `convert` for a scalar kind: absent for null, fast paths for values already of the kind, never throws. */
export function convertScalar(kind: ScalarKind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (value instanceof JsonNumber && value.isInteger) return value.lexeme === '-0' ? 0 : +value.lexeme;
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
      break;
    case 'int64':
      if (value instanceof JsonNumber && value.isInteger && isInt64Lexeme(value.lexeme)) return BigInt(value.lexeme);
      break;
    case 'double':
      if (value instanceof JsonNumber) return +value.lexeme;
      if (typeof value === 'number') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'dynamic':
      return value;
    default:
      break;
  }
  try {
    return asT(kind, value);
  } catch (error) {
    diagnose(scalarTypeNames[kind], error);
    return undefined;
  }
}
