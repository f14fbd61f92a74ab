/*
 * Checks the channel client with a hand-driven socket: the factory records each socket made, and a
 * test plays the service by calling its handlers directly. With time faked and a fixed clock, the
 * number of sockets shows when a reconnect happened, and the sent list shows the client's frames.
 * Log listeners and the console sink are part of the checks, since it matters here what is logged
 * about tokens and frame content. One test builds a service of its own, whose factory throws.
 */
import { clearLogSecrets, LogUtil } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { EventBus } from '../events/EventBus';
import { InAppNotifier } from '../push/InAppNotifier';
import { UserInfoManager } from '../session/UserInfoManager';
import { SpUtil } from '../storage/SpUtil';
import { closeChannel } from './channelNeeds';
import { WebSocketService, type ChannelSocket } from './WebSocketService';

/**
 * Opens nothing and reports nothing by itself: `close` only sets a flag, so a loss happens only
 * when a test calls `onclose` or `onerror`. Sent text is parsed back so frames compare as objects.
 */
class FakeSocket implements ChannelSocket {
  sent: Record<string, unknown>[] = [];
  closed = false;
  onmessage: ChannelSocket['onmessage'] = null;
  onerror: ChannelSocket['onerror'] = null;
  onclose: ChannelSocket['onclose'] = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    this.closed = true;
  }

  receive(data: string): void {
    this.onmessage?.({ data });
  }
}

