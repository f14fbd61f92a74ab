import { KeyValueTextBoxBackend, localStorageTextStore } from './KeyValueTextBoxBackend';
import type { BoxBackend } from './types';

/** Boxes in the browser build: the page's local storage. */
export function createBoxBackend(): BoxBackend {
  return new KeyValueTextBoxBackend(localStorageTextStore());
}
