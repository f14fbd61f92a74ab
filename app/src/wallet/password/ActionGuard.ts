import { LogUtil } from 'keel_core';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { WalletManager } from '../record/WalletManager';
import { showVerifyPasswordDialog } from './verifyPasswordGate';

/** Guards in front of actions: the recovery words must have been backed up. */
export class ActionGuard {
  static async run(action: () => unknown): Promise<void> {
    await action();
  }

  /** Runs the action only for a backed-up wallet; otherwise shows the backup reminder. */
  static async runBackup(action: () => unknown): Promise<void> {
    const wallet = await WalletManager.getInstance().getWallet();
    if (!wallet) throw new Error('there is no wallet');
    if (wallet.isBackup) await action();
    else await showBackup();
  }
}

/** The backup reminder: confirm, the payment password, then the backup-and-verify page. */
export function showBackup({ onCancel }: { onCancel?: () => void } = {}): Promise<void> {
  const l10n = localeStore.l10n;
  return ConfirmDialog.show(l10n.mnemonic_word_backup_tips, {
    title: l10n.your_mnemonic_word,
    confirmText: l10n.backup_now,
    onCancel,
    onConfirm: () => {
      void showVerifyPasswordDialog(
        () => {
          void DialogUtils.close();
          AppNavigator.push('/BackupMnemonicPage', { isBackup: false });
        },
        { backType: 'block', onCancel, requirePassword: true },
      );
    },
  });
}

/**
 * An action of the user's own screens that needs the words backed up first: for the cached
 * user's own id the backup flag is read each time it runs; another user's action runs as is.
 */
export function withBackUpGuard(action: () => unknown, { userId = '' }: { userId?: string } = {}): () => void {
  if (userId !== UserInfoManager.instance().userID) return action as () => void;
  return () => {
    ActionGuard.runBackup(action).catch((error: unknown) => LogUtil.e(`a guarded action failed: ${String(error)}`));
  };
}
