import { ApiError } from './ApiError';

/**
 * A body value a route reads as text: a string, number or boolean as sent, '' when absent.
 * Anything else is refused: an object may carry its own "toString", and turning it into text
 * would throw inside the handler.
 */
export function scalarText(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ApiError(400, `${field} must be a string or a number`, 400);
}

/** A body value a route reads as a number (NaN when absent or not one), refused when it is an object. */
export function scalarNumber(value: unknown, field: string): number {
  if (value === undefined || value === null) return Number.NaN;
  if (typeof value === 'number') return value;
  return Number(scalarText(value, field));
}
