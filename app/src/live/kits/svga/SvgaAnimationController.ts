import { movieDurationMs, type SvgaMovie } from './SvgaMovie';

type Listener = () => void;

/**
 * Plays one movie at a time: `play` takes the movie, rewinds to its first frame and plays it once
 * by the clock (a slow device drops frames instead of stretching the movie), reports the
 * completion to its status listeners and then lets the movie go.
 */
export class SvgaAnimationController {
  private _movie: SvgaMovie | undefined;
  private _frame = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private finish: (() => void) | undefined;
  private readonly frameListeners = new Set<Listener>();
  private readonly statusListeners = new Set<Listener>();

  get movie(): SvgaMovie | undefined {
    return this._movie;
  }

  get frame(): number {
    return this._frame;
  }

  /** Plays the movie once from its start; resolves when it completed or was cleared. */
  play(movie: SvgaMovie): Promise<void> {
    this.clear();
    this._movie = movie;
    this.setFrame(0);
    const started = Date.now();
    const total = movieDurationMs(movie);
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      this.timer = setInterval(
        () => {
          const elapsed = Date.now() - started;
          if (elapsed >= total) return this.complete();
          this.setFrame(Math.min(movie.frameCount - 1, Math.floor((elapsed / 1000) * movie.fps)));
        },
        1000 / Math.max(1, movie.fps),
      );
    });
  }

  /** Stops and lets the movie go, without a completion. */
  clear(): void {
    this.stop();
    this._movie = undefined;
    this.setFrame(0);
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  /** Told of every frame change, so a view draws the current frame. */
  addFrameListener(listener: Listener): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** Told when a movie has played to its end. */
  addStatusListener(listener: Listener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.clear();
    this.frameListeners.clear();
    this.statusListeners.clear();
  }

  private complete(): void {
    this.stop();
    for (const listener of [...this.statusListeners]) listener();
    this.clear();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private setFrame(frame: number): void {
    if (frame === this._frame) return;
    this._frame = frame;
    for (const listener of [...this.frameListeners]) listener();
  }
}
