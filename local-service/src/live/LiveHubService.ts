import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { EngineError, SimLiveHub, type FinishedBattle, type HubEvent, type HubKnobs, type RoomInfo } from 'live_sim';
import { LiveServiceAccount } from 'quorvane/src/live/engine/serviceAccount';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import { logError } from '../serviceLog';
import { hostReward, LiveStore, type LiveFigures, type LiveRoomRow } from './LiveStore';
import { liveSigKey, signLiveUser, verifyLiveUser } from './liveUserSig';
import { RoomEntry } from './RoomEntry';
import type { GiftArt } from './giftArt';

/** The path of the hub's socket beside the web build. */
export const LIVE_HUB_PATH = '/live/hub';
/** A member list longer than this (as JSON) travels gzip-compressed. */
export const COMPRESS_MEMBERS_ABOVE = 2048;
/** The service account posts every status message. */
export const SERVICE_ACCOUNT = LiveServiceAccount.userId;
/** Signatures of the live-room SDK live 7 days. */
export const USER_SIG_TTL_MS = 7 * 24 * 3_600_000;
const MAX_FRAME = 64 * 1024;

/** What a member record says of a user beside the name: the linked accounts and whether they are a creator. */
export interface MemberBadges {
  isCreator: boolean;
  oauthInfos: { type: string; url: string }[];
}

/** A gift paid for in a room: who gave what to whom, its coins and the host's reward from it. */
export interface PaidGift {
  roomId: string;
  senderId: number;
  anchorId: number;
  giftName: string;
  count: number;
  coins: number;
  reward: number;
  at: number;
}

/** One host's side of a finished battle: what its past life's "PK Data" shows. */
export interface FoughtBattle {
  roomId: string;
  startedAt: number;
  /** 1 a normal battle, 2 a gift battle. */
  battleType: number;
  /** Seconds it ran. */
  duration: number;
  giftName: string;
  giftIcon: string;
  /** The coins this host's side scored. */
  reward: string;
  /** This host first; battleResult 1 won, 2 lost, 0 drawn. */
  participants: { score: number; nickName: string; avatar: string; battleResult: number }[];
}

/** The coin records a room leaves: each gift on both sides, each battle, and the room in its host's past lives. */
export interface LiveRecords {
  gift(gift: PaidGift): void;
  ended(room: LiveRoomRow, figures: LiveFigures): void;
  battle?(battle: FoughtBattle): void;
}

/**
 * Each host's record of a battle: the highest score among those who stayed wins (a tie at the
 * top draws), everybody else lost, and one who left before the end lost whatever they had.
 */
export function battleSides(
  battle: FinishedBattle,
  now: number,
  gift: (extensionInfo: string) => { giftName: string; giftIcon: string } | undefined,
): FoughtBattle[] {
  const top = Math.max(...battle.stayed.map((p) => p.score));
  const leaders = battle.stayed.filter((p) => p.score === top).length;
  const everyone = [
    ...battle.stayed.map((p) => ({ p, result: p.score === top ? (leaders === 1 ? 1 : 0) : 2 })),
    ...battle.left.map((p) => ({ p, result: 2 })),
  ];
  const startedAt = battle.info.startTime * 1000;
  const duration = Math.max(0, Math.min(battle.info.config.duration, Math.round((now - startedAt) / 1000)));
  const prize = battle.info.config.extensionInfo === '' ? undefined : gift(battle.info.config.extensionInfo);
  const rooms = [...new Set(everyone.map((e) => e.p.roomId).filter((id) => id !== ''))];
  return rooms.map((roomId) => {
    const own = everyone.filter((e) => e.p.roomId === roomId);
    const others = everyone.filter((e) => e.p.roomId !== roomId);
    return {
      roomId,
      startedAt,
      battleType: battle.info.config.extensionInfo === '' ? 1 : 2,
      duration,
      giftName: prize?.giftName ?? '',
      giftIcon: prize?.giftIcon ?? '',
      reward: String(own.reduce((n, e) => n + e.p.score, 0)),
      participants: [...own, ...others].map((e) => ({
        score: e.p.score,
        nickName: e.p.userName,
        avatar: e.p.avatarUrl,
        battleResult: e.result,
      })),
    };
  });
}

type Frame = {
  type?: unknown;
  id?: unknown;
  op?: unknown;
  args?: unknown;
  userId?: unknown;
  userSig?: unknown;
  device?: unknown;
};

