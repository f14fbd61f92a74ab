import { safeTimeout } from 'keel_core';
import { useEffect } from 'react';
import { PlayerStreams } from './PlayerStreams';
import type { VodPlayer, VodPlayerConfig, VodPlayerService, VodPlayerViewProps } from './types';

export interface ScriptedCommand {
  player: number;
  op: string;
  arg?: unknown;
}

export interface ScriptedPlaybackOptions {
  /** Frame size reported by the resolution event. */
  width?: number;
  height?: number;
  /** Length of every clip in ms. */
  durationMs?: number;
  /** Time from a start to the first frame, on the timer clock. */
  firstFrameMs?: number;
  /** Interval of progress events while playing. */
  progressMs?: number;
}

/**
 * An in-process player for tests and benchmarks. It keeps the state its commands leave (URL,
 * muted, playing) and logs every command; with playback options it also plays on the timer
 * clock (fake timers in tests): resolution, first frame, play begin, progress and loops.
 */
export class ScriptedVodPlayer extends PlayerStreams implements VodPlayer {
  url: string | undefined;
  muted = false;
  autoPlay = false;
  loop = false;
  playing = false;
  disposed = false;
  config: VodPlayerConfig | undefined;
  positionMs = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private ticker: ReturnType<typeof setTimeout> | undefined;
  /** Set by a test to make the next calls of an operation throw. */
  failing = new Set<string>();

  constructor(
    readonly id: number,
    private readonly log: ScriptedCommand[],
    private readonly playback: ScriptedPlaybackOptions | undefined,
  ) {
    super();
  }

  private record(op: string, arg?: unknown): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
    this.log.push(arg === undefined ? { player: this.id, op } : { player: this.id, op, arg });
  }

  async setAutoPlay(on: boolean): Promise<void> {
    this.record('setAutoPlay', on);
    this.autoPlay = on;
  }
  async setLoop(on: boolean): Promise<void> {
    this.record('setLoop', on);
    this.loop = on;
  }
  async setRenderMode(mode: number): Promise<void> {
    this.record('setRenderMode', mode);
  }
  async setConfig(config: VodPlayerConfig): Promise<void> {
    this.record('setConfig', config);
    this.config = config;
  }
  async setMute(muted: boolean): Promise<void> {
    this.record('setMute', muted);
    this.muted = muted;
  }
  async startPlay(url: string): Promise<void> {
    this.record('startPlay', url);
    this.clearTimers();
    this.url = url;
    this.positionMs = 0;
    this.setPlaying(this.autoPlay);
    if (this.playback) this.scriptStart();
  }
  async pause(): Promise<void> {
    this.record('pause');
    this.setPlaying(false);
  }
  async resume(): Promise<void> {
    this.record('resume');
    if (this.url !== undefined) this.setPlaying(true);
  }
  async stop(clearLastFrame = false): Promise<void> {
    this.record('stop', clearLastFrame);
    this.clearTimers();
    this.url = undefined;
    this.playing = false;
    this.emitState('stopped');
  }
  async seek(seconds: number): Promise<void> {
    this.record('seek', seconds);
    this.positionMs = seconds * 1000;
  }
  async attachView(viewId: number): Promise<void> {
    this.record('attachView', viewId);
  }
  async isPlaying(): Promise<boolean> {
    return this.playing;
  }
  async dispose(): Promise<void> {
    this.record('dispose');
    this.clearTimers();
    this.disposed = true;
    this.playing = false;
    this.closeStreams();
  }

  private setPlaying(on: boolean): void {
    if (this.playing === on) return;
    this.playing = on;
    this.emitState(on ? 'playing' : 'paused');
    if (on && this.playback) this.scheduleTick();
  }

  private scriptStart(): void {
    const p = this.playback!;
    const timer = safeTimeout(
      'scripted first frame',
      () => {
        this.emit({ event: 2009, EVT_PARAM1: p.width ?? 720, EVT_PARAM2: p.height ?? 1280 });
        this.emit({ event: 2003 });
        if (this.playing) this.emit({ event: 2004 });
        this.firstFrameShown = true;
        if (this.playing) this.scheduleTick();
      },
      p.firstFrameMs ?? 30,
    );
    this.firstFrameShown = false;
    this.timers.push(timer);
  }

  private firstFrameShown = false;

  private scheduleTick(): void {
    if (this.ticker !== undefined || !this.firstFrameShown) return;
    const p = this.playback!;
    const step = p.progressMs ?? 250;
    this.ticker = safeTimeout(
      'scripted progress',
      () => {
        this.ticker = undefined;
        if (!this.playing || this.disposed) return;
        const duration = p.durationMs ?? 8000;
        this.positionMs += step;
        if (this.positionMs >= duration) {
          this.positionMs = this.loop ? this.positionMs - duration : duration;
          this.emit({ event: 6001 });
        }
        this.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: this.positionMs, EVT_PLAY_DURATION_MS: duration });
        this.scheduleTick();
      },
      step,
    );
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.ticker !== undefined) clearTimeout(this.ticker);
    this.ticker = undefined;
  }
}

let nextViewId = 1;

// draws nothing: Node has no screen, and the player modules stay free of the view toolkit
function ScriptedPlayerView({ onViewCreated }: VodPlayerViewProps) {
  useEffect(() => onViewCreated?.(nextViewId++), [onViewCreated]);
  return null;
}

/** The players of a Node process, all logging into one command list. */
export class ScriptedVodPlayerService implements VodPlayerService {
  readonly log: ScriptedCommand[] = [];
  readonly players: ScriptedVodPlayer[] = [];
  readonly View = ScriptedPlayerView;

  constructor(private readonly playback?: ScriptedPlaybackOptions) {}

  create(): ScriptedVodPlayer {
    const player = new ScriptedVodPlayer(this.players.length, this.log, this.playback);
    this.players.push(player);
    return player;
  }
}
