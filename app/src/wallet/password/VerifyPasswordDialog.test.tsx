/*
 * Covers the password dialog in two ways: the gate's request to show it, with DialogUtils.show
 * replaced, and the view itself, rendered directly with a controller made by the test. The
 * password checks run against a real stored wallet, so those assertions wait for the key
 * derivation. The remaining tests stay within the view and its controller and never submit.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { VerifyPasswordDialog } from './VerifyPasswordDialog';
import { VerifyPasswordController } from './VerifyPasswordController';

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  StorageService.reset();
  WalletManager.reset();
  await WalletManager.getInstance().createWallet('dialog-pass');
  // The instances that created the wallet are dropped, so the tests check the password through new
  // ones that have to read the stored wallet.
  StorageService.reset();
  WalletManager.reset();
});

it('shows itself on the overlay when the gate needs to ask', async () => {
  // With show replaced nothing is drawn; the test only looks at the arguments it receives.
  const show = jest.spyOn(DialogUtils, 'show').mockResolvedValue(undefined);
  // showDialog hands back the controller of the dialog and does not wait for an answer from the
  // user.
  const controller = await VerifyPasswordDialog.showDialog(() => undefined, { backType: 'block' });
  expect(controller).toBeInstanceOf(VerifyPasswordController);
  // the view's code loads with its first showing
  await waitFor(() => expect(show).toHaveBeenCalled());
  // A tap beside the dialog must not dismiss it, and the caller's "block" must replace the default
  // "close".
  expect(show.mock.calls[0]![0]).toMatchObject({ clickMaskDismiss: false, backType: 'block' });
  show.mockRestore();
});

it('a wrong password shows its error; the right one calls back and the close icon cancels', async () => {
  const verified: string[] = [];
  const cancelled: number[] = [];
  // Collects each password handed back, so an extra callback would show up as a second entry.
  const controller = new VerifyPasswordController((p) => verified.push(p));
  await render(<VerifyPasswordDialog.View controller={controller} onCancel={() => cancelled.push(1)} />);
  await fireEvent.changeText(screen.getByTestId('verify-password-input'), 'wrong');
  await fireEvent.press(screen.getByTestId('verify-password-submit'));
  // the key derivation takes its time on a busy machine: wait for the answer, not a fixed span
  await waitFor(() => expect(screen.getByText('Incorrect password')).toBeTruthy(), { timeout: 20_000 });
  await fireEvent.changeText(screen.getByTestId('verify-password-input'), 'dialog-pass');
  // Typing alone removes the error, before the new text has been checked.
  expect(screen.queryByText('Incorrect password')).toBeNull();
  await fireEvent.press(screen.getByTestId('verify-password-submit'));
  // The list holds one entry, which also shows that the wrong attempt did not call back.
  await waitFor(() => expect(verified).toEqual(['dialog-pass']), { timeout: 20_000 });
  await fireEvent.press(screen.getByTestId('verify-password-close'));
  // A single entry means that the successful check before it did not count as a cancel.
  expect(cancelled).toEqual([1]);
});

it('the 24-hour option is a drawn box that follows the tick, not a box character', async () => {
  const controller = new VerifyPasswordController(() => undefined);
  await render(<VerifyPasswordDialog.View controller={controller} />);
  // The test id itself changes with the state, so finding it proves which of the two boxes is
  // drawn.
  expect(screen.getByTestId('verify-password-free-unticked')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('verify-password-free'));
  expect(screen.getByTestId('verify-password-free-ticked')).toBeTruthy();
  // Neither the box nor the close icon may depend on a font having these characters.
  expect(screen.queryByText(/[☐☑✕]/)).toBeNull();
});

it('the password is hidden at first; the eye shows it and hides it again', async () => {
  const controller = new VerifyPasswordController(() => undefined);
  await render(<VerifyPasswordDialog.View controller={controller} />);
  // Includes a space, since the password is kept exactly as typed.
  await fireEvent.changeText(screen.getByTestId('verify-password-input'), 'secret 1');
  expect(screen.getByTestId('verify-password-input').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByTestId('verify-password-eye'));
  expect(screen.getByTestId('verify-password-input').props.secureTextEntry).toBe(false);
  // Showing the text changes only how it is displayed, not its value.
  expect(screen.getByTestId('verify-password-input').props.value).toBe('secret 1');
  await fireEvent.press(screen.getByTestId('verify-password-eye'));
  expect(screen.getByTestId('verify-password-input').props.secureTextEntry).toBe(true);
});
