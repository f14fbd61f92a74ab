import { LogUtil } from 'keel_core';
import type { AppLifecycle } from '../../platform/app-lifecycle/types';
import { walletClock } from '../record/walletClock';
import { WalletManager } from '../record/WalletManager';

/** Back in front after this long in the background, the wallet is locked. */
export const BACKGROUND_LOCK_MS = 5 * 60 * 1000;

/** Locks the wallet when the app comes back after a long stay in the background. */
export class WalletLock {
  private static _stop: (() => void) | undefined;
  private static _since: number | null = null;

  static attach(lifecycle: AppLifecycle): void {
    WalletLock.detach();
    WalletLock._stop = lifecycle.onStateChange((state) => {
      if (state === 'background') {
        WalletLock._since ??= walletClock.now();
      } else if (state === 'active') {
        const since = WalletLock._since;
        WalletLock._since = null;
        if (since !== null && walletClock.now() - since >= BACKGROUND_LOCK_MS) {
          LogUtil.i('the wallet is locked after a long stay in the background');
          void WalletManager.getInstance()
            .lock()
            .catch((error: unknown) => LogUtil.w(`the wallet lock failed: ${String(error)}`));
        }
      }
    });
  }

  static detach(): void {
    WalletLock._stop?.();
    WalletLock._stop = undefined;
    WalletLock._since = null;
  }
}
