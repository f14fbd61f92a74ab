import type { PermissionKind, PermissionService, PermissionStatus } from './types';

/** In-process permissions for tests and Node tools: statuses and the user's answers are set by hand. */
export class MemoryPermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the user answers in the system dialog; unset kinds answer granted. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[][] = [];
  requestFailure: Error | undefined;
  settingsOpened = 0;

  constructor(public sdkLevel: number | undefined = 34) {}

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    this.requests.push([...kinds]);
    if (this.requestFailure) throw this.requestFailure;
    const result = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) {
      const answer = this.answers.get(kind) ?? 'granted';
      this.statuses.set(kind, answer);
      result.set(kind, answer);
    }
    return result;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  androidSdkLevel(): number | undefined {
    return this.sdkLevel;
  }
}
