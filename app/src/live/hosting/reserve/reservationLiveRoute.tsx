/*
 * Keeps the reservation page's code out of the first load: the module is imported when the route
 * first renders, and a plain grey full-size view fills the screen until it arrives.
 */
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { RoutePage } from '../../../foundation/routes/RoutePage';

/**
 * `lazy` accepts only a module with a default export, so the named one is rewrapped.
 */
const Page = lazy(() => import('./ReserveLivePage').then((m) => ({ default: m.ReserveLivePage })));

function ReservationLiveRoutePage(props: object) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#F5F5F5' }} />}>
      <Page {...props} />
    </Suspense>
  );
}

/** "/ReservationLivePage" {"anchorId"}: loads with its own chunk. */
export const reservationLiveRoute: RoutePage = { name: '/ReservationLivePage', component: ReservationLiveRoutePage };
