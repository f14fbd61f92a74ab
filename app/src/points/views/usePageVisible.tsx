import { useEffect, useRef } from 'react';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';

/**
 * Runs when the page first shows and each time it becomes visible again. A lazily loaded page
 * mounts after its route became visible, so its first showing is its mount.
 */
export function usePageVisible(
  routeKey: string,
  run: () => void,
  { everyTime = true }: { everyTime?: boolean } = {},
): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const mountedAt = Date.now();
    latest.current();
    if (!everyTime) return undefined;
    return pageLifecycle.subscribe(routeKey, {
      // the first showing's own event, when the page was quicker than its route's report
      onVisible: () => {
        if (Date.now() - mountedAt > 300) latest.current();
      },
    });
  }, [routeKey, everyTime]);
}
