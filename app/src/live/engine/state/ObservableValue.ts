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

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    this.version.get();
    return this.box.get();
  }

  set value(next: T) {
    if (sameValue(this.box.get(), next)) return;
    runInAction(() => this.box.set(next));
    this.notify();
  }

  /** Calls the listeners with the current value, whatever it is. */
  notify(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
    const value = this.box.get();
    for (const listener of [...this.listeners]) listener(value);
  }

  addListener(listener: Listener<T>): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener<T>): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}
