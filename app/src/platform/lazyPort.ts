import { onceLoaded } from 'keel_core';
import { createElement, Suspense, type ComponentType } from 'react';
import { lazyPart } from './lazyCode';

/** The members of T that are methods answering a promise. */
export type AsyncMethodNames<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * The promise-answering methods of an implementation that loads with the first call: each call
 * waits for the code, then goes to it in the order the calls were made. The names are every
 * such method of T, so a method added to the port cannot be forgotten here.
 */
export function lazyMethods<T extends object>(
  load: () => Promise<T>,
  names: Record<AsyncMethodNames<T>, true>,
): Pick<T, AsyncMethodNames<T>> {
  const loaded = onceLoaded(load);
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(names)) {
    methods[name] = async (...args) => {
      const target = await loaded();
      return (target[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return methods as Pick<T, AsyncMethodNames<T>>;
}

/** A view of an implementation that loads with its first mounting; nothing shows until then. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazyPart(load);
  function LazyView(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(View, props));
  }
  return LazyView;
}
