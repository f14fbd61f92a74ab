/*
 * Reads and requests runtime permissions by mapping each kind to an Expo call and reducing the
 * reply to one status. check and request share both steps, ask and then toStatus, and differ in
 * the flag that lets the system prompt the user.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';
import type { PermissionKind, PermissionService, PermissionStatus } from './types';

interface ExpoResponse {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

function toStatus(response: ExpoResponse): PermissionStatus {
  if (response.granted) return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  // A refusal is permanent only when the system will not ask again; a status of "undetermined"
  // falls through to "denied", so a request can still follow.
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

function ask(kind: PermissionKind, request: boolean): Promise<ExpoResponse> {
  switch (kind) {
    case 'camera':
      return request ? Camera.requestCameraPermissionsAsync() : Camera.getCameraPermissionsAsync();
    case 'microphone':
      return request ? Camera.requestMicrophonePermissionsAsync() : Camera.getMicrophonePermissionsAsync();
    default: {
      // photos, videos, audio files and the older storage permission all sit behind the media library
      const writeOnly = kind === 'photosAddOnly';
      return request
        ? ImagePicker.requestMediaLibraryPermissionsAsync(writeOnly)
        : ImagePicker.getMediaLibraryPermissionsAsync(writeOnly);
    }
  }
}

/** Runtime permissions through the installed Expo modules. */
export class ExpoPermissions implements PermissionService {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return toStatus(await ask(kind, false));
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const result = new Map<PermissionKind, PermissionStatus>();
    // Awaited one by one, so each prompt is answered before the next is requested; a repeated kind
    // keeps its last answer.
    for (const kind of kinds) result.set(kind, toStatus(await ask(kind, true)));
    return result;
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  androidSdkLevel(): number | undefined {
    // Other platforms get undefined, as their version is not an Android API level.
    return Platform.OS === 'android' ? Number(Platform.Version) : undefined;
  }
}
