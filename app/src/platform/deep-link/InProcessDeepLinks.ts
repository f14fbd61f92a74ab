import type { DeepLinks, LinkListener, LinkSession } from './types';

/** Links delivered by the process itself (tests, Node tools); opened addresses are recorded. */
export class InProcessDeepLinks implements DeepLinks {
  private readonly listeners = new Set<{ listener: LinkListener; onError?: (error: unknown) => void }>();
  readonly opened: string[] = [];
  /** What the first referring link carried. */
  firstReferring: LinkSession = {};

  listen(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Hands a session to every listener, as the service would. */
  emit(session: LinkSession): void {
    for (const { listener } of [...this.listeners]) listener(session);
  }

  fail(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  firstReferringParams(): Promise<LinkSession> {
    return Promise.resolve(this.firstReferring);
  }

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
