/*
 * Serves the recharge configuration to callers with a session. It is built on each request, so it
 * carries the current base URL; without a deployment the route answers 500.
 */
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';
import { rechargeConfigJson, type RechargeDeployment } from './RechargeChain';

/** The recharge configuration, from the contract deployed at start. */
export function addRechargeRoutes(
  router: Router,
  deps: { deployment: RechargeDeployment | undefined; baseUrl: () => string },
): void {
  router.add('GET', '/system/recharge/config', 'session', () => {
    if (!deps.deployment) throw new ApiError(500, 'Recharge is not available on this service');
    return rechargeConfigJson(deps.deployment, deps.baseUrl());
  });
}
