import type { ComponentType } from 'react';
import { lazyPage } from '../foundation/routes/lazyRoute';

/** A points page whose code loads on its first opening; the start-up bundle stays small. */
export function pointsPage(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  return lazyPage(load, '#F5F7FB');
}
