import { uuidV4 } from 'keel_core';
import { DeviceInfoEntity } from '../../entity/session/DeviceInfoEntity';
import { platform } from '../../platform/PlatformPorts';

export const DEVICE_ID_KEY = 'device_unique_id';

/** A stable device id, fresh UUIDs and the device facts. */
export class DeviceIdHelper {
  /** The platform's id when it gives one, else an id kept in the secure store. */
  static async getDeviceId(): Promise<string> {
    const own = await platform().appInfo.platformDeviceId();
    if (own) return own;
    const store = platform().secureStore;
    const stored = await store.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = DeviceIdHelper.generateUuid();
    await store.setItem(DEVICE_ID_KEY, created);
    return created;
  }

  static generateUuid(): string {
    return uuidV4();
  }

  /** The device's name and model. */
  static async getDeviceInfo(): Promise<{ name: string; model: string }> {
    const facts = await platform().appInfo.deviceFacts();
    const model = facts.model ?? facts.modelName ?? '';
    return { name: facts.deviceName ?? model, model };
  }

  /** modelName is the brand, system is brand "_" model, where the platform tells the brand. */
  static async getDeviceModel(): Promise<DeviceInfoEntity> {
    const facts = await platform().appInfo.deviceFacts();
    const info = new DeviceInfoEntity();
    if (facts.brand !== undefined) {
      info.modelName = facts.brand;
      info.system = `${facts.brand}_${facts.model ?? facts.modelName ?? ''}`;
    } else {
      info.modelName = facts.modelName ?? '';
      info.system = facts.system ?? '';
    }
    info.systemVersion = facts.systemVersion ?? '';
    return info;
  }
}
