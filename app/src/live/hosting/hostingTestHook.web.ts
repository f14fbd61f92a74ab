import { platform } from '../../platform/PlatformPorts';
import { openLiveCreate } from './openLiveCreate';

/**
 * Development browser builds only: the browser tests open the host's page the way the publish
 * menu's "go live" does.
 */
export function installHostingTestHook(): void {
  const g = globalThis as { __quorvaneTest?: Record<string, unknown> };
  g.__quorvaneTest = {
    ...g.__quorvaneTest,
    goLive: () => {
      if (!platform().appInfo.isRelease) void openLiveCreate(null);
    },
  };
}
