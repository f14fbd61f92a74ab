/*
 * Answers questions about the app and its device from Expo's application and device modules.
 * Version, build, release flag and platform name are fixed when the object is built; device facts
 * and the device id are read at each call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AppInfo, DeviceFacts, PlatformName } from './types';

export class ExpoAppInfo implements AppInfo {
  readonly appVersion = Application.nativeApplicationVersion ?? '1.0.0';
  readonly buildNumber = Application.nativeBuildVersion ?? '1';
  readonly isRelease = !__DEV__;
  /**
   * Every system other than iOS is reported as Android.
   */
  readonly platformName: PlatformName = Platform.OS === 'ios' ? 'iOS' : 'Android';

  async deviceFacts(): Promise<DeviceFacts> {
    return {
      modelName: Device.modelName ?? undefined,
      systemVersion: Device.osVersion ?? undefined,
      system: Device.osName ?? undefined,
      brand: Device.brand ?? undefined,
      model: Device.modelName ?? undefined,
      deviceName: Device.deviceName ?? undefined,
    };
  }

  async platformDeviceId(): Promise<string | null> {
    // The || turns an empty id into null as well.
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    return (await Application.getIosIdForVendorAsync()) ?? null;
  }
}