/** How long a room waits for its host after another device took the host's sign-in. */
export const HOST_AWAY_MS = 60_000;
/**
 * How long a user whose app's socket closed keeps their place in a room: a viewer is no longer
 * counted after it, a host's room ends. The app started anew (a reload) gives it up at once.
 */
export const DEVICE_GONE_MS = 5_000;

/** The device a login names, kept apart from every other user's by the hub (it keys per user). */
function deviceName(value: unknown): string | undefined {
  return typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? `app:${value}` : undefined;
}

/** Seeded rooms: a scripted host each, who takes every seat request, invitation and battle. */
const SEEDED_ROOMS: { userId: number; title: string; password: string }[] = [
  { userId: 1, title: 'Night market tour', password: '' },
  { userId: 2, title: 'Lo-fi Friday', password: '' },
  { userId: 3, title: 'Gas talk (private)', password: '246810' },
];

/**
 * The live-room hub of the local service: the app's clients reach it over the socket (the web
 * build) after a login whose user signature the service derived; the service account posts the
 * rooms' status messages from what happens in them.
 */
export class LiveHubService {
  readonly hub: SimLiveHub;
  readonly store: LiveStore;
  /** The passes of private rooms' viewers. */
  readonly entry: RoomEntry;
  private readonly key: Buffer;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly lastStamp = new Map<string, number>();
  private waiting: { userId: number; roomId: string } | undefined;
  /** The service's hooks on the hub, taken off at close: a hub timer firing later must not reach a closed store. */
  private readonly unhook: (() => void)[] = [];
  /** The hub's pending timers: a closed service leaves none running, nor starts new ones. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  /** Where the service keeps the coin records of a paid gift and of an ended room; nothing until set. */
  records: LiveRecords = { gift: () => undefined, ended: () => undefined };

  /** The catalogue's pictures and animations; none until storage is up. */
  giftArt: (name: string) => GiftArt = () => ({ icon: '', effects: '' });

