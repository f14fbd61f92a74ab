let last = 0;

/**
 * The registry tag of a search screen's tab controllers: the current time in milliseconds as
 * decimal text, strictly increasing, so two screens opened in one millisecond keep their own.
 */
export function nextSearchTag(now: () => number = Date.now): string {
  last = Math.max(last + 1, Math.floor(now()));
  return String(last);
}
