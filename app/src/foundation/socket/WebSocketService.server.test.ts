/*
 * Runs the channel client against a real WebSocket server on the local machine, so that socket I/O
 * is genuine while time is faked. The server side records the path and frames of each connection,
 * and the test pushes frames back through it. Since the two run asynchronously, a test waits with
 * `until` for an observable result before it moves the clock or compares. Emitted events, point
 * awards and banners are collected in arrays that are emptied before each test.
 */
import { LogUtil } from 'keel_core';
import type { AddressInfo } from 'node:net';
import WsClient from 'ws';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { EventBus } from '../events/EventBus';
import { SpUtil } from '../storage/SpUtil';
import { WebSocketService, type ChannelSocket } from './WebSocketService';

const NOW = 1_700_000_000_000;

/** Lets real socket I/O run while the timers stay fake. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // With setTimeout faked there is no wall-clock limit, so the wait is bounded by turns of the
  // event loop: up to 2000, each giving pending socket work a chance to run.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The service's channel: records what each connection sends; the test speaks for the server. */
class ChannelServer {
  readonly server: WsClient.Server;
  readonly paths: string[] = [];
  readonly frames: Record<string, unknown>[][] = [];
  current: WsClient | undefined;

  constructor() {
    // Port 0 makes the system pick a free port; the address built in `listening` reads it back.
    this.server = new WsClient.Server({ host: '127.0.0.1', port: 0 });
    this.server.on('connection', (socket, request) => {
      this.paths.push(request.url ?? '');
      // A fresh array per connection keeps `frames` in step with `paths`: after one reconnect,
      // index 0 holds the lost connection's frames and index 1 the new one's.
      const received: Record<string, unknown>[] = [];
      this.frames.push(received);
      this.current = socket;
      socket.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
    });
  }

