/*
 * Compares dotted version numbers part by part and tells whether the server's is newer than the
 * installed app's. The installed version is read from the platform once and then kept until reset.
 */
import { platform } from '../../platform/PlatformPorts';

function parseParts(version: string): number[] {
  return version.split('.').map((part) => {
    // The check comes first because parseInt alone would read "3-beta" as 3.
    if (!/^\d+$/.test(part)) throw new Error(`Invalid version part "${part}" in ${version}`);
    return Number.parseInt(part, 10);
  });
}

/** The installed app's version and the comparison with the server's. */
export class DeviceUtils {
  private static _version = '';

  static async getAppVersion(): Promise<string> {
    if (DeviceUtils._version !== '') return DeviceUtils._version;
    DeviceUtils._version = platform().appInfo.appVersion;
    return DeviceUtils._version;
  }

  /** -1, 0 or 1; a part that is not a decimal integer throws. */
  static compareVersion(left: string, right: string): -1 | 0 | 1 {
    const a = parseParts(left);
    const b = parseParts(right);
    const length = Math.max(a.length, b.length);
    for (let i = 0; i < length; i++) {
      // The shorter version is padded with zeros, so 1.2 equals 1.2.0.
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  }

  static async checkNeedVersion(serverVersion: string): Promise<boolean> {
    const app = await DeviceUtils.getAppVersion();
    // Strips spaces and the letter v anywhere, so " V 2.0 " becomes "2.0" before the strict
    // parsing.
    const clean = (v: string) => v.replace(/[ vV]/g, '');
    return DeviceUtils.compareVersion(clean(serverVersion), clean(app)) === 1;
  }

  /** For tests. */
  static reset(): void {
    DeviceUtils._version = '';
  }
}
