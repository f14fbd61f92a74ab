/*
 * Serves app and device facts from values given at construction, with a default for each one left
 * out.
 */
import type { AppInfo, DeviceFacts, PlatformName } from './types';

export interface StaticAppInfoOptions {
  appVersion?: string;
  buildNumber?: string;
  isRelease?: boolean;
  platformName?: PlatformName;
  facts?: DeviceFacts;
  deviceId?: string | null;
}

/** Fixed app facts: tests, Node tools, and the web build (which has no device). */
export class StaticAppInfo implements AppInfo {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly isRelease: boolean;
  readonly platformName: PlatformName;
  private readonly facts: DeviceFacts;
  private readonly deviceId: string | null;

  constructor(options: StaticAppInfoOptions = {}) {
    this.appVersion = options.appVersion ?? '1.0.0';
    this.buildNumber = options.buildNumber ?? '1';
    this.isRelease = options.isRelease ?? false;
    this.platformName = options.platformName ?? 'Node';
    // Facts are taken whole, not merged: passing { brand: 'X' } leaves modelName undefined, not
    // 'Node'.
    this.facts = options.facts ?? { modelName: 'Node', systemVersion: '24', system: 'Node' };
    this.deviceId = options.deviceId ?? null;
  }

  async deviceFacts(): Promise<DeviceFacts> {
    // A fresh copy for each call, so a caller that changes the result does not alter the stored
    // facts.
    return { ...this.facts };
  }

  async platformDeviceId(): Promise<string | null> {
    return this.deviceId;
  }
}
