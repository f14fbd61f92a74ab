import { runGuarded } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { pageLifecycle } from './PageLifecycle';
import type { RouteInfo, RouteObserver } from './RouteObserver';

/** Navigation breadcrumbs for the error reporter. */
export const reporterRouteObserver: RouteObserver = {
  didChange(previous, current) {
    if (current) platform().errorReporter.addBreadcrumb('navigation', `${previous?.name ?? '-'} -> ${current.name}`);
  },
};

const observers: RouteObserver[] = [pageLifecycle, reporterRouteObserver];

/** Adds an observer after the built-in ones (the dialog overlay adds its own); returns its removal. */
export function addRouteObserver(observer: RouteObserver, index = observers.length): () => void {
  observers.splice(index, 0, observer);
  return () => {
    const at = observers.indexOf(observer);
    if (at >= 0) observers.splice(at, 1);
  };
}

export function notifyRouteChange(previous: RouteInfo | undefined, current: RouteInfo | undefined): void {
  for (const observer of [...observers]) runGuarded('route observer', () => observer.didChange(previous, current));
}
