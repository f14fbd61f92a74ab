/*
 * Exercises the start-up sequence and the parsing of the stored language against an in-memory
 * platform. Some tests inspect the step list, some fill slots and run the real sequence, and
 * others pass hand-made steps to observe how the await, together and background modes are
 * scheduled. Config, the preferences and the log are static state shared by the tests, so they are
 * reset before a start-up test and the platform is installed afresh.
 */
import { LogUtil } from 'keel_core';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { Config } from './Config';
import { Language } from '../../foundation/session/Language';
import { step } from './StartupStep';
import { startupSlots } from '../../foundation/module/StartupSlot';

/**
 * The executor runs synchronously, so resolve is already assigned when the pair is returned; the
 * test can then decide when a step finishes.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Config start-up', () => {
  let ports: NodePlatform;

  beforeEach(() => {
    Config.reset();
    SpUtil.reset();
    LogUtil.reset();
    LogUtil.setConsoleSink(() => undefined);
    // The s: prefix belongs to the stored form and is gone when the value is read: this entry
    // yields zh and CN as the start locale.
    ports = installNodePlatform({ preferences: new MemoryPreferences({ languageCode: 's:zh_CN' }) });
  });

  it('runs the built-in steps in order and opens preferences before anything reads them', async () => {
    const order: string[] = [];
    const names = Config.steps().map((s) => s.name);
    expect(names.indexOf('keepLaunchScreen')).toBe(0);
    expect(names.indexOf('initLog')).toBe(1);
    expect(names.indexOf('openPreferences')).toBeLessThan(names.indexOf('statusBar'));
    expect(names.indexOf('statusBar')).toBeLessThan(names.indexOf('settingEnvironment'));
    // The slice spans the whole together group, so a step added inside it or moved out of it fails
    // here.
    expect(names.slice(names.indexOf('getDocConfig'), names.indexOf('loginLive') + 1)).toEqual([
      'getDocConfig',
      'initOss',
      'initSystem',
      'initUserData',
      'initBranch',
      'initDB',
      'loginLive',
    ]);
    expect(names.slice(-2)).toEqual(['activityStatPv', 'deviceFacts']);

    // Reading a preference inside the first awaited slot proves that the store is open by then;
    // the token is empty because none was stored.
    Config.provide('settingEnvironment', () => order.push(`env token=${SpUtil.getStringSafe('token')}`));
    Config.provide('initNet', () => order.push('initNet'));
    // The first set-up of this slot waits 5 ms before it records itself. The second still comes
    // after it, which shows that set-ups of one slot are awaited in turn rather than started side
    // by side.
    Config.provide('initDB', async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('initDB wallet');
    });
    Config.provide('initDB', () => order.push('initDB drafts'));
    // This is a background slot that init does not wait for, but its set-up pushes synchronously
    // when the slot starts, so the entry is present once init returns.
    Config.provide('deviceFacts', () => order.push('deviceFacts'));
    await Config.init();

    expect(order).toEqual(['env token=', 'initNet', 'initDB wallet', 'initDB drafts', 'deviceFacts']);
    expect(ports.screen.held).toBe(true);
    expect(ports.screen.style).toEqual({ transparentBackground: true, darkIcons: true });
    expect(ports.screen.portraitLocked).toBe(true);
    expect(Config.initLocale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(Config.isReady).toBe(true);
  });

  it('starts a together-group at once, waits for all of it, and does not wait for background steps', async () => {
    const log: string[] = [];
    const slowA = deferred();
    const slowB = deferred();
    // A promise that never settles stands for an endless background step: if init waited for it,
    // the test would time out.
    const never = new Promise<void>(() => undefined);
    const init = Config.init([
      step('bg', 'background', () => {
        log.push('bg started');
        return never;
      }),
      step('a', 'together', async () => {
        log.push('a started');
        await slowA.promise;
        log.push('a done');
      }),
      step('b', 'together', async () => {
        log.push('b started');
        await slowB.promise;
        log.push('b done');
      }),
      step('after', 'await', () => log.push('after')),
    ]);
    // One timer turn lets pending promise callbacks run, so whatever can start has started before
    // the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['bg started', 'a started', 'b started']);
    // Finishing b first leaves a pending, so the awaited step must still be held back; it may run
    // once a is released too.
    slowB.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).not.toContain('after');
    slowA.resolve();
    await init;
    expect(log).toEqual(['bg started', 'a started', 'b started', 'b done', 'a done', 'after']);
  });

  it('completes ready exactly once even when steps throw or reject, and reports each failure', async () => {
    const resolutions: number[] = [];
    // Subscribed before the first init, so the callback is counted across both runs; the second
    // init marks ready again and must not add a second entry.
    void Config.ready.then(() => resolutions.push(1));
    // The log step comes first because it adds the listener tied to the error reporter, through
    // which the failures of the later steps are expected to arrive.
    await Config.init([
      step('initLog', 'await', () => Config.initLog()),
      step('sync throw', 'await', () => {
        throw new Error('store damaged');
      }),
      step('group fail', 'together', () => Promise.reject(new Error('box locked'))),
      step('group ok', 'together', () => undefined),
      step('bg fail', 'background', () => Promise.reject(new Error('pv down'))),
    ]);
    await Config.init([]);
    // The background rejection is not awaited by init, so it gets a timer turn to be reported.
    await new Promise((r) => setTimeout(r, 0));
    expect(resolutions).toEqual([1]);
    const reported = ports.errorReporter.exceptions.map((e) => e.message);
    expect(reported).toEqual(expect.arrayContaining(['store damaged', 'box locked', 'pv down']));
  });

  it('is not ready before the stored language has its texts', async () => {
    const fetched = deferred();
    // The preload is held open by hand. It is returned from a step of the together group, so
    // readiness has to wait for it.
    const preload = jest.spyOn(localeStore, 'preload').mockReturnValue(fetched.promise);
    const init = Config.init();
    await new Promise((r) => setTimeout(r, 10));
    expect(preload).toHaveBeenCalledWith({ languageCode: 'zh', countryCode: 'CN' });
    expect(Config.isReady).toBe(false);
    fetched.resolve();
    await init;
    expect(Config.isReady).toBe(true);
    preload.mockRestore();
  });

  it('settles a token left without its user once requests can be signed, before any step reads the user', async () => {
    const names = Config.steps().map((s) => s.name);
    const resume = names.indexOf('resumeSession');
    expect(resume).toBe(names.indexOf('initNet') + 1);
    // These slots may read the user id, so they must come after the step that settles a
    // half-finished login.
    for (const reader of ['initDB', 'loginLive', 'deviceFacts']) {
      expect(names.indexOf(reader)).toBeGreaterThan(resume);
    }
    // a start with a token and no user asks the service during start-up, the first frame after it
    installNodePlatform({ preferences: new MemoryPreferences({ token: 's:session-1' }) });
    // Drops a user held from an earlier test, so the id read below comes from the preferences just
    // installed, which hold a token and no user.
    UserInfoManager.reset();
    const order: string[] = [];
    Config.provide('initNet', () => order.push('initNet'));
    Config.provide('initDB', () => void order.push(`db user=${UserInfoManager.instance().userID}`));
    // Filtering keeps the real relative order while leaving out the steps this case does not need.
    await Config.init(
      Config.steps().filter((s) => ['openPreferences', 'initNet', 'resumeSession', 'initDB'].includes(s.name)),
    );
    // no service in this test: the token waits aside and the start is signed out
    expect(SpUtil.getStringSafe(PrefKeys.token)).toBe('');
    // The token has moved from its usual key to the waiting one, so it is kept for later although
    // the start counts as signed out.
    expect(SpUtil.getStringSafe(PrefKeys.tokenAwaitingUser)).toBe('session-1');
    expect(order).toEqual(['initNet', 'db user=']);
  });

  it('skips a slot nobody provided without failing', async () => {
    await Config.init();
    expect(ports.errorReporter.exceptions).toEqual([]);
  });

  it('runs each slot of the slot list once, in the list order, and names those nobody filled', () => {
    const slots: readonly string[] = startupSlots;
    // Comparing the filtered names with the full list catches a missing slot, a repeated one and a
    // changed order alike.
    expect(
      Config.steps()
        .filter((s) => slots.includes(s.name))
        .map((s) => s.name),
    ).toEqual(startupSlots);
    Config.provide('initNet', () => undefined);
    expect(Config.unprovided()).toEqual(startupSlots.filter((name) => name !== 'initNet'));
  });

  it.each([
    ['a development build prints its log lines', false, true],
    ['a release build prints none', true, false],
  ])('%s', (_name, isRelease, printed) => {
    // The platform is replaced before initLog runs, since that call reads isRelease to set the
    // development flag.
    installNodePlatform({ appInfo: { isRelease } });
    const lines: string[] = [];
    // The rest parameter hides the outer printed here; the expectations below use the outer
    // boolean from the table.
    LogUtil.setConsoleSink((...printed) => lines.push(JSON.stringify(printed)));
    Config.initLog();
    LogUtil.i('arrived');
    expect(LogUtil.isDevelopment).toBe(printed);
    expect(lines.some((l) => l.includes('arrived'))).toBe(printed);
  });

  it('resets the badge only where the launcher has one', async () => {
    await Config.updateBadge();
    // Undefined means the count was never set, which differs from the 0 written once the launcher
    // supports badges.
    expect(ports.screen.badgeCount).toBeUndefined();
    ports = installNodePlatform({ badgeSupported: true });
    await Config.updateBadge();
    expect(ports.screen.badgeCount).toBe(0);
  });
});

describe('Language', () => {
  beforeEach(() => SpUtil.reset());

  // The last row has three parts: the script in the middle is dropped and TW becomes the country.
  // A bare language code gives no countryCode key.
  it.each([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh', { languageCode: 'zh' }],
    ['zh_Hant_TW', { languageCode: 'zh', countryCode: 'TW' }],
  ])('parses %s', (code, locale) => {
    expect(Language.parseLocal(code)).toEqual(locale);
  });

  it('starts in en_US without a stored language and remembers the code it read', async () => {
    installNodePlatform();
    await SpUtil.getInstance();
    expect(Language.getUserLocal()).toEqual({ languageCode: 'en', countryCode: 'US' });
    // Stored after the first read, so the next call must look the preference up again instead of
    // returning the earlier locale.
    await SpUtil.putString('languageCode', 'ja');
    expect(Language.getUserLocal()).toEqual({ languageCode: 'ja' });
    expect(Language.currentCode).toBe('ja');
  });
});
