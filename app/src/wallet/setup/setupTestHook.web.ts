import { platform } from '../../platform/PlatformPorts';
import { showBackup } from '../password/ActionGuard';

/**
 * Development browser builds only: the browser tests open the backup reminder (and with it
 * the payment-password gate) the way the wallet tab would.
 */
export function installSetupTestHook(): void {
  (globalThis as { __quorvaneTest?: Record<string, () => unknown> }).__quorvaneTest = {
    showBackup: () => {
      if (platform().appInfo.isRelease) return undefined;
      return showBackup();
    },
  };
}
