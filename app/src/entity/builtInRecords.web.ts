import { onceLoaded } from 'keel_core';
import type { BuiltInRecords } from './builtInRecords';

export type { BuiltInRecords } from './builtInRecords';

let loaded: BuiltInRecords | undefined;

/**
 * In the browser the shared records are a chunk of their own: the login page needs none of them
 * by name. Undefined until `loadBuiltInRecords` has brought them in.
 */
export function builtInRecords(): BuiltInRecords | undefined {
  if (!loaded) void loadBuiltInRecords().catch(() => undefined);
  return loaded;
}

export const loadBuiltInRecords: () => Promise<BuiltInRecords> = onceLoaded(() =>
  import('./registerRecords').then((records) => (loaded = records)),
);
