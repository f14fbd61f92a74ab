/*
 * Runs the dialog on screen with the real controller and wallet store: the password check, the
 * declined import and the confirmed import. Each test starts from a freshly created wallet that
 * was never backed up, which is what brings up the warning.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { StorageService } from '../../wallet/record/StorageService';
import { WalletManager } from '../../wallet/record/WalletManager';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { RefreshTokenDialog } from './RefreshTokenDialog';

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  StorageService.reset();
  WalletManager.reset();
  // The password is what the first test must type to get through.
  await WalletManager.getInstance().createWallet('session-pass');
  // Resetting again after the creation makes the dialog work from what was stored rather than from
  // the instances that created the wallet.
  StorageService.reset();
  WalletManager.reset();
});
afterEach(() => dialogOverlay.reset());

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    // Waits 600 ms of real time inside `act` so that the asynchronous work behind a tap can finish
    // and be drawn; fake timers would leave this hanging.
    await new Promise((r) => setTimeout(r, 600));
  });
}

it('checks the password against the stored wallet and confirms with it', async () => {
  const confirmed: string[] = [];
  const cancelled: number[] = [];
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
  // Kept outside the `act` callback and awaited only at the end: the promise settles when the
  // dialog closes, so awaiting it here would block the test.
  let result: Promise<boolean> | undefined;
  await act(() => {
    result = RefreshTokenDialog.show(
      () => cancelled.push(1),
      (password) => confirmed.push(password),
    );
  });
  expect(screen.getByText('Your account was logged in on another device')).toBeTruthy();
  // a second caller while it is open (its code still loading for the first) shares this dialog
  const late: string[] = [];
  let second: Promise<boolean> | undefined;
  await act(() => {
    second = RefreshTokenDialog.show(
      () => late.push('cancelled'),
      (password) => late.push(password),
    );
  });
  // Two callers, one view on screen.
  expect(screen.getAllByTestId('refresh-token-dialog')).toHaveLength(1);

  // Nothing has been typed yet, so the empty-field message comes before any wallet check.
  await press('refresh-token-verify');
  expect(screen.getByTestId('refresh-token-error')).toHaveTextContent('Please enter password');
  await act(() => fireEvent.changeText(screen.getByTestId('refresh-token-password'), 'wrong-pass'));
  // Editing the field is enough to remove the message, before another check is made.
  expect(screen.queryByTestId('refresh-token-error')).toBeNull();
  await press('refresh-token-verify');
  expect(screen.getByTestId('refresh-token-error')).toHaveTextContent('Incorrect password');

  await act(() => fireEvent.changeText(screen.getByTestId('refresh-token-password'), 'session-pass'));
  await press('refresh-token-verify');
  await expect(result).resolves.toBe(true);
  await expect(second).resolves.toBe(true);
  expect(confirmed).toEqual(['session-pass']);
  // The late caller gets the password as well, and its cancel callback stays silent.
  expect(late).toEqual(['session-pass']);
  expect(cancelled).toEqual([]);
  expect(screen.queryByTestId('refresh-token-dialog')).toBeNull();
});

it('asks before importing another wallet and keeps this one when declined', async () => {
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
  await act(() => {
    void RefreshTokenDialog.show(
      () => undefined,
      () => undefined,
    );
  });
  await press('refresh-token-import');
  // never backed up: the warning comes first
  expect(screen.getByText(/Your mnemonic phrase is not backed up/)).toBeTruthy();
  // Declining resolves the question with false, so the import stops before logging out; both the
  // wallet and the session dialog must still be there.
  await press('confirm-dialog-cancel');
  expect(await WalletManager.getInstance().getWallet()).not.toBeNull();
  expect(screen.getByTestId('refresh-token-dialog')).toBeTruthy();
});

it('deletes the wallet and logs out once the warning is confirmed', async () => {
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
  await act(() => {
    void RefreshTokenDialog.show(
      () => undefined,
      () => undefined,
    );
  });
  await press('refresh-token-import');
  await press('confirm-dialog-confirm');
  // The key is gone only after the explicit yes, through the real logout.
  expect(await WalletManager.getInstance().getWallet()).toBeNull();
});
