/*
 * Drives VersionCheck.show with an installed 1.4.0 and a dialog opener that only records the
 * versions it is given. Each case looks at both results: which dialogs opened, and whether the
 * once-per-run flag was set.
 */
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DeviceUtils } from './DeviceUtils';
import { VersionCheck, versionNeeds } from './VersionCheck';

const version = (v: string) =>
  AppVersionEntity.fromJson({ downUrl: 'https://dl/app.apk', version: v, isForcedUpdate: false, content: 'notes' });

let opened: string[];

beforeEach(() => {
  installNodePlatform({ appInfo: { appVersion: '1.4.0' } });
  // Both classes hold static state, the kept app version and the prompt flag, which would
  // otherwise leak from one case into the next.
  DeviceUtils.reset();
  VersionCheck.reset();
  opened = [];
  versionNeeds.fill({ openDialog: async (v) => void opened.push(v.version) });
});

describe('VersionCheck.show against installed 1.4.0', () => {
  // v1.10.0 counts as newer because 10 is above 4 as a number. The unmounted row leaves the flag
  // unset, so a later page can still prompt.
  it.each([
    ['1.4.0', false, false, [], false],
    ['1.3.9', false, false, [], false],
    ['1.4.1', false, false, ['1.4.1'], true],
    ['v1.10.0', false, false, ['v1.10.0'], true],
    ['1.4.1', true, false, ['1.4.1'], false],
    ['1.4.1', false, true, [], false],
  ])(
    'server %s, forced check %s, unmounted %s: dialog %j, flag %s',
    async (server, isForceCheck, unmounted, dialogs, flag) => {
      await VersionCheck.show(version(server), { isForceCheck, isMounted: () => !unmounted });
      expect(opened).toEqual(dialogs);
      expect(VersionCheck.hasShown).toBe(flag);
    },
  );

  it('a forced check prompts even after the run has prompted, and leaves the flag set', async () => {
    VersionCheck.hasShown = true;
    await VersionCheck.show(version('2.0.0'), { isForceCheck: true });
    expect([opened, VersionCheck.hasShown]).toEqual([['2.0.0'], true]);
  });

  it('a version that cannot be compared fails and opens nothing', async () => {
    // The comparison throws on the part "beta" before the flag is set or the dialog is opened.
    await expect(VersionCheck.show(version('1.4.beta'))).rejects.toThrow('Invalid version part');
    expect([opened, VersionCheck.hasShown]).toEqual([[], false]);
  });
});
