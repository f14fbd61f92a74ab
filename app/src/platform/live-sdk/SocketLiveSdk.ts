// the package's own files, not its index: the index brings the whole simulated hub along
import { LiveEngineClient, type HubTransport } from 'live_sim/LiveEngineClient';
import { EngineError, type ActionResult, type HubEvent } from 'live_sim/types';
import { LiveEngineSdk, type EngineParts } from './LiveEngineSdk';
import { WebRtcMedia } from './WebRtcMedia';

type Frame =
  | { type: 'login'; code: number; message: string }
  | { type: 'result'; id: number; result: unknown }
  | { type: 'event'; event: HubEvent };

const CLOSED = { code: EngineError.errFailed, message: 'live hub connection closed', data: null };

/** The hub of the local service behind a WebSocket: the browser build's transport. */
export class SocketTransport implements HubTransport {
  private socket: WebSocket | undefined;
  private listener: (event: HubEvent) => void = () => {};
  private readonly pending = new Map<number, (result: unknown) => void>();
  private seq = 0;
  /** The login of the current socket: under way or signed in. */
  private signedIn: { userId: string; userSig: string; result: Promise<ActionResult> } | undefined;

  /**
   * This app's own name for itself at the hub: a new socket of the same app (a renewed signature,
   * a reconnect) is the same device, not another one taking the sign-in over.
   */
  private readonly device = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

  constructor(private readonly url: () => string) {}

  onEvent(listener: (event: HubEvent) => void): void {
    this.listener = listener;
  }

  /**
   * A login of the user the open socket is signed in as, with the same signature, keeps that
   * socket (and so the rooms' events it carries); one under way is joined. Anything else opens a
   * new socket.
   */
  login(userId: string, userSig: string): Promise<ActionResult> {
    const current = this.signedIn;
    const usable = this.socket !== undefined && this.socket.readyState <= WebSocket.OPEN;
    if (current && usable && current.userId === userId && current.userSig === userSig) return current.result;
    this.close();
    let settle: (result: ActionResult) => void = () => undefined;
    const result = new Promise<ActionResult>((resolve) => (settle = resolve));
    const socket = new WebSocket(this.url());
    this.socket = socket;
    const attempt = { userId, userSig, result };
    this.signedIn = attempt;
    let answered = false;
    const done = (outcome: ActionResult) => {
      if (outcome.code !== EngineError.success && this.signedIn === attempt) this.signedIn = undefined;
      settle(outcome);
    };
    socket.onopen = () => socket.send(JSON.stringify({ type: 'login', userId, userSig, device: this.device }));
    socket.onmessage = (message) => {
      // a socket this transport replaced speaks no more (the hub may still tell it it was replaced)
      if (this.socket !== socket) return;
      let frame: Frame;
      try {
        frame = JSON.parse(String(message.data)) as Frame;
      } catch {
        return;
      }
      if (frame.type === 'login' && !answered) {
        answered = true;
        done({ code: frame.code, message: frame.message });
      } else if (frame.type === 'result') {
        this.pending.get(frame.id)?.(frame.result);
        this.pending.delete(frame.id);
      } else if (frame.type === 'event') this.listener(frame.event);
    };
    socket.onclose = () => {
      if (!answered) done({ code: CLOSED.code, message: CLOSED.message });
      answered = true;
      if (this.signedIn === attempt) this.signedIn = undefined;
      if (this.socket === socket) this.socket = undefined;
      for (const settlePending of this.pending.values()) settlePending(CLOSED);
      this.pending.clear();
    };
    return result;
  }

  call(op: string, args: unknown[]): Promise<unknown> {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return Promise.resolve(CLOSED);
    const id = ++this.seq;
    return new Promise((done) => {
      this.pending.set(id, done);
      socket.send(JSON.stringify({ type: 'call', id, op, args }));
    });
  }

  close(): void {
    this.signedIn = undefined;
    this.socket?.close();
    this.socket = undefined;
  }
}

/**
 * The hub client's engines with the browser's media underneath: the hub keeps who sends what,
 * the media engine captures, sends and plays it.
 */
/** The address of a bundled picture named by its asset path ("assets/images/..."), if the build has it. */
export type ImageUri = (assetPath: string) => string | undefined;

