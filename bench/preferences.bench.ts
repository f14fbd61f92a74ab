import { SpUtil } from 'quorvane/src/foundation/storage/SpUtil';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import type { BenchCase } from './run';

/** Synchronous preference reads and writes against a plain Map. */
export async function preferencesBench(): Promise<BenchCase[]> {
  installNodePlatform();
  await SpUtil.getInstance();
  const keys = Array.from({ length: 64 }, (_, i) => `key_${i}`);
  const map = new Map<string, string>();
  for (const key of keys) {
    map.set(key, `value of ${key}`);
    void SpUtil.putString(key, `value of ${key}`);
  }
  let i = 0;
  return [
    {
      name: 'preference read',
      baseline: { name: 'Map.get', fn: () => map.get(keys[i++ & 63]!) },
      subject: { name: 'SpUtil.getString', fn: () => SpUtil.getString(keys[i++ & 63]!) },
    },
    {
      name: 'preference write',
      baseline: { name: 'Map.set', fn: () => map.set(keys[i++ & 63]!, 'v') },
      subject: { name: 'SpUtil.putString', fn: () => SpUtil.putString(keys[i++ & 63]!, 'v') },
    },
  ];
}
