import { Completer } from 'keel_core';

/**
 * What start-up leaves for every layer to read: whether it has run, and the invite code of
 * the referring link. The shell's `Config` runs start-up and keeps these.
 */
export class AppStart {
  private static _ready: Completer<void> | undefined;
  /** Invite code of the first referring deep link; empty when none. */
  static inviteCode = '';

  static get ready(): Promise<void> {
    return AppStart.completer().promise;
  }

  static get isReady(): boolean {
    return AppStart.completer().isCompleted;
  }

  static markReady(): void {
    AppStart.completer().complete();
  }

  /** For tests. */
  static reset(): void {
    AppStart._ready = undefined;
    AppStart.inviteCode = '';
  }

  private static completer(): Completer<void> {
    return (AppStart._ready ??= new Completer<void>());
  }
}
