export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached';

/**
 * The operations of other subsystems that the main shell runs: messaging sign-in and its
 * connection, the live-room sign-in, push, unread counters, the conversation list, the market
 * list. The entries of `ShellModuleOps` are served by modules (the shell's own by `shellModule`), and start-up
 * names any that none serves.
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
  /** Every messaging sign-in's outcome, told to the message tab: a refused one need not be waited for. */
  imSignInOutcome(signedIn: boolean): unknown;
  registerPushToken(): unknown;
  permissionWarn(): Promise<unknown>;
  /** Refreshes the market list shown on the market tab; false when none is registered. */
  refreshMarketList(): boolean;
  /** Asks the home screen to refresh the page it shows; false when no home screen exists. */
  refreshHome(): boolean;
  /** A signed-in start: the home screen's code is fetched before the shell shows it. */
  warmHome(): unknown;
  /** The invitation entry of the drawer: the guide reward first when one is open. */
  openInvite(): unknown;
  /** The main page starts: caches of the signed-in user that must be read afresh are emptied. */
  mainStarted(): unknown;
  watchLifecycle(listener: (state: LifecycleState) => void): () => void;
  exitApp(): void;
}

/** The shell's operations that modules serve; every one is required. */
export type ShellModuleOps = Pick<
  ShellServiceOps,
  | 'loginIM'
  | 'isIMLoggedIn'
  | 'imConnect'
  | 'imDisconnect'
  | 'logoutIM'
  | 'fetchUnreadCount'
  | 'addMessageListener'
  | 'removeMessageListener'
  | 'startConversations'
  | 'imSignInOutcome'
  | 'refreshMarketList'
  | 'refreshHome'
  | 'warmHome'
  | 'openInvite'
  | 'mainStarted'
  | 'initNotifications'
  | 'loginLive'
  | 'registerPushToken'
  | 'permissionWarn'
>;
