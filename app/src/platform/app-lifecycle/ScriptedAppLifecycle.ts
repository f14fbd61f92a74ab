import { runGuarded } from 'keel_core';
import type { AppLifecycle, AppLifecycleState, AppStateListener, BackPressHandler } from './types';

/** The app's life played by hand (tests, Node tools): state changes and back presses are scripted. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'active';
  private readonly listeners = new Set<AppStateListener>();
  private handlers: BackPressHandler[] = [];
  /** How often leaving was asked, by `exitApp` or by a back press nobody took. */
  exits = 0;

  get currentState(): AppLifecycleState {
    return this.state;
  }

  get backHandlerCount(): number {
    return this.handlers.length;
  }

  onStateChange(listener: AppStateListener): () => void {
    const entry: AppStateListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  onBackPress(handler: BackPressHandler): () => void {
    const entry: BackPressHandler = () => handler();
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  /** Moves the app to a state; listeners hear only a change. */
  setState(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) runGuarded('app state listener', () => listener(state));
  }

  /** One press of the back key: true when a handler took it; otherwise the app leaves, as Android's does. */
  pressBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      let taken = false;
      runGuarded('back key handler', () => {
        taken = handler();
      });
      if (taken) return true;
    }
    this.exitApp();
    return false;
  }
}
