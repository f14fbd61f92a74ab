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
    this.stop();
    this.timer = setInterval(() => {
      this.catchUp().catch((error: unknown) => logError(this.what, error));
    }, intervalMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