  constructor(
    private readonly db: ServiceDb,
    signingKey: string,
    private readonly now: () => number,
    private readonly badges: (userId: number) => MemberBadges,
  ) {
    this.key = liveSigKey(signingKey);
    this.store = new LiveStore(db.db);
    this.entry = new RoomEntry(now);
    this.hub = new SimLiveHub({
      clock: {
        now,
        setTimeout: (fn, ms) => {
          if (this.closed) return undefined;
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            fn();
          }, ms);
          this.timers.add(timer);
          return timer;
        },
        clearTimeout: (h) => {
          this.timers.delete(h as ReturnType<typeof setTimeout>);
          clearTimeout(h as ReturnType<typeof setTimeout>);
        },
      },
      verifyLogin: (userId, sig) => verifyLiveUser(this.key, userId, sig, this.now()),
      // nothing reads the call log of a service that runs for days
      callLog: 0,
      // the host's broadcasting device is gone: the viewers are not left before a still picture
      ownerAwayMs: HOST_AWAY_MS,
      // a closed tab or a reload leaves no frozen room and no viewer counted who is not there
      lostDeviceMs: DEVICE_GONE_MS,
    });
    this.unhook.push(
      this.hub.onRoomDismissed((roomId) => {
        this.endStored(roomId);
        this.entry.forget(roomId);
        // an ended room posts no more messages: its stamp goes with it
        this.lastStamp.delete(roomId);
        if (this.waiting?.roomId === roomId) this.waiting = undefined;
      }),
    );
    this.unhook.push(
      this.hub.watchRooms((roomId, change) => {
        if (change === 'members') {
          this.store.noteViewers(roomId, Math.max(0, this.hub.roomMembers(roomId).length - 1));
          this.post(roomId, this.memberMessage(roomId));
          // one who has just come in knows nothing of the gifts given before: the ranking goes out again
          if (this.store.donations(roomId).length > 0) this.post(roomId, this.rewardMessage(roomId));
        } else {
          // a viewer on a seat or asking for one has interacted with the room
          for (const id of [
            ...this.hub.roomSeats(roomId).map((seat) => seat.userId),
            ...this.hub.pendingSeatRequests(roomId).map((r) => r.userId),
          ])
            this.interacted(roomId, id);
          this.post(roomId, this.seatMessage(roomId));
        }
      }),
    );
    this.unhook.push(
      this.hub.watchBattles((battle) => {
        for (const side of battleSides(battle, this.now(), (info) => this.battleGift(info)))
          this.records.battle?.(side);
      }),
    );
    this.unhook.push(
      this.hub.watchGroupMessages((roomId, sender, data, kind) => {
        // barrage lines, likes and every other message of a viewer in the room's group
        this.interacted(roomId, sender);
        // a like is a custom message: a barrage line that reads like one is still a line
        if (kind !== 'custom' || !this.isLike(data)) return;
        this.store.addLikes(roomId, 1);
        this.post(roomId, this.rewardMessage(roomId));
      }),
    );
  }

  /** The gift a gift battle's extension names, as the catalogue has it; the host's text is not taken as it is. */
  private battleGift(extensionInfo: string): { giftName: string; giftIcon: string } | undefined {
    let named: unknown;
    try {
      named = JSON.parse(extensionInfo);
    } catch {
      return undefined;
    }
    if (typeof named !== 'object' || named === null) return undefined;
    const id = Number((named as { id?: unknown }).id);
    const gift = this.store.gifts().find((g) => g.id === id);
    return gift && { giftName: gift.gift_name, giftIcon: this.giftArt(gift.gift_name).icon };
  }

  userSig(userId: number): { userSig: string; expirationTime: number } {
    const expirationTime = this.now() + USER_SIG_TTL_MS;
    return { userSig: signLiveUser(this.key, String(userId), expirationTime), expirationTime };
  }

  /** Whether a user may enter a room: a public one, their own, or a private one whose PIN they gave. */
  mayEnter(roomId: string, userId: string): boolean {
    const row = this.store.room(roomId);
    if (!row || row.password === '' || String(row.anchor_id) === userId) return true;
    return this.entry.hasPassed(roomId, userId);
  }

  /** Whether the user is in a live room of another host right now. */
  isWatching(userId: number): boolean {
    const id = String(userId);
    return this.hub.roomIds().some((r) => this.hub.roomOwner(r) !== id && this.hub.roomMembers(r).includes(id));
  }

  verify(userId: string, userSig: string): boolean {
    return verifyLiveUser(this.key, userId, userSig, this.now());
  }

  // ---- status messages

  private stamp(roomId: string): number {
    // strictly rising per room, whatever the clock does
    const next = Math.max(this.now(), (this.lastStamp.get(roomId) ?? 0) + 1);
    this.lastStamp.set(roomId, next);
    return next;
  }

  /** The badges of a member record; a user the service does not know (a scripted host's id) has none. */
  badgesOf(userId: string | number): MemberBadges {
    const id = Number(userId);
    return Number.isSafeInteger(id) && id > 0 ? this.badges(id) : { isCreator: false, oauthInfos: [] };
  }

  private member(userId: string, roomId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    const row = this.db.userById(Number(userId));
    const owner = Number(this.hub.roomOwner(roomId) ?? this.store.room(roomId)?.anchor_id ?? 0);
    const profile = this.hub.profile(userId);
    return {
      userId,
      nickname: row?.nickname ?? profile.userName,
      avatarUrl: row?.avatar_url ?? profile.avatarUrl,
      isFollower: this.store.follows(Number(userId), owner),
      ...this.badgesOf(userId),
      roomId,
      ...extra,
    };
  }

  private withMembers(message: Record<string, unknown>, members: Record<string, unknown>[]): Record<string, unknown> {
    const text = JSON.stringify(members);
    if (text.length <= COMPRESS_MEMBERS_ABOVE) return { ...message, members };
    return { ...message, members: [], compressorMembers: gzipSync(Buffer.from(text, 'utf8')).toString('base64') };
  }

  memberMessage(roomId: string): Record<string, unknown> {
    const owner = this.hub.roomOwner(roomId);
    const members = this.hub
      .roomMembers(roomId)
      .filter((id) => id !== owner)
      .map((id) => this.member(id, roomId));
    return this.withMembers(
      {
        messageType: 'ROOM_MEMBER',
        onlineCount: members.length,
        likesCount: this.store.room(roomId)?.likes ?? 0,
        timestamp: this.stamp(roomId),
      },
      members,
    );
  }

  seatMessage(roomId: string): Record<string, unknown> {
    const seated = this.hub
      .roomSeats(roomId)
      .filter((s) => s.userId !== '')
      .map((s) => this.member(s.userId, roomId, { seatStatus: 'accepted', seatIndex: String(s.index) }));
    const waiting = this.hub
      .pendingSeatRequests(roomId)
      .map((r) => this.member(r.userId, roomId, { seatStatus: 'wait', joinTime: String(r.timestamp) }));
    return this.withMembers(
      { messageType: 'ROOM_SEAT', likesCount: this.store.room(roomId)?.likes ?? 0, timestamp: this.stamp(roomId) },
      [...seated, ...waiting],
    );
  }

  rewardMessage(roomId: string): Record<string, unknown> {
    const givers = this.store.donations(roomId);
    const total = givers.reduce((sum, g) => sum + g.total, 0);
    const members = givers.map((g) => this.member(String(g.from_id), roomId, { donationAmount: String(g.total) }));
    return this.withMembers(
      {
        messageType: 'ROOM_REWARD',
        totalDonationAmount: String(total),
        likesCount: this.store.room(roomId)?.likes ?? 0,
        timestamp: this.stamp(roomId),
      },
      members,
    );
  }

  private post(roomId: string, message: Record<string, unknown>): void {
    this.hub.postToGroup(roomId, SERVICE_ACCOUNT, JSON.stringify(message));
  }

  private isLike(data: string): boolean {
    try {
      const parsed = JSON.parse(data) as { businessId?: unknown };
      return parsed.businessId === 'LiveLike';
    } catch {
      return false;
    }
  }

  private interacted(roomId: string, userId: string): void {
    if (/^\d+$/.test(userId)) this.store.noteInteraction(roomId, Number(userId));
  }

  // ---- what the main API does through the hub

  /** A gift already paid for: its message in the room, the givers' ranking, and the host's battle score. */
  giftSent(
    roomId: string,
    senderId: number,
    anchorId: number,
    gift: { id: number; gift_name: string; coin: number },
    count: number,
  ): void {
    this.store.noteInteraction(roomId, senderId);
    const sender = this.member(String(senderId), roomId);
    const receiver = this.member(String(anchorId), roomId);
    this.hub.postToGroup(
      roomId,
      SERVICE_ACCOUNT,
      JSON.stringify({
        businessId: 'LiveGift',
        data: {
          gift: {
            giftId: String(gift.id),
            giftName: gift.gift_name,
            imageUrl: this.giftArt(gift.gift_name).icon,
            animationUrl: this.giftArt(gift.gift_name).effects,
            extInfo: {
              coin: gift.coin,
              giftName: JSON.stringify({ en: gift.gift_name }),
              isFollows: sender.isFollower,
            },
          },
          giftCount: count,
          sender: { userId: sender.userId, userName: sender.nickname, avatarUrl: sender.avatarUrl },
          receiver: { userId: receiver.userId, userName: receiver.nickname, avatarUrl: receiver.avatarUrl },
        },
      }),
    );
    this.post(roomId, this.rewardMessage(roomId));
    this.hub.addBattleScore(String(anchorId), gift.coin * count);
  }

  /** Pairs two hosts who both asked for a random match: the first waiting invites the newcomer's room. */
  randomMatch(userId: number, roomId: string): void {
    const waiting = this.waiting;
    if (!waiting || waiting.userId === userId || this.store.room(waiting.roomId)?.status !== 1) {
      this.waiting = { userId, roomId };
      return;
    }
    this.waiting = undefined;
    const card = (id: number, room: string) => {
      const row = this.db.userById(id);
      return {
        avatarUrl: row?.avatar_url ?? '',
        ...this.badgesOf(id),
        nickname: row?.nickname ?? '',
        roomId: room,
      };
    };
    const stamp = this.now();
    this.hub.postToUser(
      String(waiting.userId),
      SERVICE_ACCOUNT,
      JSON.stringify({ messageType: 'REQ_RANDOM_CONNECT_MATCH', members: card(userId, roomId), timestamp: stamp }),
    );
    this.hub.postToUser(
      String(userId),
      SERVICE_ACCOUNT,
      JSON.stringify({
        messageType: 'RES_RANDOM_CONNECT_MATCH',
        members: card(waiting.userId, waiting.roomId),
        timestamp: stamp,
      }),
    );
  }

  /**
   * Ends every room the store lists as live that the hub holds no room for. The hub lives in memory, so after
   * a restart no host is broadcasting in any of them: left alone, the feed would offer rooms nobody can watch.
   */
  endHostlessRooms(): string[] {
    const hosted = new Set(this.hub.roomIds());
    const ended = this.store.liveRoomIds().filter((roomId) => !hosted.has(roomId));
    for (const roomId of ended) {
      this.endStored(roomId);
      this.entry.forget(roomId);
    }
    return ended;
  }

  closeRoom(roomId: string): void {
    this.endStored(roomId);
    this.hub.dismissRoom(roomId, 'byServer');
  }

  /** The room closed in the store, and, the first time, kept among its host's past lives. */
  private endStored(roomId: string): void {
    if (!this.store.closeRoom(roomId, this.now())) return;
    const row = this.store.room(roomId);
    const figures = this.store.figures(roomId, this.now());
    // a seeded room's scripted host broadcast nothing of its own: every restart ends and opens it again
    const scripted = SEEDED_ROOMS.some((r) => r.userId === row?.anchor_id && r.title === row?.title);
    if (row && figures && !scripted) this.records.ended(row, figures);
  }

  /**
   * A gift just paid for (in the payment's transaction): the host's reward reaches the host's
   * balance, and both sides' records keep it.
   */
  creditHost(room: LiveRoomRow, senderId: number, gift: { gift_name: string }, count: number, coins: number): void {
    const reward = hostReward(coins);
    this.store.credit(room.anchor_id, reward);
    this.records.gift({
      roomId: room.room_id,
      senderId,
      anchorId: room.anchor_id,
      giftName: gift.gift_name,
      count,
      coins,
      reward,
      at: this.now(),
    });
  }

  /** The seeded scripted hosts go live; one room is private. */
  async seed(): Promise<void> {
    for (const seeded of SEEDED_ROOMS) {
      const user = this.db.userById(seeded.userId);
      if (!user || this.store.liveRoomOf(user.id)) continue;
      const row = this.store.createRoom(
        user.id,
        seeded.title,
        `/static/avatars/${user.id}.svg`,
        seeded.password,
        null,
        this.now(),
      );
      const id = String(user.id);
      this.hub.setProfile(id, user.nickname, user.avatar_url);
      this.hub.login(id, this.userSig(user.id).userSig);
      this.hub.script(id, { acceptSeatRequests: true, acceptConnections: true, acceptBattles: true });
      const info: RoomInfo = {
        roomId: row.room_id,
        ownerId: id,
        ownerName: user.nickname,
        ownerAvatarUrl: user.avatar_url,
        roomType: 'livingRoom',
        name: seeded.title,
        isCameraDisableForAllUser: false,
        isMicrophoneDisableForAllUser: false,
        isMessageDisableForAllUser: false,
        isScreenShareDisableForAllUser: false,
        isSeatEnabled: true,
        seatMode: 'applyToTake',
        maxSeatCount: 9,
        keepOwnerOnSeat: false,
        password: '',
      };
      await this.hub.invoke(id, 'createRoom', [info]);
      await this.hub.invoke(id, 'enterRoom', [row.room_id, 'livingRoom']);
      await this.hub.invoke(id, 'openLocalCamera', [true, 'videoQuality_1080P']);
      await this.hub.invoke(id, 'takeSeat', [0, 1800, `seed-${id}`]);
      await this.hub.invoke(id, 'setLiveInfo', [
        { roomId: row.room_id, coverUrl: row.cover_url, isPublicVisible: true },
      ]);
    }
  }

  reset(): void {
    // the rooms' rows first: a room put away by a reset is no broadcast of anybody's past
    this.store.reset();
    for (const roomId of this.hub.roomIds()) this.hub.dismissRoom(roomId, 'byServer');
    this.entry.reset();
    this.waiting = undefined;
  }

  // ---- the socket

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? '').split('?')[0];
    if (path !== LIVE_HUB_PATH) return false;
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
    // pages of this machine only, as for the main API
    if (origin !== '' && !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws));
    return true;
  }

  private serve(ws: WebSocket): void {
    let userId = '';
    let detach: () => void = () => {};
    const send = (frame: unknown) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
    };
    ws.on('message', (raw) => {
      try {
        onFrame(raw);
      } catch (error) {
        // a fault of this service costs the socket, never the process that hosts it
        logError('live hub frame', error);
        ws.close(1011, 'hub failure');
      }
    });
    const onFrame = (raw: unknown) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(raw));
      } catch {
        return ws.close(1003, 'not JSON');
      }
      // `null`, a number or a list is JSON too
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        return ws.close(1003, 'frames are JSON objects');
      const frame = parsed as Frame;
      if (frame.type === 'login') {
        const id = typeof frame.userId === 'string' ? frame.userId : '';
        const sig = typeof frame.userSig === 'string' ? frame.userSig : '';
        const result = this.hub.login(id, sig);
        send({ type: 'login', code: result.code, message: result.message });
        if (result.code !== EngineError.success) return ws.close(4001, 'login refused');
        detach();
        userId = id;
        // the engine's own profile of a signed-in user is the service's record of them
        const row = /^\d+$/.test(id) ? this.db.userById(Number(id)) : undefined;
        if (row) this.hub.setProfile(id, row.nickname, row.avatar_url);
        detach = this.hub.attach(id, (event: HubEvent) => send({ type: 'event', event }), {
          // the app names itself, so a new socket of the same app is not another device; else the socket
          device: deviceName(frame.device) ?? ws,
          // told it is off line, this socket no longer speaks for the user
          onDisplaced: () => {
            userId = '';
            ws.close(4002, 'logged in on another device');
          },
        });
        return;
      }
      if (
        frame.type !== 'call' ||
        typeof frame.id !== 'number' ||
        typeof frame.op !== 'string' ||
        !Array.isArray(frame.args)
      )
        return;
      const id = frame.id;
      if (!userId)
        return send({
          type: 'result',
          id,
          result: { code: EngineError.errNotLoggedIn, message: 'not logged in', data: null },
        });
      if (frame.op === 'enterRoom' && !this.mayEnter(String(frame.args[0]), userId))
        return send({
          type: 'result',
          id,
          result: { code: EngineError.errPermissionDenied, message: 'a private room: its PIN first', data: null },
        });
      this.hub
        .invoke(userId, frame.op, frame.args)
        .then((result) => send({ type: 'result', id, result }))
        .catch((error: unknown) => {
          logError('live hub call', error);
          send({ type: 'result', id, result: { code: EngineError.errFailed, message: 'hub failure', data: null } });
        });
    };
    ws.on('close', () => detach());
    ws.on('error', () => ws.terminate());
  }

  close(): void {
    this.closed = true;
    for (const stop of this.unhook.splice(0)) stop();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---- development knobs under "/__dev/live/"

  devControl(name: string, body: Record<string, unknown>): unknown {
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const num = (key: string) => (typeof body[key] === 'number' ? (body[key] as number) : 0);
    switch (name) {
      case 'knobs': {
        const knobs: Partial<HubKnobs> = {};
        if (typeof body.latencyMs === 'number' && body.latencyMs >= 0 && body.latencyMs <= 10_000)
          knobs.latencyMs = body.latencyMs;
        if (typeof body.reorder === 'boolean') knobs.reorder = body.reorder;
        Object.assign(this.hub.knobs, knobs);
        return { ...this.hub.knobs };
      }
      case 'fail-next':
        this.hub.failNext(
          text('userId') || '*',
          text('op'),
          num('code') || EngineError.errFailed,
          text('message') || 'injected failure',
        );
        return { ok: true };
      case 'inject': {
        const channel = text('channel');
        if (!['room', 'connection', 'battle', 'chat', 'request'].includes(channel) || !Array.isArray(body.args))
          throw new ApiError(400, 'inject needs channel, name and args', 400);
        this.hub.inject(text('userId'), channel as HubEvent['channel'], text('name'), body.args);
        return { ok: true };
      }
      case 'dismiss':
        this.closeRoom(text('roomId'));
        return { ok: true };
      case 'volumes':
        this.hub.reportVolumes(text('roomId'), (body.volumes ?? {}) as Record<string, number>);
        return { ok: true };
      case 'score':
        return { ok: this.hub.addBattleScore(text('userId'), num('delta')) };
      case 'rooms':
        return this.hub.roomIds().map((roomId) => ({ roomId, members: this.hub.roomMembers(roomId) }));
      default:
        throw new ApiError(404, 'Not Found', 404);
    }
  }
}
