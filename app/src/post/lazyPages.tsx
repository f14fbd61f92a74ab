import { Suspense, type ComponentType } from 'react';
import { lazyTab } from '../foundation/routes/lazyRoute';

/** A component with props whose code loads when it is first shown; a failed load shows the retry page. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazyTab(load);
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}
