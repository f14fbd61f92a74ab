/*
 * Turns expo-video status events into the promise and error callbacks the splash waits on. The
 * constructor subscribes at once; the first readyToPlay or error settles what initialize returns,
 * and each error also goes to the current listeners.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { Completer } from 'keel_core';
import type { AdVideoPlayer } from './AdVideoPlayer';

/** A looping, muted-by-nothing expo-video player over a local file. */
export class ExpoAdVideoPlayer implements AdVideoPlayer {
  readonly player: VideoPlayer;
  private readonly ready = new Completer<void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  constructor(path: string) {
    this.player = createVideoPlayer({ uri: path.startsWith('/') ? `file://${path}` : path });
    this.player.loop = true;
    this.player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay' && !this.ready.isCompleted) this.ready.complete();
      if (status === 'error') {
        const failure = new Error(error?.message ?? 'the ad video cannot be played');
        if (!this.ready.isCompleted) this.ready.completeError(failure);
        // Iterating over a copy lets a listener unsubscribe, or dispose the player, during the
        // loop.
        for (const listener of [...this.errorListeners]) listener(failure);
      }
    });
    // A player that is ready by now may send no further event, which would leave initialize
    // pending.
    if (this.player.status === 'readyToPlay') this.ready.complete();
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }

  initialize(): Promise<void> {
    return this.ready.promise;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  dispose(): void {
    // Listeners go first, so an error raised during release reaches none of them.
    this.errorListeners.clear();
    this.player.release();
  }
}
