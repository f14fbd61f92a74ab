/*
 * Exercises the device id, the device facts and the version comparison on a Node platform whose
 * app info and secure store each test sets up. Installing the platform again stands for an app
 * restart, so whatever must survive is carried over by hand.
 */
import { installNodePlatform } from '../../platform/installNodePlatform';
import { platform } from '../../platform/PlatformPorts';
import type { AppInfo } from '../../platform/app-info/types';
import { DEVICE_ID_KEY, DeviceIdHelper } from './DeviceIdHelper';
import { DeviceUtils } from './DeviceUtils';

describe('DeviceIdHelper', () => {
  it('uses the platform id when there is one, else one stored id that survives a restart', async () => {
    installNodePlatform({ appInfo: { deviceId: 'android-id-1' } });
    expect(await DeviceIdHelper.getDeviceId()).toBe('android-id-1');

    const ports = installNodePlatform({ appInfo: { deviceId: null } });
    const first = await DeviceIdHelper.getDeviceId();
    // The pattern demands a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b the
    // fourth.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await DeviceIdHelper.getDeviceId()).toBe(first);
    const kept = ports.secureStore.entries.get(DEVICE_ID_KEY);
    // The new platform gets only the stored entry, so an equal id can come from nowhere but the
    // secure store.
    const restarted = installNodePlatform({ appInfo: { deviceId: null } });
    await restarted.secureStore.setItem(DEVICE_ID_KEY, kept!);
    expect(await DeviceIdHelper.getDeviceId()).toBe(first);
  });

  it('fails when the secure store cannot be written', async () => {
    const ports = installNodePlatform({ appInfo: { deviceId: null } });
    // getDeviceId awaits the write before it returns, so the rejection reaches the caller instead
    // of an id that would change on the next start.
    ports.secureStore.setItem = () => Promise.reject(new Error('keystore locked'));
    await expect(DeviceIdHelper.getDeviceId()).rejects.toThrow('keystore locked');
  });

  it('never repeats a UUID', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => DeviceIdHelper.generateUuid()));
    expect(ids.size).toBe(1000);
  });

  it('builds the facts from brand and model where the platform tells them', async () => {
    installNodePlatform();
    const info = platform().appInfo;
    // The copy inherits everything else from the installed app info through its prototype and
    // replaces deviceFacts alone.
    const withBrand: AppInfo = Object.assign(Object.create(info) as AppInfo, {
      deviceFacts: async () => ({ brand: 'google', model: 'Pixel 7', systemVersion: '14' }),
    });
    platform().appInfo = withBrand;
    expect(await DeviceIdHelper.getDeviceModel()).toMatchObject({
      modelName: 'google',
      systemVersion: '14',
      system: 'google_Pixel 7',
    });
  });
});

describe('DeviceUtils', () => {
  // DeviceUtils keeps the first app version it reads, so without the reset later rows would
  // compare against an earlier row's version.
  beforeEach(() => DeviceUtils.reset());

  // Parts compare as numbers, so 2 is below 10 although it sorts after it as text, and a missing
  // part equals 0.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.3', -1],
    ['2', '10', -1],
    ['1.0.0.1', '1', 1],
  ])('compareVersion(%s, %s) is %d', (a, b, expected) => {
    expect(DeviceUtils.compareVersion(a, b)).toBe(expected);
  });

  it.each(['1.2.3-beta', '1..2', ''])('compareVersion refuses %j', (bad) => {
    expect(() => DeviceUtils.compareVersion(bad, '1.0')).toThrow();
  });

  it.each([
    ['v1.3', '1.2.9', true],
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.3', false],
    [' V 2.0 ', 'v1.9', true],
  ])('server %j against app %j needs an update: %s', async (server, app, expected) => {
    installNodePlatform({ appInfo: { appVersion: app } });
    expect(await DeviceUtils.checkNeedVersion(server)).toBe(expected);
  });
});
