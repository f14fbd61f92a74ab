/*
 * Drives the change-password page through its fields and reads back what a user would see: error
 * texts, hidden or clear text, the app bar and the filtered values. The page looks its controller
 * up instead of creating it, so each test enters the route binding before rendering. A real wallet
 * with the password "first-pass" stands behind the check of the old password.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { routeBindings } from '../../foundation/base/Binding';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { ChangePasswordPage, changePasswordRoute } from './ChangePasswordPage';

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  StorageService.reset();
  WalletManager.reset();
  await WalletManager.getInstance().createWallet('first-pass');
});

// Leaves the entry that each test enters under this same key.
afterEach(() => routeBindings.leave('change-password'));

it('shows each field its own error and hides only its own text', async () => {
  routeBindings.enter({ key: 'change-password', name: changePasswordRoute.name }, changePasswordRoute.binding!);
  await render(<ChangePasswordPage />);
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('old-pwd'), 'nope');
    // The old password is checked only after typing has paused for 300 ms, and the key derivation
    // follows; 800 ms covers both inside act, so the state change is rendered before the
    // assertion.
    await new Promise((r) => setTimeout(r, 800));
  });
  expect(screen.getByText('Old password is incorrect')).toBeTruthy();
  // Three characters are below the minimum of six. This check needs no wallet, so its error is
  // there without a wait.
  await fireEvent.changeText(screen.getByTestId('new-pwd'), 'abc');
  expect(screen.getByText('Password is not less than 6 digits')).toBeTruthy();
  expect(screen.getByTestId('new-pwd').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByTestId('new-pwd-eye'));
  expect(screen.getByTestId('new-pwd').props.secureTextEntry).toBe(false);
  // Each field has its own visibility flag, so the eye of the new password leaves the confirm
  // field hidden.
  expect(screen.getByTestId('confirm-pwd').props.secureTextEntry).toBe(true);
});

it('stands under an app bar titled "Change Password" whose back control leaves the page', async () => {
  // Replaced so that the press is counted without any real navigation.
  const back = jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
  routeBindings.enter({ key: 'change-password', name: changePasswordRoute.name }, changePasswordRoute.binding!);
  await render(<ChangePasswordPage />);
  expect(screen.getByTestId('default-app-bar')).toHaveTextContent('Change Password');
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(back).toHaveBeenCalledTimes(1);
  back.mockRestore();
});

it('refuses "=" and "$" in the new fields as they are typed, and takes them in the current one', async () => {
  routeBindings.enter({ key: 'change-password', name: changePasswordRoute.name }, changePasswordRoute.binding!);
  await render(<ChangePasswordPage />);
  await fireEvent.changeText(screen.getByTestId('new-pwd'), 'abc=d$ef');
  await fireEvent.changeText(screen.getByTestId('confirm-pwd'), '$abcdef=');
  // Only the typed value matters here; the delayed check against the wallet is not waited for.
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('old-pwd'), 'a=b$');
  });
  expect(screen.getByTestId('new-pwd').props.value).toBe('abcdef');
  expect(screen.getByTestId('confirm-pwd').props.value).toBe('abcdef');
  expect(screen.getByTestId('old-pwd').props.value).toBe('a=b$');
  // Unfiltered, "abc=d$ef" and "$abcdef=" would differ and raise the mismatch error; with the
  // symbols removed both are "abcdef".
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  // The dividing line belongs to the top edge of a row, so the first row has a width of 0 and the
  // later ones a hairline.
  expect(screen.getByTestId('new-pwd-row').props.style).toMatchObject({ borderTopWidth: expect.any(Number) });
  expect(screen.getByTestId('old-pwd-row').props.style).toMatchObject({ borderTopWidth: 0 });
});
