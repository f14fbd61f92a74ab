/*
 * Gives the shell one object of operations to call, without importing the modules that carry them
 * out. Most calls pass through to the entries declared in shellNeeds, which modules serve at
 * start-up; watching the lifecycle and leaving the app go to the platform instead. Callers hold
 * ShellServices itself, so a test can replace single operations on it.
 */
import { declareNeeds } from '../../foundation/module/Entries';
import type { LifecycleState, ShellModuleOps, ShellServiceOps } from '../../foundation/module/ShellServiceOps';
import type { AppLifecycleState } from '../../platform/app-lifecycle/types';
import { platform } from '../../platform/PlatformPorts';

export type { LifecycleState, ShellModuleOps, ShellServiceOps } from '../../foundation/module/ShellServiceOps';

/**
 * Typed as a Record over the platform's states, so a state added there fails to compile until it
 * is given a name here.
 */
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
  imSignInOutcome: 'required',
  refreshMarketList: 'required',
  refreshHome: 'required',
  warmHome: 'required',
  openInvite: 'required',
  mainStarted: 'required',
  initNotifications: 'required',
  loginLive: 'required',
  registerPushToken: 'required',
  permissionWarn: 'required',
});
const served = shellNeeds.entries;

// the awaited ones answer an unserved entry by a rejection, which their callers log and go on past
export const ShellServices: ShellServiceOps = {
  // Each operation looks its entry up when called, not when this module loads, so entries joined
  // later are still found. Those without async let a throw reach the caller directly, where a
  // catch on a promise would miss it.
  initNotifications: () => served.initNotifications(),
  loginIM: async () => served.loginIM(),
  isIMLoggedIn: async () => served.isIMLoggedIn(),
  imConnect: () => served.imConnect(),
  imDisconnect: () => served.imDisconnect(),
  logoutIM: async () => served.logoutIM(),
  loginLive: () => served.loginLive(),
  fetchUnreadCount: async () => served.fetchUnreadCount(),
  addMessageListener: (key, listener) => served.addMessageListener(key, listener),
  removeMessageListener: (key) => served.removeMessageListener(key),
  startConversations: () => served.startConversations(),
  imSignInOutcome: (signedIn) => served.imSignInOutcome(signedIn),
  registerPushToken: () => served.registerPushToken(),
  permissionWarn: async () => served.permissionWarn(),
  refreshMarketList: () => served.refreshMarketList(),
  refreshHome: () => served.refreshHome(),
  warmHome: () => served.warmHome(),
  mainStarted: () => served.mainStarted(),
  openInvite: () => served.openInvite(),
  // The listener receives the shell's names: a platform change to "background" arrives as
  // "paused".
  watchLifecycle: (listener) => platform().appLifecycle.onStateChange((state) => listener(LIFECYCLE[state])),
  exitApp: () => platform().appLifecycle.exitApp(),
};
