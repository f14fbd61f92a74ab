import type { PermissionService } from './types';

let installed: PermissionService | undefined;

export function installPermissions(service: PermissionService): void {
  installed = service;
}

/** The installed permission service; the target's own one on first use. */
export function permissions(): PermissionService {
  if (!installed) {
    const { createDefaultPermissions } = require('./defaultPermissions') as typeof import('./defaultPermissions');
    installed = createDefaultPermissions();
  }
  return installed;
}
