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

  constructor(private readonly url: () => string) {}

  onEvent(listener: (event: HubEvent) => void): void {
    this.listener = listener;
  }

  login(userId: string, userSig: string): Promise<ActionResult> {
    this.close();
    return new Promise((done) => {
      let answered = false;
      const socket = new WebSocket(this.url());
      this.socket = socket;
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
        if (this.socket === socket) this.socket = undefined;
        for (const settle of this.pending.values()) settle(CLOSED);
        this.pending.clear();
      };
    });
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
