import { logError } from '../serviceLog';

/** Reads the chain on a timer, one read at a time: a catch-up asked while one runs joins it. */
export abstract class ChainPoller<T> {
  private running: Promise<T> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly what: string) {}

  /** One read of every block not read yet. */
  protected abstract scan(): Promise<T>;

  catchUp(): Promise<T> {
    this.running ??= this.scan().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  start(intervalMs: number): void {
    this.clearTimer();
    this.timer = setInterval(() => {
      this.catchUp().catch((error: unknown) => logError(this.what, error));
    }, intervalMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** No more reads; resolves once a read under way settled, so its store can close after it. */
  async stop(): Promise<void> {
    this.clearTimer();
    await this.running?.catch(() => undefined);
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
