import { LogUtil } from 'keel_core';
import type { MediaSignalApi } from 'live_sim/api';
import { EngineError, type ActionResult, type MediaSignal, type MediaSignalListener } from 'live_sim/types';
import { videoView, watchVideoViews } from './videoViews';

const OK: ActionResult = { code: EngineError.success, message: '' };
/** Between users of this machine or a LAN host candidates do; no relay server is asked for. */
const RTC_CONFIG: RTCConfiguration = { iceServers: [] };
const RETRY_MS = 3000;
/** A publisher that stays away (a host without a browser, a closed page) is asked less and less often. */
const RETRY_MAX_MS = 30_000;
const ANSWER_WAIT_MS = 10_000;
const GATHER_WAIT_MS = 2000;
const DISCONNECTED_WAIT_MS = 5000;
/** The away picture's frame: portrait, as the host's camera is held. */
const AWAY_WIDTH = 360;
const AWAY_HEIGHT = 640;
const AWAY_ICON = 96;
const AWAY_BACKGROUND = '#1c1c1e';

type Kind = 'audio' | 'video';

/** One remote user's camera and microphone as this user receives them. */
interface Subscription {
  readonly userId: string;
  session: string;
  pc: RTCPeerConnection | undefined;
  video: MediaStreamTrack | undefined;
  audio: HTMLAudioElement | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  wanted: boolean;
  /** Attempts in a row that did not connect. */
  misses: number;
}

/** One remote user receiving this user's camera and microphone. */
interface Publication {
  readonly from: string;
  readonly pc: RTCPeerConnection;
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** The whole description at once: host candidates gather in a moment, so no candidate is sent apart. */
function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, GATHER_WAIT_MS);
    pc.addEventListener('icegatheringstatechange', () => {
      if (pc.iceGatheringState !== 'complete') return;
      clearTimeout(timer);
      done();
    });
  });
}

function show(element: HTMLVideoElement | undefined, track: MediaStreamTrack | undefined): void {
  if (!element) return;
  const current = (element.srcObject as MediaStream | null)?.getVideoTracks()[0];
  if (current === track) return;
  element.srcObject = track ? new MediaStream([track]) : null;
  if (track) element.play().catch(() => undefined);
}

/**
 * A video track of the picture centred on a dark frame, drawn again `fps` times a second so the
 * stream keeps running (a hidden page draws at most once a second, which is enough for a still).
 * Undefined where the page cannot draw one.
 */
async function awayTrack(uri: string, fps: number): Promise<{ track: MediaStreamTrack; stop: () => void } | undefined> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return undefined;
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.captureStream !== 'function') return undefined;
  const image = new Image();
  image.src = uri;
  await image.decode();
  canvas.width = AWAY_WIDTH;
  canvas.height = AWAY_HEIGHT;
  const draw = () => {
    context.fillStyle = AWAY_BACKGROUND;
    context.fillRect(0, 0, AWAY_WIDTH, AWAY_HEIGHT);
    context.drawImage(image, (AWAY_WIDTH - AWAY_ICON) / 2, (AWAY_HEIGHT - AWAY_ICON) / 2, AWAY_ICON, AWAY_ICON);
  };
  draw();
  const track = canvas.captureStream(fps).getVideoTracks()[0];
  if (!track) return undefined;
  const timer = setInterval(draw, 1000 / fps);
  return {
    track,
    stop: () => {
      clearInterval(timer);
      track.stop();
    },
  };
}

/**
 * The media of the browser build's room engine: the own camera and microphone, sent to each user
 * who plays them over a peer connection of its own, and the remote users this user plays. The
 * subscriber offers (receive only), the publisher answers with its current tracks and swaps them
 * as its camera and microphone open and close; the offers and answers travel through the hub,
 * which relays them only between users who see each other.
 */
export class WebRtcMedia implements MediaSignalListener {
  private camera: MediaStreamTrack | undefined;
  private microphone: MediaStreamTrack | undefined;
  private cameraTurn = 0;
  private microphoneTurn = 0;
  private front = true;
  private micMuted = true;
  private localVideoMuted = false;
  /** What viewers get instead of the camera while the local video is muted. */
  private awayImage: { uri: string; fps: number } | undefined;
  private away: { track: MediaStreamTrack; stop: () => void } | undefined;
  private awayTurn = 0;
  private remoteAudioMuted = false;
  private localViewId = 0;
  private readonly remoteViews = new Map<string, number>();
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly publications = new Map<string, Publication>();

