/*
 * Stores each box as a JSON object in a file of its own. The file is read on first use and the
 * parsed record stays in the cache; load, put and delete share that record, and a change writes it
 * out whole. Nothing here puts calls for one box in order; Box does that with its queue.
 */
import type { FileSystem } from '../file-system/types';
import { base64Decode as textToBytes, base64Encode as bytesToText } from 'keel_core/http/base64';
import type { BoxBackend } from './types';

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/**
 * One JSON file per box (key to Base64 bytes), rewritten whole on each change; the boxes
 * are small lists. Used in Node and wherever only a file system is at hand.
 */
export class FileBoxBackend implements BoxBackend {
  private readonly cache = new Map<string, Record<string, string>>();

  constructor(
    private readonly fs: FileSystem,
    private readonly folder: string,
  ) {}

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const entries = await this.entries(box);
    const out = new Map<string, Uint8Array>();
    for (const [key, text] of Object.entries(entries)) {
      try {
        out.set(key, textToBytes(text));
      } catch {
        // An entry that is not Base64 is handed on empty, so the store drops it with a warning.
        out.set(key, new Uint8Array());
      }
    }
    return out;
  }

  async put(box: string, key: string, data: Uint8Array): Promise<void> {
    const entries = await this.entries(box);
    entries[key] = bytesToText(data);
    await this.flush(box, entries);
  }

  async delete(box: string, key: string): Promise<void> {
    const entries = await this.entries(box);
    // An absent key needs no rewrite of the file.
    if (!(key in entries)) return;
    delete entries[key];
    await this.flush(box, entries);
  }

  async deleteBox(box: string): Promise<void> {
    // Without this the next load would answer the deleted entries from memory.
    this.cache.delete(box);
    await this.fs.delete(this.path(box));
  }

  private async entries(box: string): Promise<Record<string, string>> {
    const cached = this.cache.get(box);
    if (cached) return cached;
    let entries: Record<string, string> = {};
    const path = this.path(box);
    if (await this.fs.exists(path)) {
      const parsed: unknown = JSON.parse(fromUtf8.decode(await this.fs.readBytes(path)));
      // JSON that is no object, such as null or an array, fails the load; taken as an empty box,
      // it would be overwritten by the next put.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`box file ${box} is damaged`);
      // A value that is not text is blanked, so one bad entry does not fail the whole box.
      entries = Object.fromEntries(
        Object.entries(parsed as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : '']),
      );
    }
    this.cache.set(box, entries);
    return entries;
  }

  /**
   * The folder is made before writing, so the first change does not depend on it being there.
   */
  private async flush(box: string, entries: Record<string, string>): Promise<void> {
    await this.fs.makeDirectory(this.folder);
    await this.fs.writeBytes(this.path(box), utf8.encode(JSON.stringify(entries)));
  }

  /**
   * The name becomes part of a file path, so "a.b" passes while "a/b" or an empty name throws.
   */
  private path(box: string): string {
    if (!/^[A-Za-z0-9_.-]+$/.test(box)) throw new Error(`box name ${box} is not allowed`);
    return `${this.folder}/${box}.box.json`;
  }
}
