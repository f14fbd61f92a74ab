import type { ReactNode } from 'react';

export type LoadParams = Record<string, unknown>;

/**
 * A state page. `onRetry` and `params` are set by the `KeelLoad` that shows it, so one page
 * object belongs to one `KeelLoad`.
 */
export abstract class KeelLoadPage {
  onRetry: ((params: LoadParams | undefined) => void) | undefined;
  params: LoadParams | undefined;

  abstract build(): ReactNode;
}
