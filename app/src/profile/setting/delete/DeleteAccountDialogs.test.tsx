/*
 * Renders the deletion dialogs in a real OverlayHost and walks through them by test id, with the
 * wallet, the password dialog and the settings logout replaced by stubs. The password gate itself
 * is not replaced, so the tests steer it through the stubbed password-free window and through the
 * controllers collected in asked. Spies and lists are rebuilt before each test; the overlay is
 * reset after it, because dialogOverlay is shared by the whole module and could carry an open
 * dialog into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, stringifyLossless } from 'keel_core';
import { Text } from 'react-native';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { PasswordFreeManager } from '../../../wallet/password/PasswordFreeManager';
import { passwordDialog } from '../../../wallet/password/verifyPasswordGate';
import type { VerifyPasswordController } from '../../../wallet/password/VerifyPasswordController';
import { WalletManager } from '../../../wallet/record/WalletManager';
import type { WalletEntity } from '../../../wallet/record/WalletEntity';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { SettingController } from '../SettingController';
import { DocConfigEntity } from '../../../entity/config/DocConfigEntity';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../../foundation/storage/PrefKeys';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { DeleteAccount1Page, DeleteAccount2Page } from './DeleteAccountDialogs';

/**
 * Controllers handed to the stubbed password dialog, in order; an empty list means that no
 * password was asked for.
 */
let asked: VerifyPasswordController[] = [];
let loggedOut: jest.SpyInstance;
let sent: jest.SpyInstance[];

beforeEach(() => {
  installNodePlatform();
  asked = [];
  loggedOut = jest.spyOn(SettingController.prototype, 'logout').mockResolvedValue(undefined);
  // No replacement is given, so these spies still call through; they are here to record whether
  // any of the four verbs was used.
  sent = (['get', 'post', 'put', 'delete'] as const).map((m) => jest.spyOn(AppHttp, m));
  // Keeps the controller instead of drawing a dialog, so that a test can play a verified password
  // by calling onVerified itself.
  jest.spyOn(passwordDialog, 'present').mockImplementation((controller) => void asked.push(controller));
  jest
    .spyOn(WalletManager.prototype, 'getWallet')
    .mockResolvedValue({ isLocked: false, privateKey: '0x01', address: '0x02' } as unknown as WalletEntity);
});
afterEach(() => {
  jest.restoreAllMocks();
  dialogOverlay.reset();
});

const tap = async (id: string) => {
  // Reset before each press, so no throttling state left by an earlier tap bears on this one.
  ClickThrottlerUtil.reset();
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

/** The second dialog over the security page, its confirm tapped. */
async function confirmOnSecondStep(passwordFree: boolean) {
  // Has to be in place before the confirm tap below, since that tap starts the gate.
  jest.spyOn(PasswordFreeManager, 'isPasswordFreeValid').mockReturnValue(passwordFree);
  await render(
    <OverlayHost>
      <Text>security</Text>
    </OverlayHost>,
  );
  // Opened directly, which spares these tests the four ticks of the first dialog.
  await act(async () => DeleteAccount2Page.show());
  await tap('delete-account-confirm');
}

describe('Confirm Deletion', () => {
  // The last column is the number of password dialogs expected: 0 inside the window, 1 outside it.
  it.each([
    ['inside the password-free window it goes straight to "Account Deleted"', true, 0],
    ['outside it the password is asked first', false, 1],
  ])('%s', async (_, free, dialogs) => {
    await confirmOnSecondStep(free);
    expect(asked).toHaveLength(dialogs);
    if (dialogs > 0) {
      expect(screen.queryByTestId('delete-account-done')).toBeNull();
      // A non-empty password takes the confirm handler's branch that closes a dialog before the
      // last card is shown; '' takes the other one.
      await act(async () => asked[0]!.onVerified?.('123456'));
    }
    // Closing, passing the gate and showing the next card are chained promises; 50 ms on the real
    // timer lets them settle inside act.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('delete-account-done')).toBeTruthy();
  });
});

describe('"Account Deleted"', () => {
  const reachDone = async () => {
    await confirmOnSecondStep(true);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  };

  it('is reached without a word to the service and without logging out yet', async () => {
    await reachDone();
    expect(screen.getByTestId('delete-account-done')).toBeTruthy();
    expect(loggedOut).not.toHaveBeenCalled();
    for (const spy of sent) expect(spy).not.toHaveBeenCalled();
  });

  it('"Login" closes it and runs the settings logout; still nothing is sent', async () => {
    await reachDone();
    await tap('delete-account-login');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('delete-account-done')).toBeNull();
    expect(loggedOut).toHaveBeenCalledTimes(1);
    for (const spy of sent) expect(spy).not.toHaveBeenCalled();
  });
});

describe('the agreement in "Confirm Deactivation"', () => {
  it('opens the deletion document this run holds, not the copy kept in the preferences', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    SpUtil.reset();
    await SpUtil.getInstance();
    UserInfoManager.reset();
    const doc = DocConfigEntity.fromJson({
      deletion: [{ name_en: 'Cancellation Agreement', url_en: 'https://docs.quorvane.test/cancel' }],
    });
    await SpUtil.putString(PrefKeys.docConfig, stringifyLossless(doc.toJson()));
    await render(
      <OverlayHost>
        <Text>security</Text>
      </OverlayHost>,
    );
    await act(async () => DeleteAccount1Page.show());
    await tap('delete-account-agreement');
    // The document is only in the preferences so far, so the tap finds no entry in memory and no
    // page is pushed.
    expect(push).not.toHaveBeenCalled();

    // The dialog stays open and is not rendered anew: the entry is looked up at each tap, so the
    // second tap finds it.
    UserInfoManager.instance().saveDocConfigInfo(doc);
    await tap('delete-account-agreement');
    expect(push.mock.calls).toEqual([
      ['/WebPage', { title: 'Cancellation Agreement', url: 'https://docs.quorvane.test/cancel' }],
    ]);
  });
});
