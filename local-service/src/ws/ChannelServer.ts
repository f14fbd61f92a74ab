import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServiceDb } from '../db/ServiceDb';

export const MARKET_TOPIC = 'realtime:data:marketList';

interface Client {
  socket: WebSocket;
  userId: number;
  topics: Set<string>;
}

export interface MarketTick {
  handleType: 'INSERT' | 'UPDATE' | 'LISTED';
  data: Record<string, unknown>;
}

/**
 * The service's WebSocket channel: the session token is the last part of the address;
 * JSON text frames with a "type".
 */
export class ChannelServer {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private tickTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly db: ServiceDb,
    private readonly pathPrefix: string,
    private readonly now: () => number,
    private readonly nextTick: () => MarketTick,
  ) {}

  get connections(): number {
    return this.clients.size;
  }

  /** Takes the upgrade when the address is ours; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith(this.pathPrefix)) return false;
    const token = decodeURIComponent(path.slice(this.pathPrefix.length));
    const session = token ? this.db.session(token) : undefined;
    if (!session || session.revoked || session.expires_at < this.now()) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, session.user_id));
    return true;
  }

  startMarketTicks(intervalMs: number): void {
    this.stopMarketTicks();
    this.tickTimer = setInterval(() => this.broadcastTick(this.nextTick()), intervalMs);
  }

  stopMarketTicks(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  broadcastTick(tick: MarketTick): number {
    let sent = 0;
    for (const client of this.clients) {
      if (!client.topics.has(MARKET_TOPIC)) continue;
      this.send(client, {
        type: 'DATA_UPDATE',
        handleType: tick.handleType,
        topic: MARKET_TOPIC,
        data: tick.data,
        fromUserId: 0,
      });
      sent++;
    }
    return sent;
  }

  /** A system push to every connection of one user (or of everyone without a user). */
  systemPush(userId: number | undefined, data: Record<string, unknown>): number {
    return this.sendTo(userId, { type: 'SYSTEM_PUSH', data });
  }

  notify(userId: number | undefined, frame: Record<string, unknown>): number {
    return this.sendTo(userId, frame);
  }

  close(): void {
    this.stopMarketTicks();
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }

  private sendTo(userId: number | undefined, frame: Record<string, unknown>): number {
    let sent = 0;
    for (const client of this.clients) {
      if (userId !== undefined && client.userId !== userId) continue;
      this.send(client, frame);
      sent++;
    }
    return sent;
  }

  private accept(socket: WebSocket, userId: number): void {
    const client: Client = { socket, userId, topics: new Set() };
    this.clients.add(client);
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
    socket.on('message', (raw) => this.onFrame(client, raw.toString()));
    this.send(client, { type: 'IDENTITY_RESPONSE', timestamp: this.now() });
  }

  private onFrame(client: Client, text: string): void {
    let frame: { type?: unknown; content?: unknown; topics?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    const topics = Array.isArray(frame.topics) ? frame.topics.filter((t): t is string => typeof t === 'string') : [];
    switch (frame.type) {
      case 'HEARTBEAT':
        if (frame.content === 'ping') this.send(client, { type: 'HEARTBEAT', content: 'pong', timestamp: this.now() });
        break;
      case 'TOPIC_SUBSCRIBE':
        for (const t of topics) client.topics.add(t);
        break;
      case 'TOPIC_UNSUBSCRIBE':
        for (const t of topics) client.topics.delete(t);
        break;
      default:
        break;
    }
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(JSON.stringify(frame));
  }
}
