/*
 * Tests the wallet details page and the export checklist by rendering them in an overlay host and
 * pressing their entries. Spies stand in for navigation and for the password dialog and fill
 * shared arrays, which the tests compare with what the taps should cause. The setup before each
 * test empties those arrays and takes the clipboard list from a fresh app. openDetail prepares the
 * user, the wallet record and the route binding before it renders, and the cleanup removes the
 * overlay, the controller scope, the bindings and the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { freshApp } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { passwordDialog } from '../password/verifyPasswordGate';
import type { VerifyPasswordController } from '../password/VerifyPasswordController';
import { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { ExportWalletPage } from './ExportWalletPage';
import { WalletDetailController, walletDetailRoute, WalletDetailPage } from './WalletDetailPage';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';

/**
 * All lower case, so that an upper-cased record in a later test can be told apart from the
 * session's address.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Used as the route key and as the controller scope, which lets the cleanup delete what openDetail
 * created.
 */
const SCOPE = 'wallet-detail-1';

let clipboard: string[];
let pushed: [string, unknown][];
let asked: { controller: VerifyPasswordController; requirePassword: boolean | undefined }[];
beforeEach(async () => {
  // This is the test clipboard's own list, so copies made later in a test show up in it.
  clipboard = (await freshApp()).clipboard.texts;
  pushed = [];
  asked = [];
  // Records the call without navigating, so the page under test stays on screen for the next tap.
  jest.spyOn(AppNavigator, 'push').mockImplementation((name: string, args?: unknown) => {
    pushed.push([name, args]);
    return true;
  });
  // The dialog does not open; keeping its controller lets a test play an accepted password by
  // calling onVerified.
  jest
    .spyOn(passwordDialog, 'present')
    .mockImplementation(
      (controller, options) => void asked.push({ controller, requirePassword: options.requirePassword }),
    );
});
afterEach(async () => {
  // Inside act because clearing the overlay can redraw the mounted host.
  await act(async () => dialogOverlay.reset());
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
  jest.restoreAllMocks();
});

