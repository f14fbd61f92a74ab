import { AppNavigator } from '../foundation/routes/AppNavigator';
import { platform } from '../platform/PlatformPorts';

/**
 * Development builds only: the browser tests open the token launch the way the own profile's
 * token card does.
 */
export function installMarketTestHook(): void {
  const g = globalThis as { __quorvaneMarketTest?: { openTokenLaunch(): void } };
  g.__quorvaneMarketTest = {
    openTokenLaunch: () => {
      if (!platform().appInfo.isRelease) AppNavigator.push('/TokenLaunchPage');
    },
  };
}
