/*
 * Runs the backup guards against a real WalletManager on the node platform and replaces only
 * ConfirmDialog.show, so a reminder is counted but not drawn. Each case compares two numbers, how
 * often the action ran and how often the reminder was asked for, before or after the wallet's
 * isBackup flag is set.
 */
import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { ActionGuard, withBackUpGuard } from './ActionGuard';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';

// Runs before every table row too, so a backup flag set by one row does not reach the next. The
// first test also relies on starting with no wallet.
beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  StorageService.reset();
  WalletManager.reset();
});

it('runs the action for a backed-up wallet and shows the backup reminder otherwise', async () => {
  const show = jest.spyOn(ConfirmDialog, 'show').mockResolvedValue(undefined);
  await expect(ActionGuard.runBackup(() => undefined)).rejects.toThrow(/no wallet/);
  await WalletManager.getInstance().createWallet('pw-123456');
  let runs = 0;
  await ActionGuard.runBackup(() => runs++);
  // A newly created wallet counts as not backed up, so the action is held back and the reminder
  // takes its place.
  expect([runs, show.mock.calls.length]).toEqual([0, 1]);
  expect(show.mock.calls[0]![1]).toMatchObject({
    title: 'Your mnemonic phrase is not backed up',
    confirmText: 'Back up now',
  });
  await WalletManager.getInstance().updateWallet({ isBackup: true });
  await ActionGuard.runBackup(() => runs++);
  // Both counts run on from the first call: the action has now run once, and the reminder stays at
  // the 1 it had before.
  expect([runs, show.mock.calls.length]).toEqual([1, 1]);
  show.mockRestore();
});

describe('withBackUpGuard', () => {
  it.each([
    ['own id, backed up: runs', 'me', true, 1, 0],
    ['own id, not backed up: the reminder instead', 'me', false, 0, 1],
    ['another user: runs unchecked', 'someone', false, 1, 0],
  ])('%s', async (_name, userId, backedUp, runs, reminders) => {
    const show = jest.spyOn(ConfirmDialog, 'show').mockResolvedValue(undefined);
    const user = new UserInfoEntity();
    user.id = 'me';
    UserInfoManager.instance().saveUserInfo(user);
    await WalletManager.getInstance().createWallet('pw-123456');
    if (backedUp) await WalletManager.getInstance().updateWallet({ isBackup: true });
    let ran = 0;
    // The user id is compared while wrapping, not when the result is called, so the user has to be
    // saved before this line.
    withBackUpGuard(() => ran++, { userId })();
    // The wrapped function returns nothing to await, so the wallet read behind it gets 50 ms to
    // finish.
    await new Promise((r) => setTimeout(r, 50));
    expect([ran, show.mock.calls.length]).toEqual([runs, reminders]);
    show.mockRestore();
  });
});
