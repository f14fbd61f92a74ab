import type { ArgKind, TextArgs } from './textArgs';

/**
 * How arguments become part of a text: fixed forms, never the device locale
 * (no grouping, a point as the decimal separator).
 */

/** An integer in decimal digits, "-" when negative, no grouping. */
export function formatInt(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isFinite(value)) return String(value);
  // BigInt keeps every digit where String() would switch to an exponent (1e21 and up).
  return BigInt(Math.trunc(value)).toString();
}

/** Expands an exponent form ("1.5e-7", "1e+21") to plain decimal digits. */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A decimal number in its shortest round-trip form; a whole value keeps ".0". */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = expandExponent(String(Object.is(value, -0) ? 0 : value));
  return text.includes('.') ? text : `${text}.0`;
}

/** Any value in its text form: texts unchanged, numbers by the rules above. */
export function formatAny(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? formatInt(value) : formatDouble(value);
  return String(value);
}

/**
 * Puts each argument in place of its `{name}` in one pass, so an argument that itself
 * holds braces is never expanded again. Nothing else is added.
 */
export function fillTemplate(template: string, args: Readonly<Record<string, string>>): string {
  return template.replace(/\{([A-Za-z][A-Za-z0-9_]*)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(args, name) ? args[name]! : whole,
  );
}

const writeArg: Readonly<Record<ArgKind, (value: unknown) => string>> = {
  int: (value) => formatInt(value as number | bigint),
  double: (value) => formatDouble(value as number),
  text: (value) => String(value),
  any: formatAny,
};

/** A key's text with its arguments (in the order of its parameters) written into their places. */
export function fill(text: string, spec: TextArgs, args: readonly unknown[]): string {
  if (spec.ignored) return text;
  const values: Record<string, string> = {};
  spec.params.forEach(([name, kind], i) => {
    values[name] = writeArg[kind](args[i]);
  });
  return fillTemplate(text, values);
}