  async listening(): Promise<string> {
    await new Promise<void>((resolve) =>
      this.server.address() ? resolve() : this.server.once('listening', () => resolve()),
    );
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/websocket/ws/`;
  }

  get last(): Record<string, unknown>[] {
    return this.frames[this.frames.length - 1] ?? [];
  }

  send(frame: unknown): void {
    // Strings go out untouched, which lets a test send the bare word ping or JSON that a
    // JavaScript object could not express.
    this.current!.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  async close(): Promise<void> {
    // Connections still open are cut first, so closing the server does not wait for a client to
    // hang up.
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

describe('WebSocketService against a real channel', () => {
  let server: ChannelServer;
  let service: WebSocketService;
  let attempts: number;
  const events: [string, unknown][] = [];
  const awards: [string, string][] = [];
  const banners: unknown[] = [];

  beforeEach(async () => {
    // `until` and the socket library need real immediates and ticks; the heartbeat and reconnect
    // timers are the ones to be faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    LogUtil.reset();
    LogUtil.setConsoleSink(() => undefined);
    SpUtil.reset();
    EventBus.reset();
    installNodePlatform({ preferences: new MemoryPreferences({ token: 's:tok123' }) });
    await SpUtil.getInstance();
    events.length = awards.length = banners.length = 0;
    for (const name of [
      'refreshHomepage',
      'refreshFriend',
      'refreshBlockUser',
      'refreshUnBlockUser',
      'refreshInsertMarketList',
      'refreshUpdateMarketList',
      'refreshListedMarketList',
      'SYSTEM_PUSH',
    ] as const) {
      EventBus.instance.on(name, (argument: unknown) => events.push([name, argument]));
    }
    server = new ChannelServer();
    const base = await server.listening();
    attempts = 0;
    service = new WebSocketService(
      () => base,
      (url) => {
        // Counts sockets made, including those that fail to connect, which the server could not
        // see.
        attempts++;
        return new WsClient(url) as unknown as ChannelSocket;
      },
      () => NOW,
      {
        pointsAward: (content, extId) => awards.push([content, extId]),
        systemPushBanner: (push) => banners.push(push),
      },
    );
  });

  afterEach(async () => {
    // The client goes first, so that the server's shutdown is not taken for a loss that schedules
    // a reconnect.
    service.disconnect();
    await server.close();
    jest.useRealTimers();
  });

  it('identifies by token, confirms the identity, answers ping and beats every 20 s once a frame came', async () => {
    service.connect();
    await until(() => server.current !== undefined, 'the connection');
    expect(server.paths).toEqual(['/websocket/ws/tok123']);
    // One heartbeat interval passes, but no frame has arrived, so the tick sends nothing.
    jest.advanceTimersByTime(20_000);
    await until(() => true, 'nothing');
    expect(server.last).toEqual([]);

    server.send({ type: 'IDENTITY_RESPONSE' });
    await until(() => server.last.length === 1, 'the confirmation');
    expect(server.last[0]).toEqual({ type: 'CONNECT_CONFIRM', timestamp: NOW });
    server.send('ping');
    await until(() => server.last.length === 2, 'the pong');
    expect(server.last[1]).toEqual({ type: 'HEARTBEAT', content: 'pong', timestamp: NOW });

    // The interval has run since the socket was made, so its second tick falls at 40 s, now with a
    // frame received.
    jest.advanceTimersByTime(20_000);
    await until(() => server.last.length === 3, 'a heartbeat');
    jest.advanceTimersByTime(20_000);
    await until(() => server.last.length === 4, 'a second heartbeat');
    expect(server.last.slice(2)).toEqual([
      { type: 'HEARTBEAT', content: 'ping', timestamp: NOW },
      { type: 'HEARTBEAT', content: 'ping', timestamp: NOW },
    ]);

    service.addTake();
    service.cancelTake();
    await until(() => server.last.length === 6, 'the topic frames');
    expect(server.last.slice(4)).toEqual([
      { type: 'TOPIC_SUBSCRIBE', topics: ['realtime:data:marketList'], timestamp: NOW },
      { type: 'TOPIC_UNSUBSCRIBE', topics: ['realtime:data:marketList'], timestamp: NOW },
    ]);
  });

  it('turns notification, market and system-push frames into events, awards and banners', async () => {
    service.connect();
    await until(() => server.current !== undefined, 'the connection');
    const notice = (content: string) => ({
      type: 'NOTIFICATION',
      receiver: '7',
      sender: '9',
      messageId: 'm1',
      content,
      timestamp: 5,
    });
    for (const content of [
      'homepage_refresh',
      'friend_request_refresh',
      'conversation_list_refresh',
      'conversation_list_unblock_refresh',
      'other',
    ]) {
      server.send(notice(content));
    }
    const tick = { tokenPoolAddress: '0xpool', chainId: 8453, lastPrice: 0.5, tokenSymbol: 'QV', liveStreamRoomId: 12 };
    for (const handleType of ['INSERT', 'UPDATE', 'LISTED', 'DELETE']) {
      server.send({ type: 'DATA_UPDATE', handleType, topic: 'realtime:data:marketList', data: tick, fromUserId: '1' });
    }
    server.send({ type: 'DATA_UPDATE', handleType: 'INSERT', topic: 'realtime:data:other', data: tick });
    // bizType 4 goes to the award hook alone: neither an event nor a banner follows.
    server.send('{"type":"SYSTEM_PUSH","data":{"extId":"42","bizType":4,"subType":0,"content":"+10 points"}}');
    // Written as text because 9007199254740993 is 2^53 + 1: as a JavaScript number it would be
    // rounded to 9007199254740992 before being sent.
    server.send(
      '{"type":"SYSTEM_PUSH","data":{"extId":"42","bizType":1,"subType":3,"content":"is live","senderId":9007199254740993,"senderAvatar":"a.png"}}',
    );
    server.send({ type: 'HEARTBEAT' });
    // Frames are handled in order, so once the last push has its banner the earlier frames are
    // done too.
    await until(() => banners.length === 1, 'the banner');

    // Five notices, five updates and two pushes leave eight events: `other`, DELETE, the foreign
    // topic and the award emit none.
    expect(events.map(([name]) => name)).toEqual([
      'refreshHomepage',
      'refreshFriend',
      'refreshBlockUser',
      'refreshUnBlockUser',
      'refreshInsertMarketList',
      'refreshUpdateMarketList',
      'refreshListedMarketList',
      'SYSTEM_PUSH',
    ]);
    expect(events[0]![1]).toMatchObject({
      receiver: '7',
      sender: '9',
      messageId: 'm1',
      content: 'homepage_refresh',
      timestamp: 5,
    });
    expect(events[4]![1]).toMatchObject({
      tokenPoolAddress: '0xpool',
      chainId: 8453,
      lastPrice: 0.5,
      tokenSymbol: 'QV',
    });
    // a 64-bit sender id survives the frame
    expect(events[7]![1]).toMatchObject({ extId: '42', bizType: 1, subType: 3, senderId: 9007199254740993n });
    expect(banners).toEqual([events[7]![1]]);
    expect(awards).toEqual([['+10 points', '42']]);
  });

  it('reconnects at most five times 10 s apart after the server went away, and a frame resets the count', async () => {
    service.connect();
    await until(() => server.current !== undefined, 'the connection');
    server.send({ type: 'HEARTBEAT' });
    await until(() => service.isConnected, 'connected');

    // the server drops the line and comes back: the first attempt reconnects, a frame resets the count
    server.current!.terminate();
    await until(() => !service.isConnected, 'the loss');
    jest.advanceTimersByTime(10_000);
    await until(() => server.paths.length === 2, 'the reconnect');
    server.send({ type: 'HEARTBEAT' });
    await until(() => service.isConnected, 'connected again');

    // now it is gone for good: five attempts, each failing at once, then silence
    await server.close();
    await until(() => !service.isConnected && !service.isConnecting, 'the second loss');
    // Read once the loss is handled: the first reconnect is then pending on the fake clock and not
    // yet counted.
    const before = attempts;
    for (let attempt = 1; attempt <= 5; attempt++) {
      // Each failure starts a new 10 s wait, so nothing may happen at 9,999 ms and one socket is
      // made at 10,000.
      jest.advanceTimersByTime(9_999);
      expect(attempts).toBe(before + attempt - 1);
      jest.advanceTimersByTime(1);
      expect(attempts).toBe(before + attempt);
      await until(() => !service.isConnecting, `attempt ${attempt} to fail`);
    }
    // The fifth failure finds the retry count at 5 and schedules nothing more.
    jest.advanceTimersByTime(60_000);
    expect(attempts).toBe(before + 5);

    service.connect();
    expect(attempts).toBe(before + 6);
  });
});
