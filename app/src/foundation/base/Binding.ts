import { controllers, type ControllerRegistry } from './ControllerRegistry';
import { routeStack, type StackRoute } from './RouteStack';

/** Registers the controllers of a route (or of the root app) when it is entered. */
export interface Binding {
  dependencies(registry: ControllerRegistry, route: StackRoute): void;
}

/** Runs route bindings on entry and deletes what they registered when the route leaves. */
export class RouteBindings {
  private readonly entered = new Set<string>();

  constructor(private readonly registry: ControllerRegistry = controllers) {
    // a route's registrations go when the route leaves the stack
    routeStack.onRemoved((key) => this.leave(key));
  }

  /** Idempotent per route key: the page's first render calls it before it looks up its controller. */
  enter(route: StackRoute, binding: Binding): void {
    if (this.entered.has(route.key)) return;
    this.entered.add(route.key);
    this.registry.inScope(route.key, () => binding.dependencies(this.registry, route));
  }

  leave(key: string): void {
    if (!this.entered.delete(key)) return;
    this.registry.deleteScope(key);
  }

  /** For tests. */
  reset(): void {
    this.entered.clear();
  }
}

export const routeBindings = new RouteBindings();

/** The root app's binding: subsystems add their registrations; the root runs it once. */
export class InitialBinding {
  private readonly parts: ((registry: ControllerRegistry) => void)[] = [];
  private ran = false;

  add(part: (registry: ControllerRegistry) => void): void {
    this.parts.push(part);
  }

  /** The root's controllers live for the whole run: registered outside any route scope. */
  run(registry: ControllerRegistry = controllers): void {
    if (this.ran) return;
    this.ran = true;
    for (const part of this.parts) part(registry);
  }
}

export const initialBinding = new InitialBinding();
