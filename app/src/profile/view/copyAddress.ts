import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ActionGuard } from '../../wallet/password/ActionGuard';
import { SecretClipboard } from '../../wallet/setup/SecretClipboard';

/** Copies the shown user's wallet address; the own one only once the recovery words are backed up. */
export async function copyAddress(user: UserInfoEntity, isMine: boolean): Promise<void> {
  if (user.walletAddress === '') return;
  const copy = async () => {
    await SecretClipboard.backend.setString(user.walletAddress, { sensitive: false });
    DialogUtils.toast(localeStore.l10n.copy_success);
  };
  if (isMine) await ActionGuard.runBackup(copy);
  else await copy();
}
