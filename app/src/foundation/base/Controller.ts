import { runGuarded, safeTimeout } from 'keel_core';

/** A page controller's lifecycle steps, each optional and run at most once. */
export interface Controller {
  /** Right after the controller is created and registered. */
  onInit?(): void;
  /** On the turn after onInit, once the page has had its first render. */
  onReady?(): void;
  /** When it is deleted (its page left the stack): release what it holds. */
  onClose?(): void;
}

const started = new WeakSet<Controller>();
const closed = new WeakSet<Controller>();

export function startController(controller: Controller): void {
  if (started.has(controller)) return;
  started.add(controller);
  const name = controller.constructor.name;
  runGuarded(`${name}.onInit`, () => controller.onInit?.());
  safeTimeout(
    `${name}.onReady`,
    () => {
      if (!closed.has(controller)) controller.onReady?.();
    },
    0,
  );
}

export function closeController(controller: Controller): void {
  if (closed.has(controller)) return;
  closed.add(controller);
  runGuarded(`${controller.constructor.name}.onClose`, () => controller.onClose?.());
}

export function isControllerClosed(controller: Controller): boolean {
  return closed.has(controller);
}
