import { useCallback, useSyncExternalStore } from 'react';

/** A version per update id: a view bound to an id draws again when its id is bumped, and no other. */
export class UpdateIdStore {
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();

  version(id: string): number {
    return this.versions.get(id) ?? 0;
  }

  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  bump(ids: Iterable<string>): void {
    for (const id of ids) {
      this.versions.set(id, this.version(id) + 1);
      for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
    }
  }
}

/** The id's version, re-read whenever the id is bumped. */
export function useUpdateId(store: UpdateIdStore, id: string): number {
  const subscribe = useCallback((listener: () => void) => store.subscribe(id, listener), [store, id]);
  const read = useCallback(() => store.version(id), [store, id]);
  return useSyncExternalStore(subscribe, read, read);
}
