/*
 * Gives the web build a fresh WebPermissions on each call.
 */
import type { PermissionService } from './types';
import { WebPermissions } from './WebPermissions';

export function createDefaultPermissions(): PermissionService {
  return new WebPermissions();
}
