import type { PushMessage, PushMessaging, PushPermission } from './types';

/**
 * Push for the web build and tests: no remote service; a test (or the local service's
 * page) delivers taps and chooses the permission answer.
 */
export class InProcessPushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'in-process-push-token';
  initialMessage: PushMessage | null = null;
  initializeCalls = 0;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async permissionStatus(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** A tap on a push while the app is in the background. */
  tap(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
