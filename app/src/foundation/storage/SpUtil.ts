/*
 * Keeps typed preferences in memory over a text store supplied by the platform. getInstance must
 * finish first: it loads and decodes every entry, after which reads come from the map alone.
 * Writes and removals change the map at once and then pass to the backend, whose result arrives as
 * a promise of true or false. Until opening is done, reads give their missing value and writes are
 * dropped, with undefined returned.
 */
import { LogUtil, Mutex } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import type { PreferencesBackend } from '../../platform/preferences/types';
import { LOGOUT_WHITELIST, PrefKeys } from './PrefKeys';
import { decodePref, encodePref, type PrefValue } from './PrefValue';

type Kind = 'string' | 'number' | 'boolean' | 'list';

/**
 * Arrays are tested first because typeof would call them 'object'.
 */
function kindOf(value: PrefValue): Kind {
  if (Array.isArray(value)) return 'list';
  return typeof value as 'string' | 'number' | 'boolean';
}

/**
 * The preferences: opened once before the first frame, read synchronously from an
 * in-memory copy, written through to the platform store without waiting.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _lock = new Mutex();
  private static _values = new Map<string, PrefValue>();
  /**
   * Set once loading is finished; reads and writes take its absence to mean that the store is not
   * open.
   */
  private static _backend: PreferencesBackend | undefined;

  private constructor() {}

  static getInstance(): Promise<SpUtil> {
    if (SpUtil._instance) return Promise.resolve(SpUtil._instance);
    return SpUtil._lock.synchronized(async () => {
      // Checked again inside the lock: callers that queued during the first opening find the
      // instance here and do not load a second time.
      if (!SpUtil._instance) {
        const instance = new SpUtil();
        await SpUtil._init();
        // Assigned only after _init, so the fast path above cannot hand out a store whose values
        // are still loading.
        SpUtil._instance = instance;
      }
      return SpUtil._instance;
    });
  }

  static get isOpen(): boolean {
    return SpUtil._instance !== undefined;
  }

  private static async _init(): Promise<void> {
    const backend = platform().preferences;
    let raw: Map<string, string>;
    try {
      raw = await backend.load();
    } catch (error) {
      // A store that cannot be read must not stop the app: start from an empty copy.
      LogUtil.e('preferences could not be opened, starting empty', { error });
      raw = new Map();
    }
    const values = new Map<string, PrefValue>();
    for (const [key, text] of raw) {
      const value = decodePref(text);
      // Only the memory copy skips the entry; its text stays in the platform store until that key
      // is written or removed.
      if (value === undefined) LogUtil.w(`preference ${key} holds an unreadable value; ignored`);
      else values.set(key, value);
    }
    // Both fields are set with no await between them, so no reader sees the new backend with the
    // old values.
    SpUtil._values = values;
    SpUtil._backend = backend;
  }

  static getString(key: string): string | undefined {
    return SpUtil.read(key, 'string') as string | undefined;
  }

  static getStringSafe(key: string): string {
    return SpUtil.getString(key) ?? '';
  }

  /**
   * A missing entry and a stored 0 look alike; containsKey tells them apart.
   */
  static getInt(key: string): number {
    return (SpUtil.read(key, 'number') as number | undefined) ?? 0;
  }

  static getBool(key: string): boolean {
    return (SpUtil.read(key, 'boolean') as boolean | undefined) ?? false;
  }

  static getStringList(key: string): string[] | undefined {
    const list = SpUtil.read(key, 'list') as string[] | undefined;
    // A copy, so that a caller changing its list does not change the stored one unnoticed.
    return list ? [...list] : undefined;
  }

  static containsKey(key: string): boolean {
    return SpUtil._backend !== undefined && SpUtil._values.has(key);
  }

  static keys(): string[] {
    return SpUtil._backend ? [...SpUtil._values.keys()] : [];
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  /**
   * Fractions are cut toward zero, so 3.9 is stored as 3 and -3.9 as -3. NaN and the infinities
   * are refused, because their text could not be decoded again; undefined here can therefore also
   * mean a refused value.
   */
  static putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isFinite(value)) {
      LogUtil.w(`preference ${key}: ${value} is not an integer; not stored`);
      return undefined;
    }
    return SpUtil.write(key, Math.trunc(value));
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(key, value);
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    // Copied so that later changes to the caller's array do not reach the memory copy.
    return SpUtil.write(key, [...value]);
  }

  static remove(key: string): Promise<boolean> | undefined {
    const backend = SpUtil._backend;
    if (!backend) return undefined;
    // Gone from memory whatever the backend answers; after a false the platform store may still
    // hold the key and bring it back at the next start.
    SpUtil._values.delete(key);
    return backend.remove(key).then(
      () => true,
      (error: unknown) => {
        LogUtil.e(`preference ${key} could not be removed`, { error });
        return false;
      },
    );
  }

  static clearAll(): Promise<void> {
    return SpUtil.clearSharedPreferencesWithWhitelist(LOGOUT_WHITELIST);
  }

  static async clearSharedPreferencesWithWhitelist(keep: readonly string[]): Promise<void> {
    if (!SpUtil._backend) return;
    // Walks a snapshot of the keys, since remove changes the map and other code may write between
    // the awaits; a key added meanwhile is left alone.
    for (const key of [...SpUtil._values.keys()]) {
      // The prefix keeps one entry per messaging user, such as 'cv_max_sql_version_1001', whose
      // full names no fixed list could hold.
      if (keep.includes(key) || key.startsWith(PrefKeys.cvMaxSqlVersionPrefix)) continue;
      // A rejected removal resolves to false, so one failure does not stop the rest.
      await SpUtil.remove(key);
    }
  }

  /** For tests: forget the opened store. */
  static reset(): void {
    SpUtil._instance = undefined;
    SpUtil._backend = undefined;
    SpUtil._values = new Map();
    // A new lock, so an opening still running from before the reset cannot hold up the next one.
    SpUtil._lock = new Mutex();
  }

  /**
   * A value of another kind is not converted: the string '42' read as a number logs a warning and
   * counts as absent.
   */
  private static read(key: string, kind: Kind): PrefValue | undefined {
    if (!SpUtil._backend) return undefined;
    const value = SpUtil._values.get(key);
    if (value === undefined) return undefined;
    if (kindOf(value) !== kind) {
      LogUtil.w(`preference ${key} is a ${kindOf(value)}, read as ${kind}; treated as absent`);
      return undefined;
    }
    return value;
  }

  private static write(key: string, value: PrefValue): Promise<boolean> | undefined {
    const backend = SpUtil._backend;
    if (!backend) return undefined;
    // Memory changes before the backend is asked, so a read right after the call sees the new
    // value. A failed write does not undo it, and the value then lasts only as long as the
    // process.
    SpUtil._values.set(key, value);
    return backend.write(key, encodePref(value)).then(
      () => true,
      (error: unknown) => {
        LogUtil.e(`preference ${key} could not be written`, { error });
        return false;
      },
    );
  }
}
