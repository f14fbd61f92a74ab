import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { FullScreenCover } from './FullScreenCover';

export interface PostPageListener {
  onPageVisible(): void;
  onPageHidden(): void;
}

/**
 * The page lifecycle around a post player: its route covered by another route, or a full-screen
 * viewer open over it, makes it hidden; both gone makes it visible again. Only changes are told;
 * the listener must stay the same object while the component lives.
 */
export function usePostPageLifecycle(listener: PostPageListener): void {
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  useEffect(() => {
    let routeShown = true;
    let visible = true;
    const update = () => {
      const now = routeShown && !FullScreenCover.covered;
      if (now === visible) return;
      visible = now;
      if (now) listener.onPageVisible();
      else listener.onPageHidden();
    };
    const stops = [FullScreenCover.subscribe(update)];
    if (routeKey !== undefined) {
      stops.push(
        pageLifecycle.subscribe(routeKey, {
          onVisible: () => {
            routeShown = true;
            update();
          },
          onHidden: () => {
            routeShown = false;
            update();
          },
        }),
      );
    }
    update();
    return () => {
      for (const stop of stops) stop();
    };
  }, [routeKey, listener]);
}
