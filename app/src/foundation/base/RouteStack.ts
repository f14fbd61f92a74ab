import { runGuarded } from 'keel_core';

export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

type Listener = (route: StackRoute) => void;

/** The routes on the navigator's stack; tells who asks when a route enters or leaves it. */
export class RouteStack {
  private routes = new Map<string, StackRoute>();
  private readonly added = new Set<Listener>();
  private readonly removed = new Set<(key: string, route: StackRoute) => void>();

  get keys(): string[] {
    return [...this.routes.keys()];
  }

  /** The route on top of the root stack (a tab inside it does not count). */
  get topKey(): string | undefined {
    return this.keys.at(-1);
  }

  onAdded(listener: Listener): () => void {
    this.added.add(listener);
    return () => this.added.delete(listener);
  }

  onRemoved(listener: (key: string, route: StackRoute) => void): () => void {
    this.removed.add(listener);
    return () => this.removed.delete(listener);
  }

  /** Takes the routes now on the stack, bottom first. */
  sync(routes: readonly StackRoute[]): void {
    const next = new Map(routes.map((r) => [r.key, r] as const));
    const gone = [...this.routes.values()].filter((r) => !next.has(r.key));
    const fresh = routes.filter((r) => !this.routes.has(r.key));
    this.routes = next;
    // the newest route leaves first, as the stack unwinds
    for (const route of gone.reverse()) {
      for (const listener of [...this.removed]) runGuarded('route removed', () => listener(route.key, route));
    }
    for (const route of fresh) {
      for (const listener of [...this.added]) runGuarded('route added', () => listener(route));
    }
  }

  /** For tests. */
  reset(): void {
    this.routes = new Map();
  }
}

export const routeStack = new RouteStack();
