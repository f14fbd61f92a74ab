import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { PlayerStreams } from './PlayerStreams';
import type { VodPlayer, VodPlayerConfig, VodPlayerService, VodPlayerViewProps } from './types';

/**
 * A player over one HTMLVideoElement that lives as long as the player, so a neighbour loads
 * and buffers without being on screen; the view only hosts the element while it shows it.
 */
export class WebVodPlayer extends PlayerStreams implements VodPlayer {
  readonly element: HTMLVideoElement;
  private autoPlay = false;
  private wantMuted = false;
  private lastTime = 0;
  private firstFrameSent = false;
  private disposed = false;

  constructor() {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.muted = true;
    video.loop = true;
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.backgroundColor = 'transparent';
    this.element = video;
    video.addEventListener('loadedmetadata', () =>
      this.emit({ event: 2009, EVT_PARAM1: video.videoWidth, EVT_PARAM2: video.videoHeight }),
    );
    video.addEventListener('loadeddata', () => {
      if (this.firstFrameSent) return;
      this.firstFrameSent = true;
      this.emit({ event: 2003 });
    });
    video.addEventListener('playing', () => {
      this.emit({ event: 2004 });
      this.emitState('playing');
    });
    video.addEventListener('pause', () => this.emitState('paused'));
    video.addEventListener('waiting', () => {
      this.emit({ event: 2007 });
      this.emitState('buffering');
    });
    video.addEventListener('error', () => this.emitState('failed'));
    video.addEventListener('timeupdate', () => {
      const now = video.currentTime;
      // a loop shows as the clock running back to the start while playing
      if (video.loop && now + 0.5 < this.lastTime && !video.seeking) this.emit({ event: 6001 });
      this.lastTime = now;
      const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
      this.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: now * 1000, EVT_PLAY_DURATION_MS: duration });
    });
  }

  async setAutoPlay(on: boolean): Promise<void> {
    this.autoPlay = on;
  }
  async setLoop(on: boolean): Promise<void> {
    this.element.loop = on;
  }
  async setRenderMode(): Promise<void> {
    // the element letterboxes (object-fit contain), as render mode 0 does
  }
  async setConfig(config: VodPlayerConfig): Promise<void> {
    this.element.dataset.buffer = String(config.maxBufferSizeMb);
  }
  async setMute(muted: boolean): Promise<void> {
    this.wantMuted = muted;
    // Before the page's first gesture the browser pauses a video that is unmuted: it plays
    // muted and takes its sound with the first tap.
    if (!muted && !soundAllowed()) {
      this.element.muted = true;
      unmuteOnFirstGesture(this);
      return;
    }
    this.element.muted = muted;
  }

  /** The first gesture came: the sound the feed asked for, if it still asks for it. */
  takeSound(): void {
    if (!this.disposed && !this.wantMuted) this.element.muted = false;
  }
  async startPlay(url: string): Promise<void> {
    this.firstFrameSent = false;
    this.lastTime = 0;
    this.element.src = url;
    this.element.load();
    if (this.autoPlay) await this.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async resume(): Promise<void> {
    if (!this.element.src) return;
    await this.play();
  }
  async stop(clearLastFrame = false): Promise<void> {
    this.element.pause();
    if (clearLastFrame) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.firstFrameSent = false;
    this.emitState('stopped');
  }
  async seek(seconds: number): Promise<void> {
    this.element.currentTime = seconds;
    this.lastTime = seconds;
  }
  async attachView(viewId: number): Promise<void> {
    const host = viewHosts.get(viewId);
    if (host && this.element.parentElement !== host) host.appendChild(this.element);
  }
  async isPlaying(): Promise<boolean> {
    const v = this.element;
    return !v.paused && !v.ended && v.readyState > 2;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    waitingForSound.delete(this);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.closeStreams();
  }

  /** Plays; a refusal of sound plays muted, any other failure shows as the failed state. */
  private async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      const name = (error as { name?: string }).name;
      // the browser refuses sound before a user gesture: play muted instead
      if (name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        unmuteOnFirstGesture(this);
        await this.element.play().catch(() => this.emitState('failed'));
      } else if (name !== 'AbortError') this.emitState('failed');
    }
  }

  /** The sound the feed asked for, before a refusal muted it. */
  get requestedMute(): boolean {
    return this.wantMuted;
  }
}

// Whether the page had a user gesture yet; a browser without the flag is taken at its word.
function soundAllowed(): boolean {
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation?.hasBeenActive ?? true;
}

const waitingForSound = new Set<WebVodPlayer>();
let listening = false;

function unmuteOnFirstGesture(player: WebVodPlayer): void {
  waitingForSound.add(player);
  if (listening) return;
  listening = true;
  const events = ['pointerdown', 'keydown', 'touchend'] as const;
  const take = () => {
    for (const name of events) window.removeEventListener(name, take, true);
    listening = false;
    // inside the gesture's own handler, where the browser allows sound
    for (const waiting of waitingForSound) waiting.takeSound();
    waitingForSound.clear();
  };
  for (const name of events) window.addEventListener(name, take, true);
}

let nextViewId = 1;
/** The element each shown view hosts a player in, by the view's id. */
const viewHosts = new Map<number, HTMLElement>();

function WebPlayerView({ player, onViewCreated, style, testID }: VodPlayerViewProps) {
  const host = useRef<unknown>(null);
  const viewId = useRef(0);
  useEffect(() => {
    const id = (viewId.current = nextViewId++);
    const node = host.current as unknown as HTMLElement | null;
    if (node) viewHosts.set(id, node);
    onViewCreated?.(id);
    return () => void viewHosts.delete(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !(player instanceof WebVodPlayer)) return;
    node.appendChild(player.element);
    return () => {
      if (player.element.parentElement === node) node.removeChild(player.element);
    };
  }, [player]);
  return <View ref={host as never} style={style} testID={testID} />;
}

export class WebVodPlayerService implements VodPlayerService {
  readonly View = WebPlayerView;

  create(): WebVodPlayer {
    return new WebVodPlayer();
  }
}
