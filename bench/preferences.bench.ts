import { readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SpUtil } from 'quorvane/src/foundation/storage/SpUtil';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import { FilePreferences } from 'quorvane/src/platform/preferences/FilePreferences';
import { LocalStoragePreferences } from 'quorvane/src/platform/preferences/LocalStoragePreferences';
import type { PreferencesBackend } from 'quorvane/src/platform/preferences/types';
import { tempFolder } from './harness';
import type { BenchCase } from './run';

const KEYS = Array.from({ length: 64 }, (_, i) => `key_${i}`);

/** Opens the preferences on one store and fills them as a signed-in start would. */
async function openOn(backend: PreferencesBackend): Promise<void> {
  SpUtil.reset();
  installNodePlatform({ preferences: backend });
  await SpUtil.getInstance();
  await Promise.all(KEYS.map((key) => SpUtil.putString(key, `value of ${key}`)));
}

/**
 * Preference writes as the app makes them (awaited `SpUtil.putString`) on the stores the
 * platforms use, against the store's own call with the same stored text: the browser build's
 * web storage (Node's, kept in a file like a browser's) and the Node tools' JSON file.
 */
export async function preferencesBench(): Promise<BenchCase[]> {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('no web storage: run through npm run bench');
  const web = new LocalStoragePreferences(storage);
  const folder = tempFolder('prefs');
  const filePath = join(folder, 'preferences.json');
  const file = new FilePreferences(filePath);
  // the floor of a JSON-file store: the entries in a plain object, written whole to a side file
  // renamed over the last one, as the store must do to survive a crash mid-write
  const barePath = join(folder, 'bare.json');
  const bare: Record<string, string> = {};
  const bareWrite = async (key: string, raw: string) => {
    bare[key] = raw;
    await writeFile(`${barePath}.tmp`, JSON.stringify(bare));
    await rename(`${barePath}.tmp`, barePath);
  };
  const map = new Map<string, string>(KEYS.map((k) => [k, `value of ${k}`]));
  let i = 0;
  const next = () => KEYS[i++ & 63]!;
  return [
    {
      name: 'preference read',
      setup: () => openOn(web),
      baseline: { name: 'Map.get', fn: () => map.get(next()) },
      subject: { name: 'SpUtil.getString', fn: () => SpUtil.getString(next()) },
    },
    {
      name: 'preference write, web storage',
      setup: () => openOn(web),
      baseline: { name: 'localStorage.setItem', fn: () => storage.setItem(`qv.pref.${next()}`, 's:v') },
      subject: { name: 'SpUtil.putString', fn: () => SpUtil.putString(next(), 'v') },
      goal: 2,
    },
    {
      name: 'preference write, JSON file',
      setup: async () => {
        await openOn(file);
        for (const key of KEYS) await bareWrite(key, `s:value of ${key}`);
        await SpUtil.putString(KEYS[0]!, 'v');
        await bareWrite(KEYS[0]!, 's:v');
        if (readFileSync(filePath, 'utf8') !== readFileSync(barePath, 'utf8'))
          throw new Error('the store and the bare file write differ');
      },
      baseline: { name: 'node:fs writeFile + rename of the JSON', fn: () => bareWrite(next(), 's:v') },
      subject: { name: 'SpUtil.putString', fn: () => SpUtil.putString(next(), 'v') },
      goal: 2,
    },
  ];
}
