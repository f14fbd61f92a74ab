import { LogUtil } from 'keel_core';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';

export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached';

/**
 * The operations of other subsystems that the main shell runs: messaging sign-in and its
 * connection, the live-room sign-in, push, unread counters, the conversation list, the market
 * list. Each subsystem replaces its entries when it is built; an entry nobody has replaced
 * logs once that it is missing and does nothing.
 */
export interface ShellServiceOps {
  initNotifications(): unknown;
  /** The messaging sign-in; true when signed in. */
  loginIM(): Promise<boolean>;
  isIMLoggedIn(): Promise<boolean>;
  imConnect(): unknown;
  imDisconnect(): unknown;
  /** The messaging logout of a global logout: pending messages failed, database closed. */
  logoutIM(): Promise<void>;
  loginLive(): unknown;
  fetchUnreadCount(): Promise<number>;
  addMessageListener(key: string, listener: () => void): unknown;
  removeMessageListener(key: string): unknown;
  /** Creates and starts the conversation list's controller unless one is registered. */
  startConversations(): unknown;
  registerPushToken(): unknown;
  permissionWarn(): Promise<unknown>;
  /** Refreshes the market list shown on the market tab; false when none is registered. */
  refreshMarketList(): boolean;
  /** Asks the home screen to refresh the page it shows; false when no home screen exists. */
  refreshHome(): boolean;
  /** The invitation entry of the drawer: the guide reward first when one is open. */
  openInvite(): unknown;
  watchLifecycle(listener: (state: LifecycleState) => void): () => void;
  watchConnectivity(listener: (state: unknown) => void): () => void;
  exitApp(): void;
}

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
