import { closeController, startController, type Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

interface Slot {
  instance: Controller | undefined;
  factory: (() => Controller) | undefined;
  /**
   * The routes whose bindings registered it (undefined: the root's, kept for the run). It is
   * deleted when the last of them leaves: a page entered again before its old route has left
   * (a reset onto the same page) shares the controller instead of losing it with the old route.
   */
  scopes: Set<string> | undefined;
}

/** Page controllers by class and tag: lazy factories, lookup and deletion (which closes them). */
export class ControllerRegistry {
  private readonly slots = new Map<string, Slot>();
  private readonly classIds = new WeakMap<object, number>();
  private nextClassId = 1;
  private scope: string | undefined;

  private keyOf(type: object, tag: string | undefined): string {
    let id = this.classIds.get(type);
    if (id === undefined) this.classIds.set(type, (id = this.nextClassId++));
    return tag === undefined || tag === '' ? `${id}` : `${id}:${tag}`;
  }

  /** A factory run on the first `find`; a second registration of the same key is ignored. */
  lazyPut<T extends Controller>(type: ControllerClass<T>, factory: () => T, tag?: string): void {
    const key = this.keyOf(type, tag);
    const existing = this.slots.get(key);
    if (existing) return this.claim(existing);
    this.slots.set(key, { instance: undefined, factory, scopes: this.ownScopes() });
  }

  /** Registers and starts an instance now (onInit, then onReady on the next turn). */
  put<T extends Controller>(type: ControllerClass<T>, instance: T, tag?: string): T {
    const key = this.keyOf(type, tag);
    const existing = this.slots.get(key);
    if (existing?.instance) {
      this.claim(existing);
      return existing.instance as T;
    }
    this.slots.set(key, { instance, factory: undefined, scopes: existing?.scopes ?? this.ownScopes() });
    if (existing) this.claim(existing);
    startController(instance);
    return instance;
  }

  isRegistered(type: object, tag?: string): boolean {
    return this.slots.has(this.keyOf(type, tag));
  }

  /** The controller of the class and tag, created from its factory on first use. */
  find<T extends Controller>(type: ControllerClass<T>, tag?: string): T {
    const slot = this.slots.get(this.keyOf(type, tag));
    if (!slot) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    if (!slot.instance) {
      slot.instance = slot.factory!();
      startController(slot.instance);
    }
    return slot.instance as T;
  }

  /** Removes the entry; a created controller is closed. */
  delete(type: object, tag?: string): boolean {
    const key = this.keyOf(type, tag);
    const slot = this.slots.get(key);
    if (!slot) return false;
    this.slots.delete(key);
    if (slot.instance) closeController(slot.instance);
    return true;
  }

  /** Runs the registrations of a route's binding so they leave with the route. */
  inScope(routeKey: string, register: () => void): void {
    const outer = this.scope;
    this.scope = routeKey;
    try {
      register();
    } finally {
      this.scope = outer;
    }
  }

  /** Deletes (and closes) every controller that the route's binding registered, newest first. */
  deleteScope(routeKey: string): void {
    for (const [key, slot] of [...this.slots].reverse()) {
      if (!slot.scopes?.delete(routeKey) || slot.scopes.size > 0) continue;
      this.slots.delete(key);
      if (slot.instance) closeController(slot.instance);
    }
  }

  private ownScopes(): Set<string> | undefined {
    return this.scope === undefined ? undefined : new Set([this.scope]);
  }

  /** The registering route shares a slot that is already there; the root's stays the root's. */
  private claim(slot: Slot): void {
    if (this.scope !== undefined) slot.scopes?.add(this.scope);
  }

  /** For tests: closes everything. */
  reset(): void {
    for (const slot of [...this.slots.values()].reverse()) if (slot.instance) closeController(slot.instance);
    this.slots.clear();
    this.scope = undefined;
  }
}

export const controllers = new ControllerRegistry();
