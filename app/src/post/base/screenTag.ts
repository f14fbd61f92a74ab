let last = 0;

/**
 * A tag from the current time in microseconds since the epoch, as decimal text; strictly
 * increasing, so two screens opened within one clock tick never share controllers.
 */
export function microsecondTag(now: () => number = Date.now): string {
  last = Math.max(last + 1, Math.floor(now() * 1000));
  return String(last);
}
