import { action, makeObservable, observable } from 'mobx';

/**
 * What makes a money action count once: while one run is under way a second start is refused,
 * so a double tap or two callers at once sign, approve or pay only once.
 */
export class OnceGuard {
  running = false;

  constructor() {
    makeObservable(this, { running: observable, enter: action, leave: action });
  }

  /** True, and now running, unless a run is under way. */
  enter(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  leave(): void {
    this.running = false;
  }

  /** Runs `work` unless a run is under way; false when it was refused. */
  async run(work: () => unknown): Promise<boolean> {
    if (!this.enter()) return false;
    try {
      await work();
      return true;
    } finally {
      this.leave();
    }
  }
}