function withBrowserMedia(client: LiveEngineClient, media: WebRtcMedia, imageUri: ImageUri): EngineParts {
  const room = client.roomEngine;
  const engine = client.mediaEngine;
  // the own user is the local view's: a tile that names it as remote plays nothing
  const remoteCamera = (userId: string, type: string) =>
    type === 'cameraStream' && userId !== room.getSelfInfo().userId;
  return {
    roomEngine: {
      ...room,
      openLocalCamera: async (isFront, quality) => {
        const captured = await media.openCamera(isFront);
        return captured.code === EngineError.success ? room.openLocalCamera(isFront, quality) : captured;
      },
      closeLocalCamera: () => {
        media.closeCamera();
        return room.closeLocalCamera();
      },
      openLocalMicrophone: async (quality) => {
        const captured = await media.openMicrophone();
        return captured.code === EngineError.success ? room.openLocalMicrophone(quality) : captured;
      },
      closeLocalMicrophone: () => {
        media.closeMicrophone();
        return room.closeLocalMicrophone();
      },
      unMuteLocalAudio: () => {
        media.setMicMuted(false);
        return room.unMuteLocalAudio();
      },
      muteLocalAudio: () => {
        media.setMicMuted(true);
        return room.muteLocalAudio();
      },
      setLocalVideoView: (viewId) => {
        media.bindLocal(viewId);
        return room.setLocalVideoView(viewId);
      },
      setRemoteVideoView: (userId, streamType, viewId) => {
        if (remoteCamera(userId, streamType)) media.bindRemote(userId, viewId);
        return room.setRemoteVideoView(userId, streamType, viewId);
      },
      startPlayRemoteVideo: (userId, streamType) => {
        if (remoteCamera(userId, streamType)) media.play(userId);
        return room.startPlayRemoteVideo(userId, streamType);
      },
      stopPlayRemoteVideo: (userId, streamType) => {
        if (remoteCamera(userId, streamType)) media.stop(userId);
        return room.stopPlayRemoteVideo(userId, streamType);
      },
      exitRoom: (syncWaiting) => {
        media.leaveRoom();
        return room.exitRoom(syncWaiting);
      },
      destroyRoom: () => {
        media.leaveRoom();
        return room.destroyRoom();
      },
    },
    liveListManager: client.liveListManager,
    deviceManager: client.deviceManager,
    connectionManager: client.connectionManager,
    battleManager: client.battleManager,
    mediaEngine: {
      ...engine,
      switchCamera: async (front) => {
        await media.switchCamera(front);
        return engine.switchCamera(front);
      },
      muteAllRemoteAudio: async (mute) => {
        media.muteAllRemoteAudio(mute);
        await engine.muteAllRemoteAudio(mute);
      },
      setVideoMuteImage: async (imageUrl, fps) => {
        media.setVideoMuteImage(imageUri(imageUrl), fps);
        await engine.setVideoMuteImage(imageUrl, fps);
      },
      muteLocalVideo: async (mute) => {
        media.muteLocalVideo(mute);
        await engine.muteLocalVideo(mute);
      },
    },
    chat: client.chat,
  };
}

/** The live-room SDKs of the browser build: the local service's hub over its socket, media over WebRTC. */
export class SocketLiveSdk extends LiveEngineSdk {
  readonly transport: SocketTransport;
  readonly media: WebRtcMedia | undefined;

  /**
   * `headless`: the hub's side only, no camera and no peer connections (a client run by Node tests).
   * `imageUri` finds the pictures the app names by asset path, such as the host's away picture.
   */
  constructor(
    url: () => string,
    { headless = false, imageUri = () => undefined }: { headless?: boolean; imageUri?: ImageUri } = {},
  ) {
    const transport = new SocketTransport(url);
    const client = new LiveEngineClient(transport);
    const media = headless ? undefined : new WebRtcMedia(client.mediaSignals);
    super(media ? withBrowserMedia(client, media, imageUri) : client);
    this.transport = transport;
    this.media = media;
  }

  override async logout(): Promise<void> {
    this.media?.release();
    await super.logout();
    this.transport.close();
  }
}

/** The hub's socket beside the page's own origin (the service serves the web build). */
export function liveHubUrl(location: { protocol: string; host: string } | undefined): string {
  if (!location) return 'ws://127.0.0.1/live/hub';
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/live/hub`;
}
