import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';

/**
 * Development builds only: the browser tests open the swap page for a token the way the
 * token page's swap button does.
 */
export function installSwapTestHook(): void {
  const g = globalThis as { __quorvaneSwapTest?: { openSwap(token: Record<string, unknown>): void } };
  g.__quorvaneSwapTest = {
    openSwap: (token) => {
      if (!platform().appInfo.isRelease) AppNavigator.push('/SwapPage', { token });
    },
  };
}
