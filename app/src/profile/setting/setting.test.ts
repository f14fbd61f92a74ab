/*
 * Tests the settings logout, the version check, the language helpers and the clearing of the
 * cache. The logout tests replace the real steps with recorders and compare the order of calls,
 * with and without a failing step. The other groups run the real controller or helpers against an
 * in-memory file system, a stubbed request or plain objects. The version tests share module-level
 * state, which is cleared after each case.
 */
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';
import { versionNeeds } from '../../foundation/device/VersionCheck';
import { AppHttp } from '../../foundation/http/AppHttp';
import { homeTheme } from '../../foundation/theme/HomeTheme';
import { ThemeTransitionEntity } from '../../foundation/theme/ThemeTransitionEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { docValue } from './AboutPage';
import { SettingController } from './SettingController';
import { appCode } from './LanguageController';
import { appLogoutSteps, settingsLogout, type LogoutSteps } from './settingsLogout';

/**
 * Gives fake steps that write their names into `done` as they are called. The name is pushed
 * before the throw, so a failing step still appears in the record.
 */
function recording(failing?: keyof LogoutSteps) {
  const done: string[] = [];
  // The failure is thrown synchronously rather than as a rejected promise, so the logout must call
  // the step inside its own try block to survive it.
  const step = (name: keyof LogoutSteps) => () => {
    done.push(name);
    if (name === failing) throw new Error(`${name} failed`);
    return Promise.resolve();
  };
  // `Object.fromEntries` loses the key names, hence the cast. The compiler therefore won't notice
  // a missing step: a new member of `LogoutSteps` has to be added to this list by hand.
  const steps = Object.fromEntries(
    (
      [
        'resetHomeBar',
        'deleteWallet',
        'clearCertification',
        'logoutIM',
        'closeTokenStore',
        'clearPreferences',
        'clearSession',
        'toLogin',
      ] as const
    ).map((n) => [n, step(n)]),
  ) as unknown as LogoutSteps;
  return { steps, done };
}

describe('the settings logout', () => {
  // `logoutIM` is started without being awaited, yet its place is fixed: the call happens
  // synchronously, so its name is recorded before `closeTokenStore` begins.
  it('resets the home bar colours, deletes the wallet, then signs out of messaging, clears the stores and lands on the login page', async () => {
    const { steps, done } = recording();
    await settingsLogout(steps);
    expect(done).toEqual([
      'resetHomeBar',
      'deleteWallet',
      'clearCertification',
      'logoutIM',
      'closeTokenStore',
      'clearPreferences',
      'clearSession',
      'toLogin',
    ]);
  });

  // The home bar reset runs ahead of the wallet, so it is recorded even here; the rejection then
  // stops the logout before any clearing step.
  it('leaves everything in place when the wallet cannot be deleted', async () => {
    const { steps, done } = recording('deleteWallet');
    await expect(settingsLogout(steps)).rejects.toThrow('deleteWallet failed');
    expect(done).toEqual(['resetHomeBar', 'deleteWallet']);
  });

  // All 8 names are expected because the failing step records itself too, and each of these steps
  // has its error caught and logged.
  it.each(['logoutIM', 'closeTokenStore', 'clearPreferences', 'clearSession'] as const)(
    'goes on to the login page when %s fails after the wallet is gone',
    async (failing) => {
      const { steps, done } = recording(failing);
      await settingsLogout(steps);
      expect(done.at(-1)).toBe('toLogin');
      expect(done).toHaveLength(8);
    },
  );
});

