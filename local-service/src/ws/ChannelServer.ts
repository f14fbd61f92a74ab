import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServiceDb } from '../db/ServiceDb';
import { logError } from '../serviceLog';

export const MARKET_TOPIC = 'realtime:data:marketList';

interface Client {
  socket: WebSocket;
  userId: number;
  topics: Set<string>;
}

/** Close codes of the channel (RFC 6455 and the application range). */
export const CloseCode = {
  /** A frame that is not a JSON object. */
  badFrame: 1007,
  /** A binary frame: the channel speaks JSON text only. */
  unsupported: 1003,
  /** The user opened more connections than one user may hold; the oldest goes. */
  tooManyConnections: 4008,
} as const;

export interface ChannelLimits {
  /** Connections one user may hold at once. */
  maxConnectionsPerUser: number;
  /** Largest frame taken; a bigger one closes the socket (1009). */
  maxFrameBytes: number;
  /** Topics one connection may subscribe to. */
  maxTopics: number;
}

export const DEFAULT_CHANNEL_LIMITS: ChannelLimits = {
  maxConnectionsPerUser: 8,
  maxFrameBytes: 64 * 1024,
  maxTopics: 64,
};

const MAX_TOPIC_LENGTH = 200;

export interface MarketTick {
  handleType: 'INSERT' | 'UPDATE' | 'LISTED';
  data: Record<string, unknown>;
}

/**
 * The service's WebSocket channel: the session token is the last part of the address;
 * JSON text frames with a "type".
 */
export class ChannelServer {
  private readonly wss: WebSocketServer;
  /** In the order they were opened, so the oldest of a user is found first. */
  private readonly clients = new Set<Client>();
  private tickTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly db: ServiceDb,
    private readonly pathPrefix: string,
    private readonly now: () => number,
    /** The ticks of the next simulated market step (none when nothing moved). */
    private readonly nextTicks: () => readonly MarketTick[],
    private readonly limits: ChannelLimits = DEFAULT_CHANNEL_LIMITS,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxFrameBytes });
  }

  get connections(): number {
    return this.clients.size;
  }

  /** Takes the upgrade when the address is ours; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      refuseUpgrade(socket, '400 Bad Request');
      return true;
    }
    if (!path.startsWith(this.pathPrefix)) return false;
    let token: string;
    try {
      token = decodeURIComponent(path.slice(this.pathPrefix.length));
    } catch {
      refuseUpgrade(socket, '400 Bad Request');
      return true;
    }
    const session = token ? this.db.session(token) : undefined;
    if (!session || session.revoked || session.expires_at < this.now()) {
      refuseUpgrade(socket, '401 Unauthorized');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, session.user_id));
    return true;
  }

  /** Connections open now of one user. */
  connectionsOf(userId: number): number {
    let n = 0;
    for (const client of this.clients) if (client.userId === userId) n++;
    return n;
  }

  startMarketTicks(intervalMs: number): void {
    this.stopMarketTicks();
    this.tickTimer = setInterval(() => {
      try {
        for (const tick of this.nextTicks()) this.broadcastTick(tick);
      } catch (error) {
        logError('market tick', error);
      }
    }, intervalMs);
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

  /** Connections subscribed to a topic now. */
  subscribers(topic: string): number {
    let n = 0;
    for (const client of this.clients) if (client.topics.has(topic)) n++;
    return n;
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
    socket.on('error', () => {
      this.clients.delete(client);
      socket.terminate();
    });
    socket.on('message', (raw, isBinary) => {
      try {
        if (isBinary) socket.close(CloseCode.unsupported, 'Text frames only');
        else this.onFrame(client, rawText(raw));
      } catch (error) {
        logError('channel frame', error);
        socket.close(1011, 'Internal error');
      }
    });
    this.send(client, { type: 'IDENTITY_RESPONSE', timestamp: this.now() });
    this.enforceCap(userId);
  }

  /** Closes the user's oldest connections beyond the cap. */
  private enforceCap(userId: number): void {
    let excess = this.connectionsOf(userId) - this.limits.maxConnectionsPerUser;
    for (const client of this.clients) {
      if (excess <= 0) break;
      if (client.userId !== userId) continue;
      this.clients.delete(client);
      client.socket.close(CloseCode.tooManyConnections, 'Too many connections');
      excess--;
    }
  }

  private onFrame(client: Client, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      client.socket.close(CloseCode.badFrame, 'Frames are JSON objects');
      return;
    }
    const frame = parsed as { type?: unknown; content?: unknown; topics?: unknown };
    const topics = Array.isArray(frame.topics)
      ? frame.topics.filter((t): t is string => typeof t === 'string' && t.length <= MAX_TOPIC_LENGTH)
      : [];
    switch (frame.type) {
      case 'HEARTBEAT':
        if (frame.content === 'ping') this.send(client, { type: 'HEARTBEAT', content: 'pong', timestamp: this.now() });
        break;
      case 'TOPIC_SUBSCRIBE':
        for (const t of topics) if (client.topics.size < this.limits.maxTopics) client.topics.add(t);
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

function rawText(raw: WebSocket.RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  return (Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw)).toString('utf8');
}

/** Answers a refused upgrade in plain HTTP and closes. */
export function refuseUpgrade(socket: Duplex, status: string): void {
  if (!socket.destroyed) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
