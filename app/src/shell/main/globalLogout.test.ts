/*
 * Checks the two ways a session ends: globalLogout, which the user asks for, and
 * endRefusedSession, which follows a refused renewal. Each test fills the preferences, replaces
 * the navigation and the IM logout with spies, runs the sign-out, and then looks at which
 * preferences are left and which calls were made. Preferences start empty for each test and the
 * spies are restored after it, since both belong to shared objects.
 */
import { LogUtil } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { WebSocketService } from '../../foundation/socket/WebSocketService';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AuthManager } from '../../foundation/session/AuthManager';
import { WalletManager } from '../../wallet/record/WalletManager';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { endRefusedSession, globalLogout } from './globalLogout';
import { ShellServices } from './ShellServices';

beforeEach(async () => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
});
afterEach(() => {
  jest.restoreAllMocks();
  LogUtil.reset();
});

describe('globalLogout', () => {
  it('keeps only the whitelisted preferences, closes both connections and lands on the login page even when a step fails', async () => {
    // Three entries belong to the session and must go; the four after them must stay.
    await SpUtil.putString(PrefKeys.token, 'tok');
    await SpUtil.putString(PrefKeys.userInfo, '{"id":"1"}');
    await SpUtil.putBool(PrefKeys.isCertified, true);
    await SpUtil.putString(PrefKeys.languageCode, 'fr');
    await SpUtil.putString(PrefKeys.inviteCode, 'AB12CD');
    await SpUtil.putString(PrefKeys.docConfig, '{}');
    // This key is a prefix plus a number, here cv_max_sql_version_9, so the whitelist has to keep
    // a key that carries a number at its end.
    await SpUtil.putInt(`${PrefKeys.cvMaxSqlVersionPrefix}9`, 3);
    AuthManager.isCertified = true;
    // signOut calls offAllFenced, so this spy sees the landing only as long as that method goes
    // through offAll.
    const offAll = jest.spyOn(AppNavigator, 'offAll').mockReturnValue(true);
    const disconnect = jest.spyOn(WebSocketService.instance, 'disconnect');
    // The IM logout comes before the socket is closed and the preferences are cleared, so the
    // expectations below also show that its failure does not stop the later steps.
    jest.spyOn(ShellServices, 'logoutIM').mockRejectedValue(new Error('engine down'));
    await globalLogout();
    // Sorted, so the check does not depend on the order in which storage lists its keys.
    expect(SpUtil.keys().sort()).toEqual(['cv_max_sql_version_9', 'docConfig', 'invite_code', 'languageCode']);
    expect([AuthManager.isCertified, disconnect.mock.calls.length, offAll.mock.calls]).toEqual([
      false,
      1,
      [['/LoginPage']],
    ]);
  });
});

describe('endRefusedSession', () => {
  it('signs out once however many refusals arrive, keeps the wallet for the next login and says why once', async () => {
    await SpUtil.putString(PrefKeys.token, 'tok');
    await SpUtil.putString(PrefKeys.userInfo, '{"id":"1"}');
    await SpUtil.putString(PrefKeys.languageCode, 'fr');
    const offAll = jest.spyOn(AppNavigator, 'offAll').mockReturnValue(true);
    const toast = jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
    // Both ways to end the wallet are watched, because signOut picks one of them by its keepWallet
    // argument.
    const wallet = WalletManager.getInstance();
    const deleted = jest.spyOn(wallet, 'logout').mockResolvedValue();
    const locked = jest.spyOn(wallet, 'lock').mockResolvedValue();
    jest.spyOn(ShellServices, 'logoutIM').mockResolvedValue();

    // The second call starts while the first is still running, so it gets the same pending
    // promise: one sign-out, one toast.
    await Promise.all([endRefusedSession(), endRefusedSession()]);

    expect(SpUtil.keys()).toEqual(['languageCode']);
    expect(offAll.mock.calls).toEqual([['/LoginPage']]);
    expect(toast.mock.calls).toEqual([[localeStore.l10n.unauthorized_msg]]);
    // the key is locked away, not deleted: the user did not ask to leave
    expect([deleted.mock.calls.length, locked.mock.calls.length]).toEqual([0, 1]);

    // a session that ends later (after a new login) signs out again
    await endRefusedSession();
    // The shared promise is dropped once it settles, so this call starts a new sign-out: one
    // landing from the pair above and one from here make two.
    expect(offAll.mock.calls).toHaveLength(2);
  });
});
