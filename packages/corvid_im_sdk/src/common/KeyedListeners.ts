import { runGuarded } from 'keel_core';

/**
 * Callbacks under caller-chosen keys: a key registered again replaces its callback, the empty
 * key registers nothing. Each callback is guarded, so one failing screen does not stop the rest.
 */
export class KeyedListeners<A extends unknown[]> {
  private readonly map = new Map<string, (...args: A) => void>();

  constructor(private readonly label: string) {}

  add(key: string, callback: (...args: A) => void): void {
    if (!key) return;
    this.map.set(key, callback);
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  get size(): number {
    return this.map.size;
  }

  notify(...args: A): void {
    // a copy, so a callback that changes the keys does not disturb this round
    for (const [key, callback] of [...this.map]) runGuarded(`${this.label} ${key}`, () => callback(...args));
  }
}
