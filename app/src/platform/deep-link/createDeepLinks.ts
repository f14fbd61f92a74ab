/*
 * Supplies a new deep-link source built on expo-linking at each call.
 */
import { ExpoDeepLinks } from './ExpoDeepLinks';
import type { DeepLinks } from './types';

export function createDeepLinks(): DeepLinks {
  return new ExpoDeepLinks();
}
