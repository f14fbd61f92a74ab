/** What the rest of the app may ask of the main shell while it lives. */
export interface MainShellHandle {
  readonly pageIndex: number;
  setPageIndex(index: number): void;
  /** The side drawer, for the profile page's menu button. */
  openDrawer(): void;
  /** The notice total of the message tab, which lights the tab's dot with the unread total. */
  setSystemNoticeUnreadCount?(count: number): void;
  /** Reads the engine's unread total again. */
  fetchUnreadCount?(): Promise<void>;
}

/** The live main shell, set while "/MainPage" stands in the stack. */
export const mainShell: { current: MainShellHandle | undefined } = { current: undefined };
