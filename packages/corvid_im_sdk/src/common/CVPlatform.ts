/** The key-value preference store (the engine keeps its device id there). */
export interface CVKeyValueStore {
  getString(key: string): string | null | undefined | Promise<string | null | undefined>;
  putString(key: string, value: string): unknown;
}

export type TimerHandle = unknown;

/** Timers and the clock, so tests can drive them. */
export interface CVTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// Looked up at each call, so fake timers installed later still apply.
export const systemTimers: CVTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** A store in memory, for tests and for hosts without preferences. */
export class MemoryKeyValueStore implements CVKeyValueStore {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  putString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** Typed integer preferences (the applied schema version of each messaging user). */
export interface CVIntPreferences {
  getInt(key: string): number | null | undefined | Promise<number | null | undefined>;
  putInt(key: string, value: number): unknown;
}

/** Integer preferences in memory, for tests. */
export class MemoryIntPreferences implements CVIntPreferences {
  readonly values = new Map<string, number>();
  writes = 0;

  getInt(key: string): number | undefined {
    return this.values.get(key);
  }

  putInt(key: string, value: number): void {
    this.writes++;
    this.values.set(key, value);
  }
}
