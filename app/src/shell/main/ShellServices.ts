import { LogUtil } from 'keel_core';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { LifecycleState, ShellServiceOps } from '../../foundation/module/ShellServiceOps';
import type { AppLifecycleState } from '../../platform/app-lifecycle/types';
import { platform } from '../../platform/PlatformPorts';

export type { LifecycleState, ShellServiceOps } from '../../foundation/module/ShellServiceOps';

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

export const ShellServices: ShellServiceOps = {
  initNotifications: missing('push set-up', undefined),
  loginIM: () => missing('messaging sign-in', Promise.resolve(false))(),
  isIMLoggedIn: () => Promise.resolve(false),
  imConnect: missing('messaging connect', undefined),
  imDisconnect: missing('messaging disconnect', undefined),
  logoutIM: () => missing('messaging logout', Promise.resolve())(),
  loginLive: missing('live-room sign-in', undefined),
  fetchUnreadCount: () => missing('unread total', Promise.resolve(0))(),
  addMessageListener: missing('unread listener', undefined),
  removeMessageListener: () => undefined,
  startConversations: missing('conversation list', undefined),
  registerPushToken: missing('push token registration', undefined),
  permissionWarn: () =>
    AppHttp.get(ApiUrl.systemUserPermissionWarn, 'dynamic').catch((error: unknown) =>
      LogUtil.e(`permission warn failed: ${error instanceof Error ? error.message : String(error)}`, { error }),
    ),
  refreshMarketList: missing('market list refresh', false),
  refreshHome: missing('home refresh', false),
  mainStarted: missing('main page start', undefined),
  openInvite: () => void AppNavigator.push('/InvitePage'),
  watchLifecycle: (listener) => platform().appLifecycle.onStateChange((state) => listener(LIFECYCLE[state])),
  exitApp: () => platform().appLifecycle.exitApp(),
};
