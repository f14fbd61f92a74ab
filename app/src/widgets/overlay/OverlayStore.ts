/*
 * Holds the observable list of overlay entries, replaced as a whole on each change.
 */
import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly key: string;
  readonly render: () => ReactNode;
}

/** What the overlay above the navigator shows, newest last. */
export class OverlayStore {
  entries: OverlayEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  add(entry: OverlayEntry): void {
    // Adding a key that is already present drops the old entry and puts the new one last, so keys
    // stay unique.
    this.entries = [...this.entries.filter((e) => e.key !== entry.key), entry];
  }

  remove(key: string): void {
    this.entries = this.entries.filter((e) => e.key !== key);
  }

  clear(): void {
    this.entries = [];
  }
}

export const overlayStore = new OverlayStore();
