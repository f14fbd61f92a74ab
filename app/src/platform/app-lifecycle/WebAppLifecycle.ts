import { guard } from 'keel_core';
import type { AppLifecycle, AppLifecycleState, AppStateListener, BackPressHandler } from './types';

interface VisibilityTarget {
  readonly visibilityState?: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The browser: a shown tab is active, a hidden one in the background. A browser has no back key
 * of the app's own (its Back button moves through history) and a page cannot close its window,
 * so back handlers are never called and leaving does nothing.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly page: VisibilityTarget | undefined = (globalThis as { document?: VisibilityTarget }).document,
  ) {}

  get currentState(): AppLifecycleState {
    return this.page?.visibilityState === 'hidden' ? 'background' : 'active';
  }

  onStateChange(listener: AppStateListener): () => void {
    const page = this.page;
    if (!page) return () => undefined;
    const onChange = guard('app state listener', () => listener(this.currentState));
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  }

  onBackPress(_handler: BackPressHandler): () => void {
    return () => undefined;
  }

  exitApp(): void {}
}
