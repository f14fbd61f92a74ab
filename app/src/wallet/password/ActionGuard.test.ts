import { SpUtil } from '../../foundation/storage/SpUtil';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { ActionGuard } from './ActionGuard';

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
  expect([runs, show.mock.calls.length]).toEqual([0, 1]);
  expect(show.mock.calls[0]![1]).toMatchObject({
    title: 'Your mnemonic phrase is not backed up',
    confirmText: 'Back up now',
  });
  await WalletManager.getInstance().updateWallet({ isBackup: true });
  await ActionGuard.runBackup(() => runs++);
  expect([runs, show.mock.calls.length]).toEqual([1, 1]);
  show.mockRestore();
});
