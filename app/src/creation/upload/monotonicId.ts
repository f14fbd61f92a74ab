let last = 0;

/** Microseconds since the epoch as decimal text, strictly rising: two calls in one millisecond differ. */
export function monotonicMicrosId(now: () => number = Date.now): string {
  const micros = now() * 1000;
  last = micros > last ? micros : last + 1;
  return String(last);
}
