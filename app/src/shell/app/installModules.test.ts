/*
 * Runs installModules over the app's real module list, whole or with a module taken out, and
 * checks which entries end up served. Needs, Config and ShellServices are shared by the whole
 * process, so one install affects the next. That is why the tests that leave a module out install
 * everything first, see the reduced install fail, and then install everything again to show that
 * the services recover.
 */
import { declareNeeds, offer } from '../../foundation/module/Entries';
import type { AppModule } from '../../foundation/module/AppModule';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { appModules } from '../appModules';
import { ShellServices } from '../main/ShellServices';
import { Config } from './Config';
import { installModules } from './installModules';
import { installStartupProviders } from './startupProviders';

describe('the joint of the modules', () => {
  it('has every entry a module needs served by some module', () => {
    installNodePlatform();
    // In development an unserved entry throws, so not throwing is the proof that every required
    // entry has a server.
    expect(() => installModules({ development: true }, appModules)).not.toThrow();
  });

  it('fills every start-up slot but those this build has nothing for', () => {
    installNodePlatform();
    // Slots filled by an earlier test would otherwise count as provided and hide one that nothing
    // fills any more.
    Config.reset();
    installStartupProviders();
    installModules({ development: true }, appModules);
    // TikTok's login runs its web flow here: there is no native kit to set up
    expect(Config.unprovided()).toEqual(['tikTokInitialize']);
  });

  it("serves the messaging session and the shell's messaging operations from the im module, and refuses to start without it", async () => {
    installNodePlatform();
    // a full install first: its entries must not count for the install without the im module
    installModules({ development: true }, appModules);
    // The pattern is anchored at both ends, so an entry added to or dropped from what the im
    // module serves, or a change in their order, fails here.
    expect(() =>
      installModules(
        { development: true },
        appModules.filter((module) => module.name !== 'im'),
      ),
    ).toThrow(
      /^no module serves session\.initIM, session\.getIMRefreshToken, session\.disconnect, shell\.loginIM, shell\.isIMLoggedIn, shell\.imConnect, shell\.imDisconnect, shell\.logoutIM, shell\.fetchUnreadCount, shell\.addMessageListener, shell\.removeMessageListener$/,
    );
    await expect(ShellServices.isIMLoggedIn()).rejects.toThrow('shell.isIMLoggedIn is not served in this build');
    installModules({ development: true }, appModules);
    // nobody signed in: the engine holds no account
    await expect(ShellServices.isIMLoggedIn()).resolves.toBe(false);
  });

  it("serves the shell's own push and live-room sign-in from the shell module, and refuses to start without it", async () => {
    installNodePlatform();
    installModules({ development: true }, appModules);
    const withoutShell = appModules.filter((module) => module.name !== 'shell');
    expect(() => installModules({ development: true }, withoutShell)).toThrow(
      /^no module serves shell\.initNotifications, shell\.loginLive, shell\.registerPushToken, shell\.permissionWarn, conversations\.isCometChatLoggedIn$/,
    );
    await expect(ShellServices.permissionWarn()).rejects.toThrow('shell.permissionWarn is not served in this build');
    // Unlike permissionWarn above, which returns a rejected promise, loginLive throws during the
    // call itself, so it has to be wrapped in a function.
    expect(() => ShellServices.loginLive()).toThrow('shell.loginLive is not served in this build');
    installModules({ development: true }, appModules);
    // The spies stand in for the Config calls behind these services, so the counts show that each
    // service reaches Config exactly once without a real sign-in.
    const loginLive = jest.spyOn(Config, 'loginLive').mockResolvedValue(undefined);
    const warn = jest.spyOn(Config, 'onPermissionWarn').mockResolvedValue(undefined);
    await ShellServices.loginLive();
    await ShellServices.permissionWarn();
    expect([loginLive.mock.calls.length, warn.mock.calls.length]).toEqual([1, 1]);
    jest.restoreAllMocks();
  });

  it('refuses to start with one line naming every entry nobody serves', () => {
    // beside every module, so only the sample's are named
    installNodePlatform();
    // Of these, open is served below and share is optional, which leaves page and pick to be
    // named.
    const needs = declareNeeds<{ open(): void; page: string; share(): void; pick(): void }>('sample', {
      open: 'required',
      page: 'required',
      share: 'optional',
      pick: 'required',
    });
    const needer: AppModule = { name: 'needer', needs: [needs] };
    const server: AppModule = { name: 'server', offers: [offer(needs, { open: () => undefined })] };
    const modules = [...appModules, needer, server];
    expect(() => installModules({ development: true }, modules)).toThrow(
      /^no module serves sample\.page, sample\.pick$/,
    );
    // a release build starts and names them in the log instead
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same missing entries do not stop a release install: the line is logged and the modules
    // are still installed. The pattern has no start anchor, so the logger may put text before the
    // line.
    expect(() => installModules({ development: false }, modules)).not.toThrow();
    expect(logged.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/no module serves sample\.page, sample\.pick$/),
    ]);
    // Entries that were served stay usable beside missing ones. Asking has for an unserved entry
    // gives false, while reading a missing required one throws.
    expect(needs.has('open')).toBe(true);
    expect(needs.has('share')).toBe(false);
    expect(() => needs.entries.page).toThrow('sample.page is not served in this build');
  });
});