describe('WebSocketService', () => {
  let sockets: FakeSocket[];
  let service: WebSocketService;
  let errors: string[];
  const last = () => sockets[sockets.length - 1]!;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    SpUtil.reset();
    EventBus.reset();
    LogUtil.reset();
    LogUtil.setConsoleSink(() => undefined);
    errors = [];
    LogUtil.addListener((level, message) => level === 'error' && errors.push(String(message)));
    installNodePlatform({ preferences: new MemoryPreferences({ token: 's:tok123' }) });
    await SpUtil.getInstance();
    sockets = [];
    service = new WebSocketService(
      () => 'ws://127.0.0.1:1/websocket/',
      (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      () => 1700000000000,
    );
  });
  afterEach(() => {
    service.disconnect();
    jest.useRealTimers();
  });

  it('connects with the token in the address and beats only after the first frame', () => {
    service.connect();
    expect(last().url).toBe('ws://127.0.0.1:1/websocket/tok123');
    jest.advanceTimersByTime(20_000);
    expect(last().sent).toEqual([]);
    last().receive('{"type":"IDENTITY_RESPONSE"}');
    expect(last().sent).toEqual([{ type: 'CONNECT_CONFIRM', timestamp: 1700000000000 }]);
    jest.advanceTimersByTime(20_000);
    expect(last().sent[1]).toEqual({ type: 'HEARTBEAT', content: 'ping', timestamp: 1700000000000 });
    last().receive('ping');
    expect(last().sent[2]).toEqual({ type: 'HEARTBEAT', content: 'pong', timestamp: 1700000000000 });
    service.connect();
    expect(sockets).toHaveLength(1);
  });

  it('reconnects at most five times, 10 s apart, and not after disconnect', () => {
    service.connect();
    // Loss 1 sets the retry count to 1 and 10 s later socket 2 appears; loss 5 sets it to 5 and
    // yields socket 6. No frame arrives in between, so the count is not reset.
    for (let attempt = 1; attempt <= 5; attempt++) {
      last().onclose?.({});
      jest.advanceTimersByTime(9_999);
      expect(sockets).toHaveLength(attempt);
      jest.advanceTimersByTime(1);
      expect(sockets).toHaveLength(attempt + 1);
    }
    // The sixth loss finds the count at its limit; an error is counted like a close.
    last().onerror?.(new Error('refused'));
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(6);

    service.connect();
    expect(sockets).toHaveLength(7);
    last().receive('{"type":"HEARTBEAT"}');
    service.disconnect();
    expect(last().closed).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(7);
  });

  it('logs the connection, its errors, each reconnect and each frame but the heartbeat, never the token', () => {
    const lines: string[] = [];
    LogUtil.addListener((level, message) => lines.push(`${level} ${String(message)}`));
    service.connect();
    last().receive('{"type":"HEARTBEAT"}');
    last().receive('{"type":"OTHER","content":"x"}');
    last().onerror?.(new Error('refused'));
    jest.advanceTimersByTime(10_000);
    // The address is logged without its last segment, the token, and the HEARTBEAT frame leaves no
    // line. `OTHER` has no handler but is still logged at debug level.
    expect(lines).toEqual([
      'warning [WebSocket] 正在连接：ws://127.0.0.1:1/websocket/',
      'debug WebSocket 收到消息：{"type":"OTHER","content":"x"}',
      'error [WebSocket] 连接错误: refused',
      'info [WebSocket] 第 1 次重连中...',
      'warning [WebSocket] 正在连接：ws://127.0.0.1:1/websocket/',
    ]);
  });

  it('turns delete frames into events, decoding text content', () => {
    const seen: unknown[] = [];
    EventBus.instance.on('videoDelete', (c) => seen.push(c));
    EventBus.instance.on('noteDelete', (c) => seen.push(c));
    service.connect();
    // Here the content is JSON text inside JSON and is parsed a second time; the next frame
    // carries it as an object.
    last().receive('{"type":"VIDEO_DELETE","content":"{\\"videoId\\":\\"7\\"}"}');
    last().receive('{"type":"NOTE_DELETE","content":{"noteId":"9"}}');
    expect(seen).toEqual([{ videoId: '7' }, { noteId: '9' }]);
  });

  it('drops a frame it cannot read with a warning that leaves the frame out, and keeps the connection', () => {
    const warnings: string[] = [];
    LogUtil.addListener((level, message) => level === 'warning' && warnings.push(String(message)));
    const deleted: unknown[] = [];
    EventBus.instance.on('videoDelete', (c) => deleted.push(c));
    EventBus.instance.on('noteDelete', (c) => deleted.push(c));
    service.connect();
    // In order: text that does not parse, three contents that turn out to be an array or a number
    // rather than an object, a notification without content, a push without bizType, and push data
    // that is not an object.
    const bad = [
      'not json',
      '{"type":"VIDEO_DELETE","content":"[1,2]"}',
      '{"type":"VIDEO_DELETE","content":5}',
      '{"type":"NOTE_DELETE","content":"7"}',
      '{"type":"NOTIFICATION","sender":"secret-sender"}',
      '{"type":"SYSTEM_PUSH","data":{"content":"secret-content"}}',
      '{"type":"SYSTEM_PUSH","data":"secret-text"}',
    ];
    for (const frame of bad) last().receive(frame);
    expect(errors).toEqual([]);
    expect(deleted).toEqual([]);
    expect(warnings.filter((w) => w.startsWith('[WebSocket] dropped a frame'))).toHaveLength(bad.length);
    expect(warnings.join('\n')).not.toMatch(/secret/);
    // The flag is set before a frame is read, so even an unreadable frame shows that the line is
    // alive.
    expect(service.isConnected).toBe(true);
    last().receive('{"type":"SOMETHING_NEW"}');
    expect(warnings.filter((w) => w.startsWith('[WebSocket] dropped a frame'))).toHaveLength(bad.length);
  });

  it('emits every system push but banners only what the privacy switches allow', () => {
    UserInfoManager.reset();
    InAppNotifier.reset();
    // With this switch off, the first push below (subType 3) gets no banner while the second
    // (subType 1) still does; both reach the bus.
    UserInfoManager.instance().savePrivacyEntity(PrivacyEntity.fromJson({ friendLiving: false }));
    const pushes: unknown[] = [];
    EventBus.instance.on('SYSTEM_PUSH', (p) => pushes.push(p));
    service.connect();
    last().receive('{"type":"SYSTEM_PUSH","data":{"bizType":1,"subType":3,"extId":"5","content":"live"}}');
    expect(pushes).toHaveLength(1);
    expect(InAppNotifier.instance.current).toBeUndefined();
    last().receive('{"type":"SYSTEM_PUSH","data":{"bizType":1,"subType":1,"extId":"5","content":"listed"}}');
    expect(pushes).toHaveLength(2);
    expect(InAppNotifier.instance.current?.content.kind).toBe('coin');
    InAppNotifier.reset();
  });

  it('keeps the session token out of the console when the socket cannot be made from its address', () => {
    // Other tests register the same token as a log secret; clearing it shows that this connect
    // registers the token itself.
    clearLogSecrets();
    const printed: string[] = [];
    LogUtil.setConsoleSink((_level, text) => printed.push(text));
    const failing = new WebSocketService(
      () => 'ws://127.0.0.1:1/websocket/',
      (url) => {
        // Quotes the whole address, token included, as a socket constructor's error may; the
        // client logs this text.
        throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`);
      },
    );
    failing.connect();
    // The failed attempt has scheduled a reconnect, which this turns into a no-op.
    failing.disconnect();
    expect(printed.join('\n')).toContain('Failed to construct');
    expect(printed.join('\n')).not.toContain('tok123');
  });

  it('never opens a channel without a session token', async () => {
    await SpUtil.remove('token');
    service.connect();
    expect(sockets).toHaveLength(0);
    expect(service.isConnecting).toBe(false);
  });

  it('does not come back on its own after disconnect, even with a reconnect already pending', () => {
    service.connect();
    // The timer started here is not cancelled by the disconnect; it fires after 10 s, finds the
    // manual close and makes no socket.
    last().onclose?.({});
    service.disconnect();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('is closed by the logout once it is the process-wide channel, and stays closed', () => {
    // Registers the service as the channel that `closeChannel` acts on; without it the logout
    // would not reach this instance.
    WebSocketService.setUp(service);
    service.connect();
    closeChannel();
    expect(last().closed).toBe(true);
    expect(service.isConnected || service.isConnecting).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });
});
