/*
 * Checks the life of page controllers in the registry and how route bindings tie that life to the
 * route stack. Tracked controllers write their construction and lifecycle steps to a shared log,
 * so the tests can assert order as well as outcome. Fake timers hold back onReady, which runs on a
 * zero-delay timer, until a test advances the clock. The tests build their own registry and, where
 * needed, their own stack.
 */
import { LogUtil } from 'keel_core';
import { RouteBindings, initialBinding, type Binding } from './Binding';
import type { Controller } from './Controller';
import { ControllerRegistry } from './ControllerRegistry';
import { RouteStack } from './RouteStack';

let log: string[] = [];

class Tracked implements Controller {
  constructor(readonly name: string) {
    log.push(`new ${name}`);
  }
  onInit() {
    log.push(`init ${this.name}`);
  }
  onReady() {
    log.push(`ready ${this.name}`);
  }
  onClose() {
    log.push(`close ${this.name}`);
  }
}
/**
 * Empty subclasses are enough: the registry numbers class objects, so neither shares a slot with
 * Tracked or with the other.
 */
class Withdraw extends Tracked {}
class Viewer extends Tracked {}

beforeEach(() => {
  log = [];
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe('ControllerRegistry', () => {
  it('creates a lazy controller on first find, readies it on the next turn and closes it on delete', () => {
    const registry = new ControllerRegistry();
    registry.lazyPut(Withdraw, () => new Withdraw('w'));
    expect(log).toEqual([]);
    const first = registry.find(Withdraw);
    expect(registry.find(Withdraw)).toBe(first);
    expect(log).toEqual(['new w', 'init w']);
    jest.advanceTimersByTime(0);
    expect(log).toEqual(['new w', 'init w', 'ready w']);
    expect(registry.delete(Withdraw)).toBe(true);
    expect(registry.delete(Withdraw)).toBe(false);
    expect(log.at(-1)).toBe('close w');
    expect(() => registry.find(Withdraw)).toThrow('Withdraw is not registered');
  });

  it('keeps one controller per class and tag, and subclasses apart from their base', () => {
    const registry = new ControllerRegistry();
    registry.put(Viewer, new Viewer('a'), '1001');
    registry.put(Viewer, new Viewer('b'), '1002');
    registry.lazyPut(Tracked, () => new Tracked('base'));
    expect(registry.find(Viewer, '1001').name).toBe('a');
    expect(registry.find(Viewer, '1002').name).toBe('b');
    // An entry with a tag has a key of its own, so viewers 1001 and 1002 do not answer a lookup
    // without one.
    expect(registry.isRegistered(Viewer)).toBe(false);
    expect(registry.find(Tracked).name).toBe('base');
  });

  it('does not ready a controller closed before its next turn, and a throwing step does not escape', () => {
    LogUtil.setConsoleSink(() => undefined);
    const registry = new ControllerRegistry();
    class Broken implements Controller {
      onInit() {
        throw new Error('bad init');
      }
      onReady() {
        log.push('ready broken');
      }
    }
    expect(() => registry.put(Broken, new Broken())).not.toThrow();
    // Deleting before the clock moves marks the controller closed, and the pending timer checks
    // that mark before calling onReady.
    registry.delete(Broken);
    jest.advanceTimersByTime(0);
    expect(log).toEqual([]);
    LogUtil.reset();
  });
});

describe('route bindings', () => {
  it('registers on entry, once per route, and closes what the route registered when it leaves the stack', () => {
    const registry = new ControllerRegistry();
    const stack = new RouteStack();
    const bindings = new RouteBindings(registry);
    // RouteBindings subscribes itself to the shared routeStack, so this local stack has to be
    // connected by hand.
    stack.onRemoved((key) => bindings.leave(key));
    const binding: Binding = {
      dependencies: (r, route) => r.lazyPut(Viewer, () => new Viewer(route.key), route.key),
    };
    stack.sync([{ key: 'main', name: '/MainPage' }]);
    stack.sync([
      { key: 'main', name: '/MainPage' },
      { key: 'v1', name: '/VideoViewerPage' },
    ]);
    bindings.enter({ key: 'v1', name: '/VideoViewerPage' }, binding);
    bindings.enter({ key: 'v1', name: '/VideoViewerPage' }, binding);
    // Entering does not depend on the stack already listing the route: v2 joins it in the sync
    // below.
    bindings.enter({ key: 'v2', name: '/VideoViewerPage' }, binding);
    stack.sync([
      { key: 'main', name: '/MainPage' },
      { key: 'v1', name: '/VideoViewerPage' },
      { key: 'v2', name: '/VideoViewerPage' },
    ]);
    // The factories must run, since an entry without an instance is deleted with nothing to close.
    registry.find(Viewer, 'v1');
    registry.find(Viewer, 'v2');
    stack.sync([{ key: 'main', name: '/MainPage' }]);
    // Each scope holds one viewer, so this order comes from the stack reporting the removed routes
    // top first.
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close v2', 'close v1']);
    expect(registry.isRegistered(Viewer, 'v1')).toBe(false);
  });

  it('keeps the controller of a page entered again before its old route leaves (a reset onto the same page)', () => {
    const registry = new ControllerRegistry();
    const stack = new RouteStack();
    const bindings = new RouteBindings(registry);
    stack.onRemoved((key) => bindings.leave(key));
    const binding: Binding = { dependencies: (r) => r.lazyPut(Tracked, () => new Tracked('login')) };
    stack.sync([{ key: 'login-1', name: '/LoginPage' }]);
    bindings.enter({ key: 'login-1', name: '/LoginPage' }, binding);
    const first = registry.find(Tracked);
    // the new route draws (and looks its controller up) before the old one is removed
    bindings.enter({ key: 'login-2', name: '/LoginPage' }, binding);
    // The second entry found the slot taken and joined its scopes, making login-1 and login-2.
    // Removing login-1 leaves one owner, so the controller stays; it is closed when login-2 goes.
    stack.sync([{ key: 'login-2', name: '/LoginPage' }]);
    expect(registry.find(Tracked)).toBe(first);
    expect(log).not.toContain('close login');
    stack.sync([{ key: 'main', name: '/MainPage' }]);
    expect(log.at(-1)).toBe('close login');
    expect(registry.isRegistered(Tracked)).toBe(false);
  });

  it('runs the root binding once, outside any route', () => {
    const registry = new ControllerRegistry();
    const parts = jest.fn((r: ControllerRegistry) => r.lazyPut(Tracked, () => new Tracked('splash')));
    initialBinding.add(parts);
    // initialBinding is a module-wide object whose run flag is never cleared, so a second test in
    // this file could not run it again.
    initialBinding.run(registry);
    initialBinding.run(registry);
    expect(parts).toHaveBeenCalledTimes(1);
    // Root entries have no scopes, so deleting a route scope passes over them.
    registry.deleteScope('anything');
    expect(registry.find(Tracked).name).toBe('splash');
  });
});
