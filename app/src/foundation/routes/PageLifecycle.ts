/*
 * Keeps page listeners by route key and turns a change of current route into onHidden for the
 * route left, then onVisible for the one entered. Nothing fires while the key stays the same, and
 * subscribing does not report the present state.
 */
import { runGuarded } from 'keel_core';
import type { RouteInfo, RouteObserver } from './RouteObserver';

export interface PageVisibilityListener {
  onVisible?(): void;
  onHidden?(): void;
}

/** Tells the pages inside routes when they become visible or hidden. */
export class PageLifecycle implements RouteObserver {
  private readonly listeners = new Map<string, Set<PageVisibilityListener>>();

  subscribe(routeKey: string, listener: PageVisibilityListener): () => void {
    let set = this.listeners.get(routeKey);
    if (!set) this.listeners.set(routeKey, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(routeKey);
    };
  }

  didChange(previous: RouteInfo | undefined, current: RouteInfo | undefined): void {
    if (previous?.key === current?.key) return;
    if (previous) this.notify(previous.key, 'onHidden');
    if (current) this.notify(current.key, 'onVisible');
  }

  private notify(key: string, event: 'onVisible' | 'onHidden'): void {
    // Iterating over a copy lets a listener subscribe or unsubscribe during the call without
    // altering the round in progress.
    for (const listener of [...(this.listeners.get(key) ?? [])]) {
      runGuarded(`page ${event}`, () => listener[event]?.());
    }
  }
}

export const pageLifecycle = new PageLifecycle();
