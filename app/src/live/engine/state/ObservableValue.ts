import { observable, runInAction, type IObservableValue } from 'mobx';

type Listener<T> = (value: T) => void;

/** Values that say themselves when they are equal (a user by id, a seat by user id). */
interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(value: unknown): value is Comparable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Comparable>).equals === 'function';
}

/** Equal by the value's own equality when it has one, else by identity (so a new set always differs). */
export function sameValue<T>(a: T, b: T): boolean {
  if (isComparable(a)) return a.equals(b);
  return Object.is(a, b);
}

/**
 * One value of the room state: setting an equal value does nothing; an unequal one is stored and
 * every listener is called at once, in the order they were added. Views observe it through MobX.
 */
export class ObservableValue<T> {
  private readonly box: IObservableValue<T>;
  /** Moves on every notification, so views also see a list changed in place and then notified. */
  private readonly version = observable.box(0);
  private listeners: Listener<T>[] = [];
  /** The box's value without MobX's bookkeeping, for the equality check of every set. */
  private current: T;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
    this.current = initial;
  }

  get value(): T {
    this.version.get();
    return this.box.get();
  }

  set value(next: T) {
    const current = this.current;
    if (current === next || sameValue(current, next)) return;
    this.current = next;
    // one action for the value and its version: views react once
    runInAction(() => {
      this.box.set(next);
      this.version.set(this.version.get() + 1);
    });
    this.callListeners();
  }

  /** Calls the listeners with the current value, whatever it is. */
  notify(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
    this.callListeners();
  }

  private callListeners(): void {
    if (this.listeners.length === 0) return;
    const value = this.current;
    for (const listener of [...this.listeners]) listener(value);
  }

  addListener(listener: Listener<T>): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener<T>): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}
