/** Where the app stands: in front of the user, half covered (a call, the app switcher), or behind. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

export type AppStateListener = (state: AppLifecycleState) => void;

/** Answers true when it took the back press; false hands it to the one added before. */
export type BackPressHandler = () => boolean;

/** The app's own life on the system: foreground and background, the hardware back key, leaving. */
export interface AppLifecycle {
  /** The state now. */
  readonly currentState: AppLifecycleState;
  /** Every change from now on; returns the unsubscribe. */
  onStateChange(listener: AppStateListener): () => void;
  /**
   * A handler of the back key. The last one added is asked first; when none takes the press
   * the system's own back runs (on Android: leaving the app). Returns the remover.
   */
  onBackPress(handler: BackPressHandler): () => void;
  /** Leaves the app where the system allows it. */
  exitApp(): void;
}
