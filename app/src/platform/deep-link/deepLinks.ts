import { createDeepLinks } from './createDeepLinks';
import type { DeepLinks } from './types';

let installed: DeepLinks | undefined;

/** The process's deep-link source; the platform's own unless one was installed. */
export function deepLinks(): DeepLinks {
  return (installed ??= createDeepLinks());
}

export function installDeepLinks(links: DeepLinks): void {
  installed = links;
}
