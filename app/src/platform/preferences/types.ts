/**
 * The platform's key-value store. Values are opaque texts: the preference layer encodes
 * its typed values itself, so every backend stores the same thing.
 */
export interface PreferencesBackend {
  /** Every stored entry, read once when the store opens. */
  load(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}
