import { whenLoaded } from '../../foundation/routes/lazyRoute';
import { platform } from '../../platform/PlatformPorts';

// the hooks' code comes in with their first use
const hooks = () => import('../liveRoutes').then((m) => m.hostingTestHooks);

/**
 * Development browser builds only: the browser tests open the host's page the way the publish
 * menu's "go live" does.
 */
export function installHostingTestHook(): void {
  const g = globalThis as { __quorvaneTest?: Record<string, unknown> };
  g.__quorvaneTest = {
    ...g.__quorvaneTest,
    goLive: () => {
      if (!platform().appInfo.isRelease) whenLoaded('go live', hooks, (h) => h.goLive());
    },
    /** A short battle for the browser tests; loads the host's screen code on its own. */
    setBattleSeconds: async (seconds: number): Promise<void> => {
      if (!platform().appInfo.isRelease) await (await hooks()).setBattleSeconds(seconds);
    },
  };
}
