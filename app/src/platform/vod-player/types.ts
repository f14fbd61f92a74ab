import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Event codes the feed reads from a player's event stream (key "event"). */
export const PlayerEventCode = {
  firstFrame: 2003,
  playBegin: 2004,
  progress: 2005,
  loading: 2007,
  resolution: 2009,
  rotation: 2011,
  loopComplete: 6001,
} as const;

/** Event parameter keys. */
export const PlayerEventKey = {
  event: 'event',
  progressMs: 'EVT_PLAY_PROGRESS_MS',
  durationMs: 'EVT_PLAY_DURATION_MS',
  param1: 'EVT_PARAM1',
  param2: 'EVT_PARAM2',
} as const;

export type PlayerEvent = Readonly<Record<string, unknown>>;

export type PlayerState = 'playing' | 'paused' | 'buffering' | 'stopped' | 'failed' | 'disposed';

/** Buffer settings of one start; every other setting keeps the player's default. */
export interface VodPlayerConfig {
  playerType: number;
  maxBufferSizeMb: number;
  maxPreloadSizeMb: number;
  autoRotate: boolean;
  firstStartBufferTimeMs: number;
}

/**
 * One video-on-demand player. Commands are asynchronous; callers issue them in order and need
 * not wait. Events and states arrive on their own streams.
 */
export interface VodPlayer {
  setAutoPlay(on: boolean): Promise<void>;
  setLoop(on: boolean): Promise<void>;
  setRenderMode(mode: number): Promise<void>;
  setConfig(config: VodPlayerConfig): Promise<void>;
  setMute(muted: boolean): Promise<void>;
  startPlay(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** clearLastFrame false (the default) keeps the last picture shown. */
  stop(clearLastFrame?: boolean): Promise<void>;
  /** Position in seconds. */
  seek(seconds: number): Promise<void>;
  /** Draws into the render view of that id (the id its view reported); again when already there. */
  attachView(viewId: number): Promise<void>;
  isPlaying(): Promise<boolean>;
  dispose(): Promise<void>;
  /** Subscribes; the result unsubscribes. */
  onEvent(listener: (event: PlayerEvent) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
}

export interface VodPlayerViewProps {
  player: VodPlayer | undefined;
  /** Called once the view exists with an id the player is bound to. */
  onViewCreated?: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VodPlayerService {
  create(): VodPlayer;
  /** The render view a player draws into. */
  readonly View: ComponentType<VodPlayerViewProps>;
}
