import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A page whose code loads on its first opening, so the start-up bundle stays small; a blank
 * page shows until its chunk is in.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