async function tap(testID: string) {
  // Both throttlers are cleared, otherwise taps following each other this quickly could be
  // swallowed.
  ClickThrottlerUtil.reset();
  ClickThrottlerUtils.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function openDetail(wallet: WalletEntity) {
  // Must come before the binding is entered, since onReady takes the user from the session and
  // skips its wallet read when there is none.
  UserInfoManager.instance().saveUserInfo(
    UserInfoEntity.fromJson({ id: '5', nickname: 'Ama', walletAddress: ADDRESS }),
  );
  jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(wallet);
  // Creates the controller that the page looks up while rendering, so it has to run before render.
  routeBindings.enter({ key: SCOPE, name: '/WalletDetailPage' }, walletDetailRoute.binding!);
  await render(
    <OverlayHost>
      <WalletDetailPage route={{ key: SCOPE }} />
    </OverlayHost>,
  );
  // Gives the page load and the wallet read 20 ms of real time to finish and redraw.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

describe('the wallet details page', () => {
  it('a wallet not backed up: its words entry asks for the backup, and copying the address reminds of it', async () => {
    // The last two arguments act as isPrivate and isBackup; here both are false.
    await openDetail(new WalletEntity(ADDRESS, '', '', false, false));
    expect(screen.getByText('Wallet Details')).toBeTruthy();
    // The first four and the last four characters remain around the dots.
    expect(screen.getByTestId('detail-address')).toHaveTextContent('0x98...da94');
    // The title and the warning mark are separate texts, joined here without a space.
    expect(screen.getByTestId('detail-mnemonic')).toHaveTextContent('Backup Recovery PhraseBackup');
    await tap('detail-copy');
    expect(screen.getByText('Your mnemonic phrase is not backed up')).toBeTruthy();
    expect(clipboard).toEqual([]);
    // Clears the reminder before the next entry is tapped.
    await act(async () => dialogOverlay.reset());
    await tap('detail-mnemonic');
    // the backup always asks the typed password
    expect(asked.map((a) => a.requirePassword)).toEqual([true]);
    // The push belongs to the verified callback, which this test does not call.
    expect(pushed).toEqual([]);
  });

  it('a backed-up wallet: copy, export of the words and of the key, and the password change open what they say', async () => {
    // the signed-in user's address is what Copy takes, whatever letter case the record keeps
    await openDetail(new WalletEntity(`0x${ADDRESS.slice(2).toUpperCase()}`, '', '', false, true));
    expect(screen.getByTestId('detail-mnemonic')).toHaveTextContent('Export Recovery Phrase');
    await tap('detail-copy');
    expect(clipboard).toEqual([ADDRESS]);
    await act(async () => dialogOverlay.reset());
    await tap('detail-mnemonic');
    await tap('detail-private-key');
    await tap('detail-change-password');
    // The calls are compared in tap order; the password page is opened without arguments, hence
    // undefined.
    expect(pushed).toEqual([
      ['/ExportWalletPage', { isMnemonic: true }],
      ['/ExportWalletPage', { isMnemonic: false }],
      ['/ChangePasswordPage', undefined],
    ]);
  });

  it('a wallet imported from a key has no recovery words entry', async () => {
    // With isPrivate true the words entry is filtered out, though the wallet counts as backed up.
    await openDetail(new WalletEntity(ADDRESS, '', '', true, true));
    expect(screen.queryByTestId('detail-mnemonic')).toBeNull();
    expect(screen.getByTestId('detail-private-key')).toHaveTextContent('Export Private Key');
  });
});

it('the details page shows the loading page while its (empty) load runs, then the entries', async () => {
  // Gives the state pages readable labels, so the loading page can be found by its text; the
  // finally block undoes it even when an assertion fails.
  installLabelledStatePages();
  let finish: (value: unknown) => void = () => undefined;
  // Patched on the prototype because openDetail creates the controller later. The promise stays
  // pending until finish is called, which holds the page in its loading state.
  jest.spyOn(WalletDetailController.prototype, 'getData').mockReturnValue(new Promise((resolve) => (finish = resolve)));
  try {
    await openDetail(new WalletEntity(ADDRESS, '', '', false, true));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('detail-private-key')).toBeNull();
    await act(async () => finish(undefined));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('detail-private-key')).toBeTruthy();
  } finally {
    resetStatePages();
  }
});

describe('the export checklist', () => {
  it.each([
    [
      true,
      'Export Recovery Phrase',
      'If I lose my mnemonic, my assets will be lost forever!',
      ['/BackupMnemonicPage', { isBackup: true }],
    ],
    [
      false,
      'Export Private Key',
      'If I lose my private key, my assets will be lost forever!',
      ['/ExportPrivateKeyPage', undefined],
    ],
  ])(
    'isMnemonic %p: Next asks the typed password only once all three statements are ticked',
    async (isMnemonic, title, firstTip, next) => {
      // Replaced so that the return from the checklist can be counted without a real navigator.
      const back = jest.spyOn(AppNavigator, 'back').mockImplementation(() => undefined as never);
      await render(
        <OverlayHost>
          <ExportWalletPage route={{ params: { isMnemonic } }} />
        </OverlayHost>,
      );
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('export-tip-0')).toHaveTextContent(firstTip);
      await tap('export-tip-0');
      await tap('export-tip-1');
      await tap('export-next');
      // With two of three statements ticked the button is disabled, so the first press on Next
      // asks nothing.
      expect(asked).toEqual([]);
      await tap('export-tip-2');
      await tap('export-next');
      expect(asked.map((a) => a.requirePassword)).toEqual([true]);
      // the password's callback leaves the checklist for the secret
      await act(async () => {
        // Plays the accepted password. The wait that follows is needed because back and push run
        // only after the promise from closing the dialog resolves.
        asked[0]!.controller.onVerified?.('pw');
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(back).toHaveBeenCalledTimes(1);
      expect(pushed).toEqual([next]);
    },
  );
});
