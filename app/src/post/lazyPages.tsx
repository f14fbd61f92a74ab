import { lazy, Suspense, type ComponentType } from 'react';

/** A page whose code loads when it is first shown, so the start-up bundle stays small. */
export function lazyPage(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

/** A component with props whose code loads when it is first shown. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazy(async () => ({ default: await load() }));
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}
