import type { AdVideoPlayer } from './AdVideoPlayer';
import type { ExpoAdVideoPlayer } from './ExpoAdVideoPlayer';

type VideoModule = typeof import('./SplashAdVideo');

/**
 * The ad's player, whose video code (expo-video and its view) is fetched only when an ad is a
 * video: it is made once that code is in, and what was asked of it before then is passed on.
 * A fetch that fails fails `initialize`, as a video that cannot play does; the next splash
 * tries again.
 */
export class LazyAdVideoPlayer implements AdVideoPlayer {
  /** The video code and its player, once both are there. */
  video: { module: VideoModule; player: ExpoAdVideoPlayer } | undefined;
  private readonly loading: Promise<ExpoAdVideoPlayer>;
  /** Each listener with its unsubscribe from the made player, once it is made. */
  private readonly listeners = new Map<(error: unknown) => void, (() => void) | undefined>();
  private playing = false;
  private disposed = false;

  constructor(path: string, load: () => Promise<VideoModule> = () => import('./SplashAdVideo')) {
    this.loading = load().then((module) => {
      if (this.disposed) throw new Error('the ad video was closed before it loaded');
      const player = new module.ExpoAdVideoPlayer(path);
      this.video = { module, player };
      for (const listener of this.listeners.keys()) this.listeners.set(listener, player.onError(listener));
      if (this.playing) player.play();
      return player;
    });
    // a failure is reported by initialize
    this.loading.catch(() => undefined);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.listeners.set(listener, this.video?.player.onError(listener));
    return () => {
      this.listeners.get(listener)?.();
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    return this.loading.then((player) => player.initialize());
  }

  play(): void {
    this.playing = true;
    this.video?.player.play();
  }

  pause(): void {
    this.playing = false;
    this.video?.player.pause();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.video?.player.dispose();
  }
}
