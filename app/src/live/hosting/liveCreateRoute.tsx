import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { RoutePage } from '../../foundation/routes/RoutePage';

const Page = lazy(() => import('./LiveRoomAnchorWidget').then((m) => ({ default: m.LiveRoomAnchorPage })));

/** The host's page comes with its own chunk (the engine and its views); black until it has loaded. */
function LiveCreateRoutePage(props: object) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
      <Page {...props} />
    </Suspense>
  );
}

export const liveCreateRoute: RoutePage = { name: '/LiveCreatePage', component: LiveCreateRoutePage, popGesture: false };
