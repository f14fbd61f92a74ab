/** How the progress of one request is shown. */
export const LoadEnum = {
  none: 'none',
  /** the blocking loading overlay */
  loading: 'loading',
  /** the pull-to-refresh indicators */
  refresh: 'refresh',
  /** the page's state pages */
  page: 'page',
} as const;
export type LoadEnum = (typeof LoadEnum)[keyof typeof LoadEnum];

/** The stages one request passes through; the runner never produces netError itself. */
export const LoadState = {
  start: 'start',
  success: 'success',
  successEmpty: 'successEmpty',
  error: 'error',
  netError: 'netError',
  finish: 'finish',
} as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];
