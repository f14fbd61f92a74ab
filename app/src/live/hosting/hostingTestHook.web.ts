import { whenLoaded } from '../../foundation/routes/lazyRoute';
import { platform } from '../../platform/PlatformPorts';

/**
 * Development browser builds only: the browser tests open the host's page the way the publish
 * menu's "go live" does.
 */
export function installHostingTestHook(): void {
  const g = globalThis as { __quorvaneTest?: Record<string, unknown> };
  g.__quorvaneTest = {
    ...g.__quorvaneTest,
    goLive: () => {
      if (!platform().appInfo.isRelease) whenLoaded('go live', () => import('./openLiveCreate'), (m) => m.openLiveCreate(null));
    },
    /** A short battle for the browser tests; loads the host's screen code on its own. */
    setBattleSeconds: (seconds: number): Promise<void> =>
      platform().appInfo.isRelease
        ? Promise.resolve()
        : import('./AnchorLivingController').then((m) => {
            m.HostingSettings.battleDurationS = seconds;
          }),
  };
}
