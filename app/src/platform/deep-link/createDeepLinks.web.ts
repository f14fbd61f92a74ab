import { InProcessDeepLinks } from './InProcessDeepLinks';
import type { DeepLinks } from './types';

export function createDeepLinks(): DeepLinks {
  return new InProcessDeepLinks(true);
}