describe('the version entry and the home bar', () => {
  afterEach(() => {
    versionNeeds.clear();
    jest.restoreAllMocks();
  });

  it.each([
    [
      'a newer version opens the update dialog',
      () => Promise.resolve(AppVersionEntity.fromJson({ version: '1.4.1', downUrl: 'https://dl.example/q.apk' })),
      ['1.4.1'],
    ],
    ['the installed version shows nothing', () => Promise.resolve(AppVersionEntity.fromJson({ version: '1.4.0' })), []],
    ['no record shows nothing', () => Promise.resolve(undefined), []],
    ['a failed request shows nothing', () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_name, answer, opened) => {
    installNodePlatform({ appInfo: { appVersion: '1.4.0' } });
    DeviceUtils.reset();
    const shown: string[] = [];
    // The comma expression records the version and still returns the promise that the dialog
    // opener has to give.
    versionNeeds.fill({ openDialog: (v) => (shown.push(v.version), Promise.resolve()) });
    jest.spyOn(AppHttp, 'get').mockImplementation(answer as never);
    // `getVersion` must resolve even when the request rejects; otherwise this await would fail the
    // test before the comparison.
    await new SettingController().getVersion();
    expect(shown).toEqual(opened);
  });

  it('the logout puts the home bar back to the video page colours', () => {
    // Starts from progress 0, the opposite end from the expected 1, so that the reset has
    // something to change.
    homeTheme.set(ThemeTransitionEntity.fromPageProgress(0));
    appLogoutSteps.resetHomeBar();
    expect(homeTheme.value).toEqual(ThemeTransitionEntity.fromPageProgress(1));
  });
});

describe('language codes and documents', () => {
  it.each([
    ['zh-CN', 'zh_CN'],
    ['en_US', 'en_US'],
    ['ja', 'ja'],
  ])('stores the service code %s as %s', (code, stored) => expect(appCode(code)).toBe(stored));

  // For `fr_FR` there is no `name_fr_FR`, and `name_fr` is empty, which counts as missing, so
  // English wins. `pt_BR` finds the hyphenated key, `de` falls through to `url_en`, and an empty
  // document gives an empty string.
  it('names a document in the language, its other form, its language part, then English', () => {
    const doc = {
      name_zh_CN: '关于',
      name_en: 'About',
      'url_pt-BR': 'https://x/pt',
      url_en: 'https://x/en',
      name_fr: '',
    };
    expect([
      docValue(doc, 'name', 'zh_CN'),
      docValue(doc, 'name', 'fr_FR'),
      docValue(doc, 'url', 'pt_BR'),
      docValue(doc, 'url', 'de'),
    ]).toEqual(['关于', 'About', 'https://x/pt', 'https://x/en']);
    expect(docValue({}, 'name', 'en_US')).toBe('');
  });
});

describe('the cache entry of the settings page', () => {
  it('runs one clearing at a time: a second confirmation returns at once, and the size follows the clearing', async () => {
    const { SettingController } = await import('./SettingController');
    const { MemoryFileSystem } = await import('../../platform/file-system/MemoryFileSystem');
    const fs = new MemoryFileSystem();
    const cache = await fs.cacheDirectory();
    await fs.makeDirectory(`${cache}/img`);
    // 1536 bytes are 1.5 × 1024, which gives the `1.50KB` expected below.
    await fs.writeBytes(`${cache}/img/a`, new Uint8Array(1536));
    let release: () => void = () => undefined;
    // `clearMemory` returns this promise, which keeps the first clearing pending until `release`
    // is called.
    const held = new Promise<void>((ok) => (release = ok));
    let memoryClears = 0;
    const controller = new SettingController(undefined, () => ({
      fs,
      uploadsActive: () => false,
      clearMemory: () => (memoryClears++, held),
    }));
    await controller.refreshCacheSize();
    expect(controller.cacheSizeText).toBe('1.50KB');
    const first = controller.clearCache();
    expect(controller.isClearing).toBe(true);
    // Must return without waiting for the first clearing: `release` comes only afterwards, so a
    // call that joined the first would hang the test here.
    await controller.clearCache();
    expect(controller.isClearing).toBe(true);
    release();
    await first;
    // The cache directory itself must still exist after clearing, and a count of 1 shows that the
    // second call never reached `clearMemory`.
    expect([controller.isClearing, controller.cacheSizeText, await fs.exists(cache), memoryClears]).toEqual([
      false,
      '0B',
      true,
      1,
    ]);
  });
});
