/** Which body the search screen shows. */
export enum SearchStatus {
  /** History and recommended searches. */
  idle = 'idle',
  /** A search is being started. */
  loading = 'loading',
  /** The result tabs. */
  success = 'success',
  /** Starting the search threw. */
  error = 'error',
}
