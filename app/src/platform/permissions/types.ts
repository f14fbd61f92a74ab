export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'photosAddOnly' | 'videos' | 'audio' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The phone's runtime permissions. */
export interface PermissionService {
  /** The current status, without asking the user. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user through the system's own dialog; answers a status per kind. */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The Android SDK level, or undefined on other systems. */
  androidSdkLevel(): number | undefined;
}
