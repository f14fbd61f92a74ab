/*
 * Keeps each box as a map of byte arrays. load answers a copy of the map, so adding or removing
 * entries there leaves the stored box unchanged.
 */
import type { BoxBackend } from './types';

/** In-process boxes for tests and tools. */
export class MemoryBoxBackend implements BoxBackend {
  readonly boxes = new Map<string, Map<string, Uint8Array>>();

  async load(box: string): Promise<Map<string, Uint8Array>> {
    return new Map(this.boxes.get(box) ?? []);
  }

  async put(box: string, key: string, data: Uint8Array): Promise<void> {
    let entries = this.boxes.get(box);
    if (!entries) this.boxes.set(box, (entries = new Map()));
    // Copied, so a caller reusing its array cannot alter the entry.
    entries.set(key, data.slice());
  }

  async delete(box: string, key: string): Promise<void> {
    this.boxes.get(box)?.delete(key);
  }

  async deleteBox(box: string): Promise<void> {
    this.boxes.delete(box);
  }
}
