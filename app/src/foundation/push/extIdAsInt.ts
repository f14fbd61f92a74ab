/** A push's extId as an integer: 0 when it is empty or not a whole number. */
export function extIdAsInt(extId: string): number {
  const text = extId.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}
