import { Completer, safeTimeout } from 'keel_core';

/** The longest the first screen holds back what waits for it (a feed that never plays, a slow network). */
export const FIRST_SCREEN_WAIT_MS = 4_000;

/**
 * The signed-in start's first screen: what the user opened the app for (the home feed's first
 * picture) is drawn, or the user moved on. Code and connections that screen does not need (the
 * messaging sign-in with its engine) wait for it, so they do not compete with it for the network
 * and the main thread.
 */
export class FirstScreen {
  private static completer = new Completer<void>();
  private static timer: ReturnType<typeof setTimeout> | undefined;

  /** The first screen is drawn (or left); later calls change nothing. */
  static shown(): void {
    if (FirstScreen.timer !== undefined) clearTimeout(FirstScreen.timer);
    FirstScreen.timer = undefined;
    FirstScreen.completer.complete();
  }

  static get isShown(): boolean {
    return FirstScreen.completer.isCompleted;
  }

  /** Resolves once the first screen is shown, or `FIRST_SCREEN_WAIT_MS` after the first caller asked. */
  static afterShown(): Promise<void> {
    if (!FirstScreen.completer.isCompleted && FirstScreen.timer === undefined) {
      FirstScreen.timer = safeTimeout('first screen wait', () => FirstScreen.shown(), FIRST_SCREEN_WAIT_MS);
    }
    return FirstScreen.completer.promise;
  }

  /** For tests. */
  static reset(): void {
    if (FirstScreen.timer !== undefined) clearTimeout(FirstScreen.timer);
    FirstScreen.timer = undefined;
    FirstScreen.completer = new Completer<void>();
  }
}
