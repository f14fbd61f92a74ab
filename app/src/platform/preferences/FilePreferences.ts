import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { PreferencesBackend } from './types';

/** Preferences in one JSON file, for Node tools that keep state between runs. */
export class FilePreferences implements PreferencesBackend {
  private entries: Map<string, string> | undefined;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  async load(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      text = '{}';
    }
    const parsed = JSON.parse(text) as Record<string, unknown>;
    this.entries = new Map();
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') this.entries.set(k, v);
    return new Map(this.entries);
  }

  write(key: string, raw: string): Promise<void> {
    this.ensure().set(key, raw);
    return this.flush();
  }

  remove(key: string): Promise<void> {
    this.ensure().delete(key);
    return this.flush();
  }

  private ensure(): Map<string, string> {
    if (!this.entries) this.entries = new Map();
    return this.entries;
  }

  // Writes are queued so the file always ends with the last state.
  private flush(): Promise<void> {
    const snapshot = JSON.stringify(Object.fromEntries(this.ensure()));
    this.pending = this.pending.then(async () => {
      const tmp = `${this.path}.tmp`;
      try {
        await writeFile(tmp, snapshot);
      } catch (error) {
        // the folder is made when it is missing, not asked for on every write
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        await mkdir(dirname(this.path), { recursive: true });
        await writeFile(tmp, snapshot);
      }
      await rename(tmp, this.path);
    });
    return this.pending;
  }
}
