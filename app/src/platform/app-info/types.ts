export type PlatformName = 'Android' | 'iOS' | 'Web' | 'Node';

export interface DeviceFacts {
  modelName?: string;
  systemVersion?: string;
  system?: string;
  brand?: string;
  model?: string;
  deviceName?: string;
}

/** Facts about the installed app and the device it runs on. */
export interface AppInfo {
  /** The app version text, such as "1.0.0". */
  readonly appVersion: string;
  readonly buildNumber: string;
  /** True in release builds: the console stays silent and production is the environment. */
  readonly isRelease: boolean;
  readonly platformName: PlatformName;
  /** What the platform tells about the device: brand, model, name and operating system. */
  deviceFacts(): Promise<DeviceFacts>;
  /** The platform's own device id, or null when it gives none. */
  platformDeviceId(): Promise<string | null>;
}
