/*
 * Builds an ExpoPermissions, requiring its module only when the function is called.
 */
import type { PermissionService } from './types';

export function createDefaultPermissions(): PermissionService {
  const { ExpoPermissions } = require('./ExpoPermissions') as typeof import('./ExpoPermissions');
  return new ExpoPermissions();
}
