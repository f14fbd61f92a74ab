import { guard, runGuarded } from 'keel_core';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState, AppStateListener, BackPressHandler } from './types';

// "unknown" (iOS before the first answer) and "extension" are no change the app acts on
const STATES: Record<AppStateStatus, AppLifecycleState | undefined> = {
  active: 'active',
  inactive: 'inactive',
  background: 'background',
  unknown: undefined,
  extension: undefined,
};

/** The device: React Native's app state and back handler. */
export class NativeAppLifecycle implements AppLifecycle {
  get currentState(): AppLifecycleState {
    const status = AppState.currentState as AppStateStatus | null | undefined;
    return (status ? STATES[status] : undefined) ?? 'active';
  }

  onStateChange(listener: AppStateListener): () => void {
    const subscription = AppState.addEventListener(
      'change',
      guard('app state listener', (status: AppStateStatus) => {
        const state = STATES[status];
        if (state) listener(state);
      }),
    );
    return () => subscription.remove();
  }

  onBackPress(handler: BackPressHandler): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // a throw here would reach the native side; an unanswered press goes on to the system
      let taken = false;
      runGuarded('back key handler', () => {
        taken = handler();
      });
      return taken;
    });
    return () => subscription.remove();
  }

  exitApp(): void {
    BackHandler.exitApp();
  }
}
