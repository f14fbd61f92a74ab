import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { InAppNotifier } from '../../foundation/push/InAppNotifier';
import { overlayStore } from '../../widgets/overlay/OverlayStore';

// the banner's views (and the drawing library of its live ring) load with the first banner
const BannerHost = lazy(() => import('./InAppBannerView').then((m) => ({ default: m.InAppBannerHost })));

const LazyBannerHost = observer(function LazyBannerHost() {
  if (!InAppNotifier.instance.current) return null;
  return (
    <Suspense fallback={null}>
      <BannerHost />
    </Suspense>
  );
});

/** Puts the banner host on the overlay above the navigator, once. */
export function installInAppBanner(): void {
  overlayStore.add({ key: 'in-app-banner', render: () => <LazyBannerHost /> });
}