  constructor(
    private readonly signals: MediaSignalApi,
    private readonly devices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {
    signals.addListener(this);
    watchVideoViews((viewId) => this.refreshView(viewId));
  }

  // ---- the own camera and microphone

  async openCamera(front: boolean): Promise<ActionResult> {
    this.front = front;
    if (this.camera?.readyState === 'live') return OK;
    return this.captureCamera();
  }

  closeCamera(): void {
    this.cameraTurn += 1;
    this.setCamera(undefined);
  }

  async switchCamera(front: boolean): Promise<void> {
    this.front = front;
    if (this.camera) await this.captureCamera();
  }

  /** The picture viewers see while the local video is muted; none leaves them black frames. */
  setVideoMuteImage(uri: string | undefined, fps: number): void {
    this.awayImage = uri ? { uri, fps: Math.min(30, Math.max(1, fps || 1)) } : undefined;
  }

  /** The host in the background: viewers get the away picture (or black frames) instead of the camera's. */
  muteLocalVideo(mute: boolean): void {
    if (mute === this.localVideoMuted) return;
    this.localVideoMuted = mute;
    if (this.camera) this.camera.enabled = !mute;
    const turn = ++this.awayTurn;
    if (!mute) {
      this.stopAway();
      this.feedPublications('video');
      return;
    }
    const image = this.awayImage;
    if (!image) return;
    void awayTrack(image.uri, image.fps).then(
      (away) => {
        if (!away) return;
        if (turn !== this.awayTurn) return away.stop();
        this.stopAway();
        this.away = away;
        this.feedPublications('video');
      },
      (error: unknown) => LogUtil.w(`the away picture did not load: ${String(error)}`),
    );
  }

  private stopAway(): void {
    this.away?.stop();
    this.away = undefined;
  }

  async openMicrophone(): Promise<ActionResult> {
    if (this.microphone?.readyState === 'live') return OK;
    const turn = ++this.microphoneTurn;
    const track = await this.capture({ audio: true, video: false }, 'microphone');
    if (!(track instanceof MediaStreamTrack)) return track;
    if (turn !== this.microphoneTurn) {
      track.stop();
      return OK;
    }
    this.microphone?.stop();
    this.microphone = track;
    track.enabled = !this.micMuted;
    this.feedPublications('audio');
    return OK;
  }

  closeMicrophone(): void {
    this.microphoneTurn += 1;
    this.microphone?.stop();
    this.microphone = undefined;
    this.feedPublications('audio');
  }

  setMicMuted(muted: boolean): void {
    this.micMuted = muted;
    if (this.microphone) this.microphone.enabled = !muted;
  }

  muteAllRemoteAudio(mute: boolean): void {
    this.remoteAudioMuted = mute;
    for (const sub of this.subscriptions.values()) if (sub.audio) sub.audio.muted = mute;
  }

  private async captureCamera(): Promise<ActionResult> {
    const turn = ++this.cameraTurn;
    const track = await this.capture(
      { video: { facingMode: this.front ? 'user' : 'environment' }, audio: false },
      'camera',
    );
    if (!(track instanceof MediaStreamTrack)) return track;
    // a close or another open came meanwhile: that one stands
    if (turn !== this.cameraTurn) {
      track.stop();
      return OK;
    }
    this.setCamera(track);
    return OK;
  }

  private async capture(constraints: MediaStreamConstraints, what: string): Promise<MediaStreamTrack | ActionResult> {
    const devices = this.devices();
    if (!devices?.getUserMedia) return { code: EngineError.errFailed, message: `no ${what} in this browser` };
    try {
      const stream = await devices.getUserMedia(constraints);
      const track = stream.getTracks()[0];
      if (!track) return { code: EngineError.errFailed, message: `the ${what} gave no track` };
      return track;
    } catch (error) {
      const name = error instanceof Error ? error.name : String(error);
      return {
        code: name === 'NotAllowedError' ? EngineError.errPermissionDenied : EngineError.errFailed,
        message: `${what} unavailable: ${name}`,
      };
    }
  }

  private setCamera(track: MediaStreamTrack | undefined): void {
    const old = this.camera;
    this.camera = track;
    if (track) track.enabled = !this.localVideoMuted;
    if (old !== track) old?.stop();
    this.feedPublications('video');
    show(videoView(this.localViewId), track);
  }

  /** What viewers get: the away picture while muted, else the camera. */
  private trackOf(kind: string): MediaStreamTrack | undefined {
    if (kind === 'video') return this.localVideoMuted && this.away ? this.away.track : this.camera;
    return kind === 'audio' ? this.microphone : undefined;
  }

  /** Every user receiving this user's media gets the current track of that kind, without a new offer. */
  private feedPublications(kind: Kind): void {
    for (const { pc } of this.publications.values()) {
      for (const t of pc.getTransceivers()) {
        if (t.receiver.track.kind === kind) t.sender.replaceTrack(this.trackOf(kind) ?? null).catch(() => undefined);
      }
    }
  }

  // ---- views

  bindLocal(viewId: number): void {
    this.localViewId = viewId;
    show(videoView(viewId), this.camera);
  }

  bindRemote(userId: string, viewId: number): void {
    this.remoteViews.set(userId, viewId);
    this.refreshRemote(userId);
  }

  private refreshRemote(userId: string): void {
    const viewId = this.remoteViews.get(userId);
    if (viewId !== undefined) show(videoView(viewId), this.subscriptions.get(userId)?.video);
  }

  private refreshView(viewId: number): void {
    if (viewId === this.localViewId) show(videoView(viewId), this.camera);
    for (const [userId, id] of this.remoteViews) if (id === viewId) this.refreshRemote(userId);
  }

  // ---- playing remote users

  play(userId: string): void {
    if (this.subscriptions.has(userId) || typeof RTCPeerConnection === 'undefined') return;
    const sub: Subscription = {
      userId,
      session: '',
      pc: undefined,
      video: undefined,
      audio: undefined,
      timer: undefined,
      wanted: true,
      misses: 0,
    };
    this.subscriptions.set(userId, sub);
    void this.connect(sub);
  }

  stop(userId: string): void {
    const sub = this.subscriptions.get(userId);
    if (!sub) return;
    this.subscriptions.delete(userId);
    sub.wanted = false;
    this.hangUp(sub, true);
  }

  /** Out of the room: every session ends, both ways; the camera stays as the screen left it. */
  leaveRoom(): void {
    for (const userId of [...this.subscriptions.keys()]) this.stop(userId);
    for (const [key, publication] of this.publications) {
      publication.pc.close();
      this.publications.delete(key);
      void this.signals
        .send(publication.from, { kind: 'bye', session: key.slice(publication.from.length + 1) })
        .catch(() => undefined);
    }
  }

  /** Signed out: out of the room, the camera and microphone released. */
  release(): void {
    this.leaveRoom();
    this.closeCamera();
    this.closeMicrophone();
    this.awayTurn += 1;
    this.localVideoMuted = false;
    this.stopAway();
  }

  private async connect(sub: Subscription): Promise<void> {
    clearTimeout(sub.timer);
    const session = newSession();
    const pc = new RTCPeerConnection(RTC_CONFIG);
    sub.session = session;
    sub.pc = pc;
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.ontrack = (event) => {
      if (sub.pc !== pc) return;
      if (event.track.kind === 'video') {
        sub.video = event.track;
        this.refreshRemote(sub.userId);
      } else this.playAudio(sub, event.track);
    };
    pc.onconnectionstatechange = () => this.watchConnection(sub, pc);
    try {
      await pc.setLocalDescription(await pc.createOffer());
      await gathered(pc);
      if (sub.pc !== pc) return;
      const sent = await this.signals.send(sub.userId, { kind: 'offer', session, sdp: pc.localDescription?.sdp ?? '' });
      if (sub.pc !== pc) return;
      if (sent.code !== EngineError.success) return this.retry(sub);
      sub.timer = setTimeout(() => {
        if (sub.pc === pc && !pc.remoteDescription) this.retry(sub);
      }, ANSWER_WAIT_MS);
    } catch (error) {
      LogUtil.w(`playing ${sub.userId} failed: ${String(error)}`);
      if (sub.pc === pc) this.retry(sub);
    }
  }

  private watchConnection(sub: Subscription, pc: RTCPeerConnection): void {
    if (sub.pc !== pc) return;
    if (pc.connectionState === 'connected') sub.misses = 0;
    else if (pc.connectionState === 'failed') this.retry(sub);
    else if (pc.connectionState === 'disconnected') {
      clearTimeout(sub.timer);
      sub.timer = setTimeout(() => {
        if (sub.pc === pc && pc.connectionState !== 'connected') this.retry(sub);
      }, DISCONNECTED_WAIT_MS);
    }
  }

  /** A lost or refused session is tried again while the user is still played (the publisher may come back). */
  private retry(sub: Subscription): void {
    this.hangUp(sub, false);
    if (!sub.wanted) return;
    const wait = Math.min(RETRY_MAX_MS, RETRY_MS * 2 ** sub.misses);
    sub.misses += 1;
    sub.timer = setTimeout(() => {
      if (sub.wanted && this.subscriptions.get(sub.userId) === sub) void this.connect(sub);
    }, wait);
  }

  private hangUp(sub: Subscription, tell: boolean): void {
    clearTimeout(sub.timer);
    const pc = sub.pc;
    sub.pc = undefined;
    sub.video = undefined;
    if (sub.audio) {
      sub.audio.pause();
      sub.audio.srcObject = null;
      sub.audio = undefined;
    }
    if (pc) {
      pc.close();
      if (tell) void this.signals.send(sub.userId, { kind: 'bye', session: sub.session }).catch(() => undefined);
    }
    this.refreshRemote(sub.userId);
  }

  private playAudio(sub: Subscription, track: MediaStreamTrack): void {
    const element = new Audio();
    element.srcObject = new MediaStream([track]);
    element.muted = this.remoteAudioMuted;
    sub.audio = element;
    // a page that was never tapped may not play sound; the picture plays all the same
    element.play().catch(() => undefined);
  }

  // ---- signals from the hub

  onMediaSignal(from: string, signal: MediaSignal): void {
    if (signal.kind === 'offer') {
      void this.answer(from, signal);
      return;
    }
    const sub = this.subscriptions.get(from);
    const ours = sub !== undefined && sub.pc !== undefined && sub.session === signal.session;
    if (signal.kind === 'answer') {
      if (!ours || sub.pc!.remoteDescription) return;
      clearTimeout(sub.timer);
      sub.pc!.setRemoteDescription({ type: 'answer', sdp: signal.sdp ?? '' }).catch(() => this.retry(sub));
      return;
    }
    const key = `${from}|${signal.session}`;
    this.publications.get(key)?.pc.close();
    this.publications.delete(key);
    if (ours) this.retry(sub);
  }

  /** Another user plays this user's media: one session per user, a newer offer replaces the older. */
  private async answer(from: string, signal: MediaSignal): Promise<void> {
    for (const [key, publication] of this.publications) {
      if (publication.from !== from) continue;
      publication.pc.close();
      this.publications.delete(key);
    }
    const key = `${from}|${signal.session}`;
    const pc = new RTCPeerConnection(RTC_CONFIG);
    this.publications.set(key, { from, pc });
    const drop = () => {
      pc.close();
      if (this.publications.get(key)?.pc === pc) this.publications.delete(key);
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed' || pc.connectionState === 'closed') drop();
    };
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: signal.sdp ?? '' });
      for (const t of pc.getTransceivers()) {
        t.direction = 'sendonly';
        await t.sender.replaceTrack(this.trackOf(t.receiver.track.kind) ?? null);
      }
      await pc.setLocalDescription(await pc.createAnswer());
      await gathered(pc);
      if (this.publications.get(key)?.pc !== pc) return;
      const sent = await this.signals.send(from, {
        kind: 'answer',
        session: signal.session,
        sdp: pc.localDescription?.sdp ?? '',
      });
      if (sent.code !== EngineError.success) drop();
    } catch (error) {
      LogUtil.w(`answering ${from} failed: ${String(error)}`);
      drop();
    }
  }
}
