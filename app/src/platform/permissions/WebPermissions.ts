import type { PermissionKind, PermissionService, PermissionStatus } from './types';

/** Browsers ask at the moment of use (camera, microphone, file pickers), so nothing is asked up front. */
export class WebPermissions implements PermissionService {
  async check(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    return new Map(kinds.map((kind) => [kind, 'granted' as const]));
  }

  async openAppSettings(): Promise<void> {}

  androidSdkLevel(): number | undefined {
    return undefined;
  }
}
