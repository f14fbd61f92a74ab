import type { BoxBackend } from './types';

/** Boxes on a device: one MMKV instance keeps every box. */
export function createBoxBackend(): BoxBackend {
  // Loaded here so Node code that never opens device boxes does not load the native module.
  const { createMMKV } = require('react-native-mmkv') as typeof import('react-native-mmkv');
  const { KeyValueTextBoxBackend } = require('./KeyValueTextBoxBackend') as typeof import('./KeyValueTextBoxBackend');
  const mmkv = createMMKV({ id: 'quorvane.boxes' });
  return new KeyValueTextBoxBackend({
    getAllKeys: () => mmkv.getAllKeys(),
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
  });
}
