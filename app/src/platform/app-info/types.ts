export type PlatformName = 'Android' | 'iOS' | 'Web' | 'Node';

/** Facts about the installed app and the device it runs on. */
export interface AppInfo {
  /** The app version text, such as "1.0.0". */
  readonly appVersion: string;
  readonly buildNumber: string;
  /** True in release builds: the console stays silent and production is the environment. */
  readonly isRelease: boolean;
  readonly platformName: PlatformName;
  /** The device model, system version and system name, where the platform tells them. */
  deviceFacts(): Promise<{ modelName?: string; systemVersion?: string; system?: string }>;
  /** The platform's own device id, or null when it gives none. */
  platformDeviceId(): Promise<string | null>;
}
