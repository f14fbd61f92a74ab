/** The standard keys of the state pages; "content" is the wrapped content itself. */
export const KeelLoadStatus = {
  content: 'content',
  empty: 'empty',
  error: 'error',
  netError: 'netError',
  loading: 'loading',
} as const;
export type KeelLoadStatus = (typeof KeelLoadStatus)[keyof typeof KeelLoadStatus];

/** The keys that a locked `KeelLoad` ignores. */
export const STANDARD_KEYS: ReadonlySet<string> = new Set(Object.values(KeelLoadStatus));
