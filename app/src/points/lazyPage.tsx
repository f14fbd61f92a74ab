import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/** A points page whose code loads on its first opening; the start-up bundle stays small. */
export function pointsPage(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const Page = lazy(async () => ({ default: await load() }));
  return function PointsLazyPage() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#F5F7FB' }} />}>
        <Page />
      </Suspense>
    );
  };
}
