import { LogUtil } from 'keel_core';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { LifecycleState, ShellServiceOps } from '../../foundation/module/ShellServiceOps';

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

const LIFECYCLE: Record<AppStateStatus, LifecycleState | undefined> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: undefined,
  extension: undefined,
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
  openInvite: () => void AppNavigator.push('/InvitePage'),
  watchLifecycle: (listener) => {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = LIFECYCLE[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
  watchConnectivity: missing('connectivity watch', () => undefined),
  exitApp: () => BackHandler.exitApp(),
};
