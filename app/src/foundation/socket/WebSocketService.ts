/*
 * Keeps one WebSocket to the service open and turns what arrives on it into bus events and hook
 * calls. `connect` starts a fresh round of attempts, and a loss or a failed attempt leads through
 * the delayed reconnect back to the same internal connect until the retry limit is reached. The
 * connection counts as established on its first frame, not when the socket opens, and that also
 * resets the retry count. Incoming text passes a guard that drops unreadable frames and then a
 * switch on the frame type. `disconnect` ends the cycle until the next `connect`.
 */
import { isJsonObject, LogUtil, parseLossless, registerLogSecret, runGuarded } from 'keel_core';
import { JsonConvert } from '../../entity/JsonConvert';
import { WebSocketMarketEntity } from '../../entity/market/WebSocketMarketEntity';
import { NotificationMessageEntity } from '../../entity/notice/NotificationMessageEntity';
import { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import { WebSocketDataUpdateEntity } from '../../entity/socket/WebSocketDataUpdateEntity';
import { EventBus } from '../events/EventBus';
import { ApiBaseUrl } from '../http/ApiBaseUrl';
import { showPushBanner } from '../push/BannerRules';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { channelMade, channelNeeds, type ChannelHooks } from './channelNeeds';
import { notificationTypeFromValue } from './NotificationMessageType';

export const MARKET_TOPIC = 'realtime:data:marketList';

/** The part of a WebSocket the channel uses (the global one in apps, browsers and Node). */
export interface ChannelSocket {
  send(text: string): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => ChannelSocket;

/** The app's own: awards to the points queue served through the joint, other pushes to the banner rules. */
const appHooks: ChannelHooks = {
  // Looked up at each call, so an entry put in place after this module loaded is the one used.
  pointsAward: (content, extId) => channelNeeds.entries.pointsAward(content, extId),
  systemPushBanner: showPushBanner,
};

const HEARTBEAT_MS = 20_000;
const RECONNECT_MS = 10_000;
const MAX_RETRIES = 5;

/**
 * The client of the service's WebSocket channel: one connection identified by the session
 * token, a heartbeat every 20 s, at most 5 reconnects 10 s apart, frames turned into events.
 */
export class WebSocketService {
  private static _instance: WebSocketService | undefined;

  private channel: ChannelSocket | undefined;
  private retryCount = 0;
  private connected = false;
  private connecting = false;
  /**
   * Lets a reconnect timer that is already running see that the channel was ended on purpose, as
   * the timer itself is not cancelled.
   */
  private manualClose = false;
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly baseUrl: () => string,
    private readonly createSocket: SocketFactory = (url) => new WebSocket(url) as unknown as ChannelSocket,
    private readonly now: () => number = Date.now,
    private readonly hooks: ChannelHooks = appHooks,
  ) {}

  /** The process-wide channel to the current environment's WebSocket address. */
  static get instance(): WebSocketService {
    if (!WebSocketService._instance) {
      WebSocketService._instance = new WebSocketService(() => ApiBaseUrl.wsBaseUrl);
      channelMade(WebSocketService._instance);
    }
    return WebSocketService._instance;
  }

  /** Puts another service in place (tests). */
  static setUp(service: WebSocketService): WebSocketService {
    // Without this the replaced service would keep its socket, heartbeat and reconnects going
    // unseen.
    WebSocketService._instance?.disconnect();
    WebSocketService._instance = service;
    channelMade(service);
    return service;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isConnecting(): boolean {
    return this.connecting;
  }

  /** Without a session token there is nobody to identify, so nothing connects. */
  connect(): void {
    if (this.connected || this.connecting) return;
    if (SpUtil.getStringSafe(PrefKeys.token) === '') {
      LogUtil.i('[WebSocket] no session, not connecting');
      return;
    }
    this.manualClose = false;
    this.retryCount = 0;
    this.connectInternal();
  }

  disconnect(): void {
    this.manualClose = true;
    this.connected = false;
    this.connecting = false;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    const channel = this.channel;
    this.channel = undefined;
    if (channel) {
      // quiet, not null: some clients raise an error nobody listens to as a crash
      const ignore = () => undefined;
      // A late frame would otherwise mark the service connected again, and a late close could
      // clear the flags of a newer connection.
      channel.onmessage = channel.onerror = channel.onclose = ignore;
      try {
        channel.close();
      } catch {
        // already closed
      }
    }
  }

  /**
   * Sent on the current socket even before its first frame; without a socket nothing is sent or
   * queued.
   */
  addTake(): void {
    this.sendFrame(this.channel, { type: 'TOPIC_SUBSCRIBE', topics: [MARKET_TOPIC], timestamp: this.now() });
  }

  cancelTake(): void {
    this.sendFrame(this.channel, { type: 'TOPIC_UNSUBSCRIBE', topics: [MARKET_TOPIC], timestamp: this.now() });
  }

  /**
   * Shared by `connect` and the reconnect timer; it leaves the retry count alone, because
   * resetting it here would make the retries endless.
   */
  private connectInternal(): void {
    this.connecting = true;
    const base = this.baseUrl();
    const token = SpUtil.getStringSafe(PrefKeys.token);
    // the token is the address's last segment, and a socket error may quote the address
    registerLogSecret(token);
    LogUtil.w(`[WebSocket] 正在连接：${base}`);
    let channel: ChannelSocket;
    try {
      // Plain concatenation, so the base must end in a slash: `.../websocket/` and `tok123` give
      // `.../websocket/tok123`.
      channel = this.createSocket(base + token);
    } catch (error) {
      // `connecting` has to be cleared here: the retry timer and `connect` both give up while it
      // is set.
      this.connected = this.connecting = false;
      LogUtil.e(`[WebSocket] 异常: ${String(error)}`, { error });
      this.reconnectWithDelay();
      return;
    }
    this.channel = channel;
    // A reconnect would otherwise leave the old socket's timer beating beside the new one.
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => {
      runGuarded('websocket heartbeat', () => {
        if (this.connected) this.sendFrame(channel, { type: 'HEARTBEAT', content: 'ping', timestamp: this.now() });
      });
    }, HEARTBEAT_MS);

    // An error is usually followed by a close for the same socket. The flag makes the pair cost
    // one retry instead of two and shuts out frames that arrive after the failure.
    let failed = false;
    channel.onmessage = (event) => {
      if (failed) return;
      // Set before the frame is read, so one that turns out unreadable still counts as a sign of
      // life.
      this.connected = true;
      this.connecting = false;
      this.retryCount = 0;
      runGuarded('websocket frame', () => this.receive(channel, String(event.data)));
    };
    channel.onerror = (error) => {
      if (failed) return;
      failed = true;
      runGuarded('websocket error', () => {
        this.connected = this.connecting = false;
        LogUtil.e(`[WebSocket] 连接错误: ${describeError(error)}`);
        this.reconnectWithDelay();
      });
    };
    channel.onclose = () => {
      if (failed) return;
      failed = true;
      runGuarded('websocket close', () => {
        this.connected = this.connecting = false;
        if (this.manualClose) {
          LogUtil.i('[WebSocket] connection closed');
        } else {
          LogUtil.w('[WebSocket] connection lost');
          this.reconnectWithDelay();
        }
      });
    };
  }

  private reconnectWithDelay(): void {
    // After a loss with the count at 0 the retries run as 1 to 5; the failure of the fifth finds 5
    // >= 5 and stops until `connect` resets the count.
    if (this.retryCount >= MAX_RETRIES) {
      LogUtil.w('[WebSocket] no reconnect attempts left');
      return;
    }
    this.retryCount += 1;
    setTimeout(() => {
      runGuarded('websocket reconnect', () => {
        // a logout or the background close ended the channel on purpose
        if (this.connected || this.connecting || this.manualClose) return;
        if (SpUtil.getStringSafe(PrefKeys.token) === '') return;
        LogUtil.i(`[WebSocket] 第 ${this.retryCount} 次重连中...`);
        this.connectInternal();
      });
    }, RECONNECT_MS);
  }

  /** A frame that cannot be read is dropped; the connection stays. */
  private receive(channel: ChannelSocket, text: string): void {
    try {
      this.handleMessage(channel, text);
    } catch (error) {
      // The warning gives only the reason; the frame may hold user content and goes to debug
      // level.
      LogUtil.w(`[WebSocket] dropped a frame: ${error instanceof Error ? error.message : String(error)}`);
      LogUtil.d(`[WebSocket] dropped frame: ${text}`);
    }
  }

  private handleMessage(channel: ChannelSocket, text: string): void {
    // A bare word, not JSON, so it is answered before parsing.
    if (text === 'ping') {
      this.sendFrame(channel, { type: 'HEARTBEAT', content: 'pong', timestamp: this.now() });
      return;
    }
    // Keeps integers beyond 2^53 exact: a sender id of 9007199254740993 arrives as a bigint, where
    // JSON.parse would give 9007199254740992.
    const frame = parseLossless(text);
    if (!isJsonObject(frame)) throw new Error('frame is not a JSON object');
    const type = typeof frame.type === 'string' ? frame.type : '';
    // frames carry user content: debug level only, masked like every line
    if (type !== 'HEARTBEAT') LogUtil.d(`WebSocket 收到消息：${text}`);
    const bus = EventBus.instance;
    switch (type) {
      case 'NOTIFICATION': {
        if (!('content' in frame)) throw new Error('notification without content');
        const record = JsonConvert.fromJsonAsT(NotificationMessageEntity, frame);
        if (!record) throw new Error('notification that is not a notification record');
        const event = notificationTypeFromValue(record.content).event;
        if (event) bus.emit(event, record);
        break;
      }
      case 'VIDEO_DELETE':
      case 'NOTE_DELETE': {
        // Content may be an object or JSON text. Other values take the text path too: 5 becomes
        // "5", parses to a number and is rejected below.
        const content = isJsonObject(frame.content) ? frame.content : parseLossless(String(frame.content));
        if (!isJsonObject(content)) throw new Error(`${type} content is not an object`);
        bus.emit(type === 'VIDEO_DELETE' ? 'videoDelete' : 'noteDelete', content);
        break;
      }
      case 'IDENTITY_RESPONSE':
        this.sendFrame(channel, { type: 'CONNECT_CONFIRM', timestamp: this.now() });
        break;
      case 'DATA_UPDATE': {
        const update = JsonConvert.fromJsonAsT(WebSocketDataUpdateEntity, frame);
        // Updates for other topics pass without a warning, while a row on the market topic that
        // cannot be read is reported below.
        if (!update || update.topic !== MARKET_TOPIC) break;
        const market = JsonConvert.fromJsonAsT(WebSocketMarketEntity, update.data);
        if (!market) throw new Error('market update that is not a market row');
        if (update.handleType === 'INSERT') bus.emit('refreshInsertMarketList', market);
        else if (update.handleType === 'UPDATE') bus.emit('refreshUpdateMarketList', market);
        else if (update.handleType === 'LISTED') bus.emit('refreshListedMarketList', market);
        break;
      }
      case 'SYSTEM_PUSH': {
        if (!isJsonObject(frame.data)) throw new Error('system push without data');
        if (!('bizType' in frame.data)) throw new Error('system push without bizType');
        const push = JsonConvert.fromJsonAsT(WebSocketPushEntity, frame.data);
        if (!push) throw new Error('system push that is not a push record');
        if (push.bizType === 4) {
          this.hooks.pointsAward(push.content, push.extId);
          break;
        }
        // Awards have already left above. The bus gets each push that reaches this point; whether
        // a banner appears is left to the hook.
        bus.emit('SYSTEM_PUSH', push);
        this.hooks.systemPushBanner(push);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Best effort: without a channel, or when the socket throws, the frame is lost and the caller is
   * not told.
   */
  private sendFrame(channel: ChannelSocket | undefined, frame: Record<string, unknown>): void {
    if (!channel) return;
    try {
      channel.send(JSON.stringify(frame));
    } catch {
      // a frame written to an ended connection is lost
    }
  }
}

/**
 * Takes the message of an Error or of an error-like object. A browser's plain error event has
 * none, and null is tolerated too, so both end as the fixed text.
 */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'socket error';
}
