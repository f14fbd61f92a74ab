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
