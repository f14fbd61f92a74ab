import { LogUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { declareNeeds } from '../../foundation/module/Entries';
import type { LifecycleState, ShellModuleOps, ShellServiceOps } from '../../foundation/module/ShellServiceOps';
import type { AppLifecycleState } from '../../platform/app-lifecycle/types';
import { platform } from '../../platform/PlatformPorts';

export type { LifecycleState, ShellModuleOps, ShellServiceOps } from '../../foundation/module/ShellServiceOps';

const reported = new Set<string>();
function missing<T>(name: string, value: T): () => T {
  return () => {
    if (!reported.has(name)) {
      reported.add(name);
      LogUtil.w(`${name} is not provided in this build`);
    }
    return value;
  };
}

const LIFECYCLE: Record<AppLifecycleState, LifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

/** The operations modules serve the shell, joined at start-up. */
export const shellNeeds = declareNeeds<ShellModuleOps>('shell', {
  loginIM: 'required',
  isIMLoggedIn: 'required',
  imConnect: 'required',
  imDisconnect: 'required',
  logoutIM: 'required',
  fetchUnreadCount: 'required',
  addMessageListener: 'required',
  removeMessageListener: 'required',
  startConversations: 'required',
  refreshMarketList: 'required',
  refreshHome: 'required',
  openInvite: 'required',
  mainStarted: 'required',
});
const served = shellNeeds.entries;

// the awaited ones answer an unserved entry by a rejection, which their callers log and go on past
export const ShellServices: ShellServiceOps = {
  initNotifications: missing('push set-up', undefined),
  loginIM: async () => served.loginIM(),
  isIMLoggedIn: async () => served.isIMLoggedIn(),
  imConnect: () => served.imConnect(),
  imDisconnect: () => served.imDisconnect(),
  logoutIM: async () => served.logoutIM(),
  loginLive: missing('live-room sign-in', undefined),
  fetchUnreadCount: async () => served.fetchUnreadCount(),
  addMessageListener: (key, listener) => served.addMessageListener(key, listener),
  removeMessageListener: (key) => served.removeMessageListener(key),
  startConversations: () => served.startConversations(),
  registerPushToken: missing('push token registration', undefined),
  permissionWarn: () =>
    AppHttp.get(ApiUrl.systemUserPermissionWarn, 'dynamic').catch((error: unknown) =>
      LogUtil.e(`permission warn failed: ${error instanceof Error ? error.message : String(error)}`, { error }),
    ),
  refreshMarketList: () => served.refreshMarketList(),
  refreshHome: () => served.refreshHome(),
  mainStarted: () => served.mainStarted(),
  openInvite: () => served.openInvite(),
  watchLifecycle: (listener) => platform().appLifecycle.onStateChange((state) => listener(LIFECYCLE[state])),
  exitApp: () => platform().appLifecycle.exitApp(),
};
