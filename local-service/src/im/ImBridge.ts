/*
 * Lets browser pages reach the messaging server by pairing each accepted WebSocket with a TCP
 * connection to a port on 127.0.0.1. An upgrade request is first matched by path and origin, then
 * handed to the WebSocket server, and relay copies bytes both ways until either side ends. The set
 * of live pairs is what close() uses to cut them all.
 */
import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { refuseUpgrade } from '../ws/ChannelServer';
import { MAX_BODY } from './ImBytes';

/** Where browsers open their messaging connection. */
export const IM_BRIDGE_PATH = '/im-bridge';

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * Browsers have no TCP: each WebSocket here is relayed, byte for byte, to the service's own
 * messaging server, never to an address a page names.
 */
export class ImBridge {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY + 8 });
  private readonly pairs = new Set<{ ws: WebSocket; tcp: Socket }>();

  constructor(private readonly tcpPort: () => number) {}

  /**
   * False means the request is not for this bridge and its socket was left untouched; true means
   * it was taken, even when the answer was 403.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      return false;
    }
    if (path !== IM_BRIDGE_PATH) return false;
    const origin = req.headers.origin ?? '';
    if (origin !== '' && !LOCAL_ORIGIN.test(origin)) {
      refuseUpgrade(socket, '403 Forbidden');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.relay(ws));
    return true;
  }

  private relay(ws: WebSocket): void {
    const tcp = connect({ host: '127.0.0.1', port: this.tcpPort() });
    const pair = { ws, tcp };
    this.pairs.add(pair);
    const pending: Buffer[] = [];
    let open = false;
    // Several events lead here for one pair, so each step must bear repeating.
    const end = () => {
      this.pairs.delete(pair);
      tcp.destroy();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close();
    };
    tcp.setNoDelay(true);
    tcp.on('connect', () => {
      open = true;
      // The flush runs in one go right after open is set, so early bytes go out before later ones.
      for (const b of pending.splice(0)) tcp.write(b);
    });
    tcp.on('data', (chunk) => {
      if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
    });
    tcp.on('error', end);
    tcp.on('close', end);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // the protocol is bytes only
      if (!isBinary) {
        ws.close(1003);
        return;
      }
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (open) tcp.write(bytes);
      else pending.push(bytes);
    });
    ws.on('close', end);
    ws.on('error', end);
  }

  close(): void {
    for (const { ws, tcp } of this.pairs) {
      tcp.destroy();
      ws.terminate();
    }
    this.pairs.clear();
    this.wss.close();
  }
}
