/** The looping player of a video ad, as the splash controller drives it. */
export interface AdVideoPlayer {
  /** Every error the player reports from now on; returns the unsubscribe. */
  onError(listener: (error: unknown) => void): () => void;
  /** Completes once the player can play; fails when it cannot. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  dispose(): void;
}

/** Builds a looping player for a local media file. */
export type AdVideoPlayerFactory = (path: string) => AdVideoPlayer;
