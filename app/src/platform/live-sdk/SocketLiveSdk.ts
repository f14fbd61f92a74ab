// the package's own files, not its index: the index brings the whole simulated hub along
import { LiveEngineClient, type HubTransport } from 'live_sim/LiveEngineClient';
import { EngineError, type ActionResult, type HubEvent } from 'live_sim/types';
import { LiveEngineSdk } from './LiveEngineSdk';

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
    socket.onopen = () => socket.send(JSON.stringify({ type: 'login', userId, userSig }));
    socket.onmessage = (message) => {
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

/** The live-room SDKs of the browser build: the local service's hub over its socket. */
export class SocketLiveSdk extends LiveEngineSdk {
  readonly transport: SocketTransport;

  constructor(url: () => string) {
    const transport = new SocketTransport(url);
    super(new LiveEngineClient(transport));
    this.transport = transport;
  }

  override async logout(): Promise<void> {
    await super.logout();
    this.transport.close();
  }
}

/** The hub's socket beside the page's own origin (the service serves the web build). */
export function liveHubUrl(location: { protocol: string; host: string } | undefined): string {
  if (!location) return 'ws://127.0.0.1/live/hub';
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/live/hub`;
}
