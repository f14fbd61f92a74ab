import { platform } from '../../platform/PlatformPorts';
import { whenLoaded } from '../../foundation/routes/lazyRoute';

/**
 * Development browser builds only: the browser tests open the backup reminder (and with it
 * the payment-password gate) the way the wallet tab would.
 */
export function installSetupTestHook(): void {
  const g = globalThis as { __quorvaneTest?: Record<string, unknown> };
  g.__quorvaneTest = {
    ...g.__quorvaneTest,
    // the reminder's promise ends only when it closes; the caller goes on at once. Its code
    // loads with the first call, not with every development start
    showBackup: () => {
      if (!platform().appInfo.isRelease)
        whenLoaded(
          'the backup reminder',
          () => import('../password/ActionGuard'),
          (m) => void m.showBackup(),
        );
    },
  };
}
