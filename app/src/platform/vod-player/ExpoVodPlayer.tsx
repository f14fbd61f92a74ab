/*
 * Joins a player driven by commands to a React view through a numeric view id. A mounted view
 * registers a binder under its id and reports the id; attachView looks the binder up and hands the
 * player over for drawing. News of playback runs the other way, from the expo listeners and the
 * view's first-frame callback out through the inherited streams.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { PlayerStreams } from './PlayerStreams';
import type { VodPlayer, VodPlayerConfig, VodPlayerService, VodPlayerViewProps } from './types';

/**
 * The device player over expo-video: the feed's commands map onto one expo player, its
 * events onto the codes the feed reads. The first frame comes from the view that shows it.
 */
export class ExpoVodPlayer extends PlayerStreams implements VodPlayer {
  readonly player: VideoPlayer;
  private autoPlay = false;
  private readonly subscriptions: { remove(): void }[] = [];
  private lastTime = 0;
  firstFrameSent = false;

  constructor() {
    super();
    const player = createVideoPlayer(null);
    // In seconds, so about four updates a second; they drive both the progress events and the loop
    // check.
    player.timeUpdateEventInterval = 0.25;
    this.player = player;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') {
          this.emit({ event: 2007 });
          this.emitState('buffering');
        } else if (status === 'error') this.emitState('failed');
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) this.emit({ event: 2004 });
        this.emitState(isPlaying ? 'playing' : 'paused');
      }),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        if (size) this.emit({ event: 2009, EVT_PARAM1: size.width, EVT_PARAM2: size.height });
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        // With loop on, a clock more than 0.5 s behind the last update counts as a new round: 7.9
        // then 0.1 emits 6001, 7.9 then 7.6 does not.
        if (player.loop && currentTime + 0.5 < this.lastTime) this.emit({ event: 6001 });
        this.lastTime = currentTime;
        this.emit({
          event: 2005,
          EVT_PLAY_PROGRESS_MS: currentTime * 1000,
          EVT_PLAY_DURATION_MS: player.duration * 1000,
        });
      }),
    );
  }

  async setAutoPlay(on: boolean): Promise<void> {
    this.autoPlay = on;
  }
  async setLoop(on: boolean): Promise<void> {
    this.player.loop = on;
  }
  async setRenderMode(): Promise<void> {
    // the view letterboxes (contentFit contain)
  }
  async setConfig(config: VodPlayerConfig): Promise<void> {
    // The config comes in megabytes and milliseconds, expo takes bytes and seconds: 500 ms becomes
    // 0.5.
    this.player.bufferOptions = {
      maxBufferBytes: config.maxBufferSizeMb * 1024 * 1024,
      minBufferForPlayback: config.firstStartBufferTimeMs / 1000,
      preferredForwardBufferDuration: 10,
    };
  }
  async setMute(muted: boolean): Promise<void> {
    this.player.muted = muted;
  }
  async startPlay(url: string): Promise<void> {
    // Both are reset before the new source loads; otherwise its first frame would go unreported
    // and its early times could pass for a loop of the previous clip.
    this.firstFrameSent = false;
    this.lastTime = 0;
    await this.player.replaceAsync({ uri: url, useCaching: true });
    if (this.autoPlay) this.player.play();
  }
  async pause(): Promise<void> {
    this.player.pause();
  }
  async resume(): Promise<void> {
    this.player.play();
  }
  async stop(clearLastFrame = false): Promise<void> {
    this.player.pause();
    // Without the flag the source stays loaded and only playback pauses.
    if (clearLastFrame) await this.player.replaceAsync(null);
    this.emitState('stopped');
  }
  async seek(seconds: number): Promise<void> {
    this.player.currentTime = seconds;
  }
  async attachView(viewId: number): Promise<void> {
    // An id whose view has unmounted has no binder, and the call does nothing.
    viewBinders.get(viewId)?.(this);
  }
  async isPlaying(): Promise<boolean> {
    return this.player.playing;
  }
  async dispose(): Promise<void> {
    // Listeners and streams are closed before the release, so nothing is emitted from a released
    // player; splice also empties the list.
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.closeStreams();
    this.player.release();
  }

  /** Called by the view that draws the player. */
  firstFrame(): void {
    // startPlay clears the flag, so each start gives at most one 2003 even when the view reports a
    // frame again.
    if (this.firstFrameSent) return;
    this.firstFrameSent = true;
    this.emit({ event: 2003 });
  }
}

let nextViewId = 1;
/** Binds a shown view to a player, by the view's id. */
const viewBinders = new Map<number, (player: ExpoVodPlayer) => void>();

function ExpoPlayerView({ player, onViewCreated, style, testID }: VodPlayerViewProps) {
  const viewId = useRef(0);
  // The binder below is made once, on mount, and would keep seeing the first player prop; the ref
  // gives it the current one.
  const given = useRef(player);
  // an attach holds only while the view is given the same player as when it came
  const [attached, setAttached] = useState<{ to: ExpoVodPlayer; over: unknown }>();
  useEffect(() => {
    given.current = player;
  }, [player]);
  useEffect(() => {
    const id = (viewId.current = nextViewId++);
    // Registered before onViewCreated runs, because that callback may call attachView with the id
    // at once.
    viewBinders.set(id, (to) => setAttached({ to, over: given.current }));
    onViewCreated?.(id);
    return () => void viewBinders.delete(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // An attached player wins while the prop is the one it was attached over. If X was attached
  // while the prop was A, a change to B drops X and draws B, or nothing when B is not an
  // ExpoVodPlayer.
  const expo =
    attached && attached.over === player ? attached.to : player instanceof ExpoVodPlayer ? player : undefined;
  return (
    <VideoView
      testID={testID}
      style={style}
      player={expo?.player ?? null}
      contentFit="contain"
      surfaceType="textureView"
      nativeControls={false}
      onFirstFrameRender={() => expo?.firstFrame()}
    />
  );
}

export class ExpoVodPlayerService implements VodPlayerService {
  readonly View = ExpoPlayerView;

  create(): ExpoVodPlayer {
    return new ExpoVodPlayer();
  }
}
