/*
 * Holds the state of a simulated live-streaming backend in memory and serves its clients within
 * one process. A client attaches a sink, logs in and then sends calls through `invoke`, which
 * waits the latency, answers a planted failure or runs the matching entry of the `ops` table on
 * the caller's user record. Handlers change the shared maps at once and tell clients through
 * `emit`, which copies the event and delivers it later, so a call's state change comes before its
 * events. Users, rooms, connection groups and battles refer to each other by id, so ending a room
 * also has to clear its requests, invitations, battles and waits. Timeouts, latency and timestamps
 * go through one clock, which the options can replace.
 */
import { systemClock, type HubClock } from './HubClock';
import {
  EngineError,
  type ActionResult,
  type ChatMessage,
  type ChatResult,
  type BattleConfigRecord,
  type BattleInfo,
  type BattleUserRecord,
  type ConnectionUserRecord,
  type EngineUser,
  type EventChannel,
  type GroupMessageKind,
  type HubEvent,
  type LiveInfo,
  type MediaSignal,
  type RoomInfo,
  type SeatLockParams,
  type SeatRecord,
  type SeatRequest,
  type ValueResult,
} from './types';

/**
 * The hub reads latency and reordering anew for each call and event, so changing them on
 * `hub.knobs` works at once. The seed is copied in the constructor; changing it later has no
 * effect.
 */
export interface HubKnobs {
  /** Delay of every call's answer and every event, in ms. */
  latencyMs: number;
  /** Events get a random extra delay of up to twice the latency (at least 20 ms), so they may overtake each other. */
  reorder: boolean;
  /** Seed of the reordering's random numbers. */
  seed: number;
}

/** What a scripted client does by itself with what reaches it. */
export interface ClientScript {
  /**
   * Scripted answers go through `invoke` like a client's own calls: the user must be logged in,
   * the call takes the latency and it shows up in `calls`. No sink has to be attached for a script
   * to act.
   */
  acceptSeatRequests?: boolean;
  acceptConnections?: boolean;
  acceptBattles?: boolean;
}

export interface HubOptions {
  /**
   * Drives latency, request timeouts, battle ends and the waits for lost devices. With no latency
   * and no reordering, events go out as microtasks and do not pass through it.
   */
  clock?: HubClock;
  /**
   * Knobs left out fall back to no latency, no reordering and seed 1.
   */
  knobs?: Partial<HubKnobs>;
  /** Checks a login's user signature; every login is let in without it. */
  verifyLogin?: (userId: string, userSig: string) => boolean;
  /** How many of the latest calls `calls` keeps (500 unless given; 0 keeps none). */
  callLog?: number;
  /**
   * How long a room waits for its owner after another device took the owner's sign-in: the
   * owner's device that broadcast is gone. Unless the owner enters the room again by then, the
   * room ends for its viewers. Without it the room waits for good.
   */
  ownerAwayMs?: number;
  /**
   * How long a user keeps their place in a room after the connection of their device closed. The
   * same device connecting again by then keeps it; another device of the user (the app started
   * anew) takes it away at once: a viewer leaves the room, an owner's room ends. Without it the
   * place is kept for good.
   */
  lostDeviceMs?: number;
}

const CALL_LOG = 500;

/**
 * Events sent through `emit` are built separately for each receiver, so a sink may keep or change
 * what it gets.
 */
type Sink = (event: HubEvent) => void;

/** The one device a user is signed in on: its sink, and what to do when another device takes over. */
interface Device {
  sink: Sink;
  /**
   * Compared by identity in `attach`: the same key is the same device connecting again, a
   * different key is a takeover.
   */
  key: unknown;
  /**
   * Runs after the old sink has received its last events, so the sink may be closed here.
   */
  onDisplaced?: () => void;
}

/** What the engine tells a device whose user signed in on another one. */
export const LOGGED_IN_ELSEWHERE = 'Your account was logged in on another device';

/**
 * Created the first time an id is asked for through `user()` and kept for the hub's life. The
 * switches (camera, microphone, mute) are what the user chose; the two `has` flags are what the
 * audience was last told.
 */
interface UserRec {
  userId: string;
  userName: string;
  avatarUrl: string;
  /**
   * Empty while in no room. It must change together with the room's `members`, as entering,
   * leaving and dismissing do; a user is in one room at a time.
   */
  roomId: string;
  cameraOpen: boolean;
  micOpen: boolean;
  /**
   * Starts as true, so an opened microphone alone sends no audio until the user unmutes.
   */
  muted: boolean;
  /**
   * Derived by `refreshStreams`, which compares it with the new state to decide whether an event
   * is due. Setting it elsewhere is a silent change.
   */
  hasAudio: boolean;
  hasVideo: boolean;
}

/**
 * A request waiting for the room owner's answer, kept under its request id until it is answered,
 * cancelled or timed out, or the room ends.
 */
interface PendingSeat {
  request: SeatRequest;
  roomId: string;
  /**
   * A negative index asks for the first free seat; the choice is made when the owner agrees, not
   * when the request is made.
   */
  index: number;
  timer: unknown;
}

/**
 * The position of a seat in `seats` equals its `index`, and seat objects are reused rather than
 * replaced, so lookups by index stay valid.
 */
interface RoomRec {
  info: RoomInfo;
  /**
   * Empty after creation: the owner too becomes a member only by entering.
   */
  members: string[];
  seats: SeatRecord[];
  coverUrl: string;
  isPublicVisible: boolean;
}

/**
 * Stored under "from>to", so there is at most one open invitation per direction between two rooms.
 */
interface Invitation {
  fromRoom: string;
  toRoom: string;
  extensionInfo: string;
  timer: unknown;
}

/** A battle at its end: who stayed to the end and who left before, each with the score they had. */
export interface FinishedBattle {
  info: BattleInfo;
  stayed: BattleUserRecord[];
  left: BattleUserRecord[];
  reason: string;
}

/**
 * A battle first waits for answers (`pending` filled, `running` false), then runs, and is over
 * once it is out of the `battles` map. `info` is what clients are shown; the live scores are in
 * `participants`.
 */
interface BattleRec {
  info: BattleInfo;
  /**
   * The inviter and everybody validly invited, fixed at the request. It decides which rooms hear
   * the battle's events, including the room of an invitee who declined.
   */
  hosts: string[];
  pending: Set<string>;
  accepted: Set<string>;
  /**
   * Filled when the battle starts, with copies of the records in `info`; scores are raised here
   * only, and the records in `info` stay at 0.
   */
  participants: BattleUserRecord[];
  /** Who left the running battle, with the score they had: a leaver has lost. */
  left: BattleUserRecord[];
  running: boolean;
  /**
   * Both the answer timeout and the timer of the battle's end; `dropBattle` clears them together.
   */
  timers: unknown[];
}

/** The longest session description the hub relays. */
export const MAX_SDP_LENGTH = 32 * 1024;
const SIGNAL_KINDS: readonly string[] = ['offer', 'answer', 'bye'];

/** A signal as a client sent it, or undefined when it is no signal the hub relays. */
function mediaSignal(raw: unknown): MediaSignal | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  // The result is built from these three fields, so anything else the client put into the object
  // is not relayed.
  const { kind, session, sdp } = raw as Record<string, unknown>;
  if (typeof kind !== 'string' || !SIGNAL_KINDS.includes(kind)) return undefined;
  // One to 64 letters, digits, underscores or hyphens; an empty session id is refused.
  if (typeof session !== 'string' || !/^[\w-]{1,64}$/.test(session)) return undefined;
  // A "bye" must come without a description; one that carries any `sdp` is refused rather than
  // trimmed.
  if (kind === 'bye') return sdp === undefined ? { kind, session } : undefined;
  // The limit counts string length, not bytes: 32768 characters pass, 32769 do not. An empty
  // description is refused as well.
  if (typeof sdp !== 'string' || sdp.length === 0 || sdp.length > MAX_SDP_LENGTH) return undefined;
  return { kind: kind as MediaSignal['kind'], session, sdp };
}

/**
 * Four builders for the answers: `ok` and `fail` carry no data, while `value` and `noValue` add a
 * `data` field that is null on failure.
 */
const ok = (): ActionResult => ({ code: EngineError.success, message: '' });
const fail = (code: number, message: string): ActionResult => ({ code, message });
const value = <T>(data: T): ValueResult<T> => ({ code: EngineError.success, message: '', data });
const noValue = <T>(code: number, message: string): ValueResult<T> => ({ code, message, data: null });

/**
 * A stand-in of the vendor's live-room cloud: rooms with seats, seat requests, co-host
 * connections across rooms, battles, a chat group per room, one-to-one chat and follows.
 * Every client talks to it through `invoke` and hears from it through the sink it attached.
 */
export class SimLiveHub {
  readonly clock: HubClock;
  readonly knobs: HubKnobs;
  /** The latest calls, oldest first, for tests that check what reached the engine; a hub that runs for days keeps no more. */
  readonly calls: { userId: string; op: string; args: unknown[] }[] = [];
  private readonly callLog: number;
  private readonly users = new Map<string, UserRec>();
  /**
   * At most one device per user. `emit` looks here at the moment of delivery, so a queued event
   * goes to whichever device is attached by then.
   */
  private readonly sinks = new Map<string, Device>();
  /**
   * Kept per user, not per device: a takeover by another device leaves it set, while closing the
   * current device's connection clears it.
   */
  private readonly loggedIn = new Set<string>();
  private readonly rooms = new Map<string, RoomRec>();
  private readonly seatRequests = new Map<string, PendingSeat>();
  /**
   * Entries read "follower>followed", so a mutual follow takes two of them.
   */
  private readonly follows = new Set<string>();
  /**
   * A queue per "user|operation" key, with "*" as the user for anybody.
   */
  private readonly failures = new Map<string, ActionResult[]>();
  private readonly scripts = new Map<string, ClientScript>();
  /**
   * Keyed "from>to" by room ids, as `dropInvitation` rebuilds the key.
   */
  private readonly invitations = new Map<string, Invitation>();
  /** Room id to the shared set of rooms it is connected with (itself included). */
  private readonly groups = new Map<string, Map<string, number>>();
  /**
   * Holds battles from the request until the end. Being absent here is how a late timer recognises
   * that its battle is over.
   */
  private readonly battles = new Map<string, BattleRec>();
  private readonly dismissHooks: ((roomId: string) => void)[] = [];
  private readonly groupWatchers: ((groupId: string, sender: string, data: string, kind: GroupMessageKind) => void)[] =
    [];
  private readonly roomWatchers: ((roomId: string, change: 'members' | 'seats') => void)[] = [];
  private readonly battleWatchers: ((battle: FinishedBattle) => void)[] = [];
  private readonly verifyLogin: (userId: string, userSig: string) => boolean;
  /** See `HubOptions.ownerAwayMs`; a change holds for the next wait. */
  ownerAwayMs: number | undefined;
  /** Rooms whose owner's device was replaced: the timer that ends each one. */
  private readonly ownerAway = new Map<string, unknown>();
  /** See `HubOptions.lostDeviceMs`. */
  lostDeviceMs: number | undefined;
  /** Users whose device's connection closed while in a room: that device and the timer that takes their place. */
  private readonly lost = new Map<string, { key: unknown; timer: unknown }>();
  /**
   * One counter for battle and message ids, so each kind has gaps: battle-1 may be followed by
   * msg-2 and battle-3.
   */
  private seq = 0;
  private rng: number;

  constructor(options: HubOptions = {}) {
    this.clock = options.clock ?? systemClock;
    // The given knobs are spread last so that they win over the defaults.
    this.knobs = { latencyMs: 0, reorder: false, seed: 1, ...options.knobs };
    this.rng = this.knobs.seed;
    this.verifyLogin = options.verifyLogin ?? (() => true);
    // A negative size counts as 0, which `invoke` takes as keeping no log.
    this.callLog = Math.max(0, options.callLog ?? CALL_LOG);
    this.ownerAwayMs = options.ownerAwayMs;
    this.lostDeviceMs = options.lostDeviceMs;
  }

  // ---- knobs and hooks

  /** The next call of `op` by the user (or by anybody for "*") answers this failure instead. */
  failNext(userId: string, op: string, code: number, message = 'injected failure'): void {
    const key = `${userId}|${op}`;
    // Failures for the same key line up: two planted in a row fail the next two calls in that
    // order, and the third call goes through.
    this.failures.set(key, [...(this.failures.get(key) ?? []), { code, message }]);
  }

  /** Sends an event the hub would not send by itself. */
  inject(userId: string, channel: EventChannel, name: string, args: unknown[]): void {
    this.emit(userId, channel, name, args);
  }

  script(userId: string, script: ClientScript): void {
    // Replaces the user's earlier script as a whole; an empty object turns scripted answers off.
    this.scripts.set(userId, script);
  }

  /**
   * Hooks run after the room is out of the map, so a hook gets the id but can no longer look up
   * the room's owner or members; the id is already free for a new room.
   */
  onRoomDismissed(hook: (roomId: string) => void): () => void {
    this.dismissHooks.push(hook);
    // A second call of the stop finds nothing: `indexOf` gives -1, `>>> 0` turns that into
    // 4294967295, and `splice` from beyond the end removes no entry. With a plain -1 it would
    // remove the last hook.
    return () => this.dismissHooks.splice(this.dismissHooks.indexOf(hook) >>> 0, 1);
  }

  /**
   * Told when a room's members or seats (or seat requests) change; the service posts its status messages from it.
   * Returns the stop: a watcher that is done (a closed service, a finished test) is not kept alive by the hub.
   */
  watchRooms(watcher: (roomId: string, change: 'members' | 'seats') => void): () => void {
    return this.keep(this.roomWatchers, watcher);
  }

  /** Told of every battle that ran to its end (time over, or all but one left). Returns the stop. */
  watchBattles(watcher: (battle: FinishedBattle) => void): () => void {
    return this.keep(this.battleWatchers, watcher);
  }

  /** Told of every group message a client sends, its text or custom data (likes are counted from them). Returns the stop. */
  watchGroupMessages(
    watcher: (groupId: string, sender: string, data: string, kind: GroupMessageKind) => void,
  ): () => void {
    return this.keep(this.groupWatchers, watcher);
  }

  /**
   * The same function may be registered twice and is then told twice; each stop takes out one
   * entry. Which of the equal entries goes makes no difference.
   */
  private keep<T>(list: T[], item: T): () => void {
    list.push(item);
    // a second call of the same stop must not take out another registration of the same function
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /**
   * Watchers run synchronously inside the call that made the change, while clients hear of it by a
   * later event.
   */
  private changed(roomId: string, change: 'members' | 'seats'): void {
    // a watcher may stop itself (or another) while being told: the round goes over the list as it was
    for (const watcher of [...this.roomWatchers]) watcher(roomId, change);
  }

  /**
   * Asking for an unknown id creates its user record with empty names.
   */
  profile(userId: string): { userId: string; userName: string; avatarUrl: string } {
    const user = this.user(userId);
    return { userId, userName: user.userName, avatarUrl: user.avatarUrl };
  }

  roomOwner(roomId: string): string | undefined {
    return this.rooms.get(roomId)?.info.ownerId;
  }

  /**
   * Gives copies, so the caller can't change the room's seats through them; an unknown room gives
   * an empty list.
   */
  roomSeats(roomId: string): SeatRecord[] {
    return (this.rooms.get(roomId)?.seats ?? []).map((s) => ({ ...s }));
  }

  pendingSeatRequests(roomId: string): SeatRequest[] {
    return [...this.seatRequests.values()].filter((p) => p.roomId === roomId).map((p) => ({ ...p.request }));
  }

  /**
   * Seats, pending requests and a room's owner name hold copies taken earlier and keep the old
   * name. User lists, connection lists and new messages read the record and show the new one.
   */
  setProfile(userId: string, userName: string, avatarUrl = ''): void {
    const user = this.user(userId);
    user.userName = userName;
    user.avatarUrl = avatarUrl;
  }

  /**
   * One direction only; call it a second time with the ids swapped for a mutual follow.
   */
  follow(userId: string, targetId: string, on = true): void {
    if (on) this.follows.add(`${userId}>${targetId}`);
    else this.follows.delete(`${userId}>${targetId}`);
  }

  /**
   * The sink that hears the user's events. One device per user: the attach of another device
   * (another `device` key; by default every sink is a device of its own) replaces the current
   * one, which is told as the engine tells it (out of its room, then off line) and then let go.
   */
  attach(userId: string, sink: Sink, options: { device?: unknown; onDisplaced?: () => void } = {}): () => void {
    const device: Device = { sink, key: options.device ?? sink, onDisplaced: options.onDisplaced };
    const previous = this.sinks.get(userId);
    // Must run before the new device is stored, while the user's room is still the one the old
    // device was in. With an equal key the sink is simply swapped and nobody is told.
    if (previous && previous.key !== device.key) this.displace(userId, previous);
    const lost = this.lost.get(userId);
    // The old connection had closed and its wait is still on. Coming back ends the wait in either
    // case; the key decides whether the place is kept.
    if (lost) {
      this.clock.clearTimeout(lost.timer);
      this.lost.delete(userId);
      // the app started anew: nothing of it is in the room the old one was in
      if (lost.key !== device.key) this.takePlace(userId);
    }
    this.sinks.set(userId, device);
    return () => {
      // Compares the device record, not its key: after the same device has attached again, the
      // stop of its earlier attach must not cut the new connection.
      if (this.sinks.get(userId) === device) {
        this.sinks.delete(userId);
        // Closing the connection also ends the login, so a returning device has to log in again
        // before its calls are let through, even when its place in the room was kept.
        this.loggedIn.delete(userId);
        this.deviceLost(userId, device.key);
      }
    };
  }

  /** The user's device is gone while in a room: unless it is back in time, the place goes. */
  private deviceLost(userId: string, key: unknown): void {
    const user = this.users.get(userId);
    // Nothing to wait for when the option is off or the user is in no room.
    if (this.lostDeviceMs === undefined || !user?.roomId) return;
    // With `lostDeviceMs` at 30000, a return after 20 seconds cancels this timer in `attach`; with
    // no return, the place goes after 30 seconds.
    const timer = this.clock.setTimeout(() => {
      if (this.lost.get(userId)?.timer !== timer) return;
      this.lost.delete(userId);
      this.takePlace(userId);
    }, this.lostDeviceMs);
    // The key is stored along with the timer so that `attach` can tell the returning device from a
    // new one.
    this.lost.set(userId, { key, timer });
  }

  /** A user with no device left in their room: a viewer leaves it, an owner's room ends for everybody. */
  private takePlace(userId: string): void {
    const user = this.users.get(userId);
    // The room may have ended during the wait. The user's `roomId` is then empty, no room is found
    // and nothing is left to do.
    const room = user ? this.rooms.get(user.roomId) : undefined;
    if (!user || !room) return;
    if (room.info.ownerId === userId) this.endOwnerless(room.info.roomId, userId);
    else this.exitRoom(user);
  }

  private displace(userId: string, device: Device): void {
    const user = this.users.get(userId);
    const roomId = user?.roomId ?? '';
    // These go straight to the old sink, outside `emit`: no latency, no reordering and no script.
    // The order is fixed, out of the room first and then off line.
    const events: HubEvent[] = [];
    if (user && roomId) {
      events.push({
        channel: 'room',
        name: 'onKickedOutOfRoom',
        args: [roomId, 'byLoggedOnOtherDevice', LOGGED_IN_ELSEWHERE],
      });
      // a viewer leaves the room with the old device; an owner's room stays up for the new one, a while
      if (this.rooms.get(roomId)?.info.ownerId !== userId) this.exitRoom(user);
      else this.awaitOwner(roomId, userId);
    }
    events.push({ channel: 'room', name: 'onKickedOffLine', args: [LOGGED_IN_ELSEWHERE] });
    // the old device's own sink, not the user's: the new device is not told
    queueMicrotask(() => {
      for (const event of events) device.sink(event);
      // Only after the last event, so the old device has heard why it is let go.
      device.onDisplaced?.();
    });
  }

  /**
   * Does nothing without `ownerAwayMs`; the room then stays up with its owner still listed as a
   * member.
   */
  private awaitOwner(roomId: string, ownerId: string): void {
    if (this.ownerAwayMs === undefined) return;
    // A further takeover starts the wait again: at 60000 ms, takeovers at 0 and at 40 seconds end
    // the room at 100 seconds, not at 60.
    this.ownerBack(roomId);
    const timer = this.clock.setTimeout(() => {
      this.ownerAway.delete(roomId);
      this.endOwnerless(roomId, ownerId);
    }, this.ownerAwayMs);
    this.ownerAway.set(roomId, timer);
  }

  /**
   * Shared end of both waits, the one for a replaced owner's device and the one for a lost
   * connection.
   */
  private endOwnerless(roomId: string, ownerId: string): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    // the owner's new device never showed this room: it hears nothing of its end
    room.members = room.members.filter((m) => m !== ownerId);
    const owner = this.users.get(ownerId);
    // `dismissRoom` resets members only, and the owner has just been taken out of them, so the
    // reset is done here. The check leaves an owner alone who is in another room by now.
    if (owner?.roomId === roomId) {
      owner.roomId = '';
      owner.hasAudio = owner.hasVideo = false;
    }
    this.dismissRoom(roomId, 'byServer');
  }

  /** The room's owner is back in it, or the room is over: nothing waits for the owner any more. */
  private ownerBack(roomId: string): void {
    // Reached when the owner enters, when the room is dismissed and when a new wait replaces an
    // old one; with no wait on, it does nothing.
    const timer = this.ownerAway.get(roomId);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.ownerAway.delete(roomId);
  }

  /**
   * An empty user id is refused before the signature check is asked. Logging in needs no attached
   * sink, but without one the user's events are dropped.
   */
  login(userId: string, userSig: string): ActionResult {
    if (!userId || !this.verifyLogin(userId, userSig))
      return fail(EngineError.errNotLoggedIn, 'user signature refused');
    this.user(userId);
    this.loggedIn.add(userId);
    return ok();
  }

  isLoggedIn(userId: string): boolean {
    return this.loggedIn.has(userId);
  }

  /** A service-side voice report: who speaks how loud, to everybody in the room. */
  reportVolumes(roomId: string, volumes: Record<string, number>): void {
    this.toRoom(roomId, 'room', 'onUserVoiceVolumeChanged', [volumes]);
  }

  /** A message of the room's chat group, as the service account posts it. */
  postToGroup(groupId: string, sender: string, data: string): void {
    // The sender need not be a member of the room. A group message has its `groupID` set and its
    // `userID` empty.
    this.toGroup(groupId, sender, this.message(sender, '', groupId, { customElem: { data } }));
  }

  /**
   * A chat group shares the id of its room, so the room's members are the group's members.
   * Everybody gets the same message id, and the sender gets no copy.
   */
  private toGroup(groupId: string, sender: string, message: ChatMessage): void {
    for (const member of this.rooms.get(groupId)?.members ?? []) {
      if (member !== sender) this.emit(member, 'chat', 'onRecvNewMessage', [message]);
    }
  }

  /**
   * In a one-to-one message `userID` names the sender and `groupID` is empty, the reverse of a
   * group message.
   */
  postToUser(userId: string, sender: string, data: string): void {
    this.emit(userId, 'chat', 'onRecvNewMessage', [this.message(sender, sender, '', { customElem: { data } })]);
  }

  /** Raises a battle participant's score (a gift during the battle). */
  addBattleScore(userId: string, delta: number): boolean {
    for (const battle of this.battles.values()) {
      // Only a running battle counts, and the first one the user takes part in gets the points. A
      // score of 10 with a delta of 5 becomes 15, and the battle's rooms are sent all
      // participants' scores.
      const participant = battle.running ? battle.participants.find((p) => p.userId === userId) : undefined;
      if (!participant) continue;
      participant.score += delta;
      this.toBattle(battle, 'onBattleScoreChanged', [battle.info.battleId, battle.participants.map((p) => ({ ...p }))]);
      return true;
    }
    // The user is in no running battle; nothing was changed or sent.
    return false;
  }

  /** Ends a room as its owner's destroy would. */
  dismissRoom(roomId: string, reason = 'byServer'): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    // Has to come first: leaving the battles and the connection still needs the room's record for
    // its owner's id and for the members who are told.
    this.leaveConnection(roomId);
    for (const member of room.members) {
      // the owner who destroyed the room is not told; the owner watching it is, when another closed it
      if (member !== room.info.ownerId || reason !== 'byOwner')
        this.emit(member, 'room', 'onRoomDismissed', [roomId, reason]);
      const user = this.users.get(member);
      // Streams are reset without stream events, as the end of the room already tells its members.
      if (user) {
        user.roomId = '';
        user.hasAudio = user.hasVideo = false;
      }
    }
    // Open requests end without an answer to the applicant. Their timers must go too, or they
    // would fire for a room that no longer exists.
    for (const [id, pending] of this.seatRequests) {
      if (pending.roomId === roomId) {
        this.clock.clearTimeout(pending.timer);
        this.seatRequests.delete(id);
      }
    }
    // Taken out before the hooks run, so they see the hub without the room.
    this.rooms.delete(roomId);
    // Stops a wait for the owner, which could otherwise end a later room created under the same
    // id.
    this.ownerBack(roomId);
    for (const hook of [...this.dismissHooks]) hook(roomId);
  }

  roomIds(): string[] {
    return [...this.rooms.keys()];
  }

  roomMembers(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.members ?? [])];
  }

  /**
   * Gives the hub's own record, not a copy, and the scores in it are those from the start, 0; the
   * live ones go out with the score events.
   */
  battleOf(userId: string): BattleInfo | undefined {
    for (const battle of this.battles.values()) {
      if (battle.running && battle.participants.some((p) => p.userId === userId)) return battle.info;
    }
    return undefined;
  }

  // ---- calls

  async invoke(userId: string, op: string, args: unknown[]): Promise<unknown> {
    if (this.callLog > 0) {
      // Logged when the call is made, before the latency, and whether or not it succeeds later.
      this.calls.push({ userId, op, args });
      // Each call adds one entry, so dropping one is enough to stay within the size.
      if (this.calls.length > this.callLog) this.calls.shift();
    }
    // The latency comes before the handler runs. With 100 ms, a call made at 0 changes the state
    // and is answered at 100, and the events it causes arrive at 200.
    await this.delay(this.knobs.latencyMs);
    // Taken before the operation and the login are checked, so a planted failure is used up by any
    // matching call. The handler doesn't run and the state stays as it was.
    const injected = this.takeFailure(userId, op);
    // the table's own entries only: "constructor" or "toString" would reach Object's own functions
    const handler = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined;
    // `checkFollowType` answers in the chat shape with `desc`; the other operations carry the text
    // in `message`.
    if (injected)
      return op === 'checkFollowType'
        ? { code: injected.code, desc: injected.message, data: null }
        : { ...injected, data: null };
    if (!handler) return fail(EngineError.errInvalidParameter, `unknown operation ${op}`);
    if (!this.loggedIn.has(userId)) return fail(EngineError.errNotLoggedIn, 'not logged in');
    return handler(this.user(userId), args);
  }

  private takeFailure(userId: string, op: string): ActionResult | undefined {
    // The user's own failures go first; one planted for "*" stays in its queue until a call finds
    // no failure of its own.
    for (const key of [`${userId}|${op}`, `*|${op}`]) {
      const list = this.failures.get(key);
      const first = list?.shift();
      if (list && list.length === 0) this.failures.delete(key);
      if (first) return first;
    }
    return undefined;
  }

  /**
   * Maps each operation name to its handler. Arguments arrive untyped, in the order the client
   * gave them, so handlers convert ids and numbers themselves.
   */
  private readonly ops: Record<string, (user: UserRec, args: unknown[]) => unknown> = {
    getSelfInfo: (u) => value({ userId: u.userId, userName: u.userName, avatarUrl: u.avatarUrl }),
    createRoom: (u, [info]) => this.createRoom(u, info as RoomInfo),
    enterRoom: (u, [roomId]) => this.enterRoom(u, String(roomId)),
    exitRoom: (u) => this.exitRoom(u),
    // Acts on the room the caller is in, so an owner who is elsewhere can't end their room with
    // it. The reason "byOwner" keeps the event from the owner, who has the call's answer instead.
    destroyRoom: (u) => {
      const room = this.rooms.get(u.roomId);
      if (!room) return fail(EngineError.errUserNotEntered, 'not in a room');
      if (room.info.ownerId !== u.userId) return fail(EngineError.errNotOwner, 'only the owner destroys a room');
      this.dismissRoom(room.info.roomId, 'byOwner');
      return ok();
    },
    callExperimentalAPI: () => ok(),
    getUserList: (u) => {
      const room = this.rooms.get(u.roomId);
      if (!room) return noValue(EngineError.errUserNotEntered, 'not in a room');
      return value({ nextSequence: 0, userInfoList: room.members.map((id) => this.engineUser(id, room)) });
    },
    // Looks the user up without creating a record, so an unknown id is an error. The role is
    // relative to the caller's room: the owner of some other room shows as a general user.
    getUserInfo: (u, [userId]) => {
      const other = this.users.get(String(userId));
      if (!other) return noValue(EngineError.errInvalidParameter, 'no such user');
      return value(this.engineUser(other.userId, this.rooms.get(u.roomId)));
    },
    getSeatList: (u) => {
      const room = this.rooms.get(u.roomId);
      return room ? value(room.seats.map((s) => ({ ...s }))) : noValue(EngineError.errUserNotEntered, 'not in a room');
    },
    takeSeat: (u, [index, timeout, requestId]) => this.takeSeat(u, Number(index), Number(timeout), String(requestId)),
    leaveSeat: (u) => {
      const room = this.rooms.get(u.roomId);
      const seat = room?.seats.find((s) => s.userId === u.userId);
      if (!room || !seat) return fail(EngineError.errUserNotInSeat, 'not on a seat');
      this.freeSeat(room, seat);
      return ok();
    },
    // A caller in no room gets an empty list rather than an error, since no request is stored with
    // an empty room id.
    getSeatApplicationList: (u) => {
      const requests = [...this.seatRequests.values()]
        .filter((p) => p.roomId === u.roomId)
        .map((p) => ({ ...p.request }));
      return value(requests);
    },
    // Only a literal true agrees; a missing or other value rejects.
    responseRemoteRequest: (u, [requestId, agree]) => this.respondSeat(u, String(requestId), agree === true),
    cancelRequest: (u, [requestId]) => {
      const pending = this.seatRequests.get(String(requestId));
      // Only the applicant withdraws a request; the owner's way to end it is to reject.
      if (!pending || pending.request.userId !== u.userId)
        return fail(EngineError.errInvalidParameter, 'no such request');
      this.settleSeat(pending);
      const owner = this.rooms.get(pending.roomId)?.info.ownerId;
      if (owner) this.emit(owner, 'room', 'onRequestCancelled', [pending.request, u.userId]);
      return ok();
    },
    kickUserOffSeatByAdmin: (u, [index, userId]) => {
      const room = this.ownRoom(u);
      if (!room) return fail(EngineError.errNotOwner, 'only the owner kicks');
      const seat = room.seats[Number(index)];
      // Seat and user must both match, so a kick that arrives after the user left or moved hits
      // nobody. The empty id is refused because a free seat carries it.
      if (!seat || seat.userId !== userId || userId === '')
        return fail(EngineError.errUserNotInSeat, 'user not on that seat');
      // Everybody in the room first hears of the changed seat; the event that names who did it
      // goes to the kicked user alone.
      this.freeSeat(room, seat);
      this.emit(String(userId), 'room', 'onKickedOffSeat', [
        Number(index),
        { userId: u.userId, userName: u.userName, avatarUrl: u.avatarUrl },
      ]);
      return ok();
    },
    lockSeatByAdmin: (u, [index, params]) => {
      const room = this.ownRoom(u);
      const seat = room?.seats[Number(index)];
      if (!room || !seat) return fail(EngineError.errInvalidParameter, 'no such seat');
      const lock = params as SeatLockParams;
      // Locking a seat doesn't remove whoever sits on it; it keeps others from taking it.
      seat.isLocked = lock.lockSeat;
      seat.isVideoLocked = lock.lockVideo;
      seat.isAudioLocked = lock.lockAudio;
      const seated = this.users.get(seat.userId);
      // An audio lock silences a seated user at once, and lifting it brings the sound back if the
      // microphone is still open and unmuted.
      if (seated) this.refreshStreams(seated);
      // Nobody sat down or got up, so both change lists are empty and the members get just the new
      // seat list.
      this.seatsChanged(room, [], []);
      return ok();
    },
    // Works off stage too: the switch is remembered, and the stream starts when the user takes a
    // seat. The same holds for the other camera, microphone and mute calls.
    openLocalCamera: (u) => {
      u.cameraOpen = true;
      this.refreshStreams(u);
      return ok();
    },
    closeLocalCamera: (u) => {
      u.cameraOpen = false;
      this.refreshStreams(u);
      return ok();
    },
    openLocalMicrophone: (u) => {
      u.micOpen = true;
      this.refreshStreams(u);
      return ok();
    },
    closeLocalMicrophone: (u) => {
      u.micOpen = false;
      this.refreshStreams(u);
      return ok();
    },
    unMuteLocalAudio: (u) => {
      u.muted = false;
      this.refreshStreams(u);
      return ok();
    },
    muteLocalAudio: (u) => {
      u.muted = true;
      this.refreshStreams(u);
      return ok();
    },
    // The settings that answer `ok()` directly leave the hub's state alone and tell nobody; their
    // arguments are not looked at.
    updateAudioQuality: () => ok(),
    updateVideoQuality: () => ok(),
    setVideoResolutionMode: () => ok(),
    enableGravitySensor: () => ok(),
    setLocalVideoView: () => ok(),
    setRemoteVideoView: () => ok(),
    startPlayRemoteVideo: () => ok(),
    stopPlayRemoteVideo: () => ok(),
    setBeautyStyle: () => ok(),
    muteAllRemoteAudio: () => ok(),
    switchCamera: () => 0,
    setVoiceCaptureVolume: (_u, [volume]) => {
      const v = Number(volume);
      // Whole numbers from 0 to 150 pass; 151, 12.5 and anything that isn't a number fail. The
      // volume is checked but not stored.
      return Number.isInteger(v) && v >= 0 && v <= 150
        ? ok()
        : fail(EngineError.errInvalidParameter, 'volume is 0 to 150');
    },
    setVideoMuteImage: () => ok(),
    muteLocalVideo: () => ok(),
    // Finds the room by the id in the argument, so the owner may change it without having entered.
    setLiveInfo: (u, [info]) => {
      const { roomId, coverUrl, isPublicVisible } = info as {
        roomId: string;
        coverUrl: string;
        isPublicVisible: boolean;
      };
      const room = this.rooms.get(roomId);
      if (!room) return fail(EngineError.errRoomIdNotExist, 'room does not exist');
      if (room.info.ownerId !== u.userId) return fail(EngineError.errNotOwner, 'only the owner changes the live info');
      room.coverUrl = coverUrl;
      room.isPublicVisible = isPublicVisible;
      return ok();
    },
    getLiveInfo: (_u, [roomId]) => {
      const room = this.rooms.get(String(roomId));
      if (!room) return noValue(EngineError.errRoomIdNotExist, 'room does not exist');
      const info: LiveInfo = {
        roomInfo: {
          roomId: room.info.roomId,
          ownerId: room.info.ownerId,
          ownerName: room.info.ownerName,
          ownerAvatarUrl: room.info.ownerAvatarUrl,
          name: room.info.name,
        },
        coverUrl: room.coverUrl,
        isPublicVisible: room.isPublicVisible,
      };
      return value(info);
    },
    requestConnection: (u, [roomIds, timeout, ext]) =>
      this.requestConnection(u, roomIds as string[], Number(timeout), String(ext ?? '')),
    acceptConnection: (u, [roomId]) => this.answerConnection(u, String(roomId), true),
    rejectConnection: (u, [roomId]) => this.answerConnection(u, String(roomId), false),
    cancelConnectionRequest: (u, [roomIds]) => {
      const room = this.ownRoom(u);
      if (!room) return fail(EngineError.errNotOwner, 'not a host');
      for (const to of roomIds as string[]) {
        const invitation = this.invitations.get(`${room.info.roomId}>${to}`);
        // Rooms without an open invitation are skipped, and the call succeeds even when none was
        // open.
        if (!invitation) continue;
        this.dropInvitation(invitation);
        const owner = this.rooms.get(to)?.info.ownerId;
        if (owner)
          this.emit(owner, 'connection', 'onConnectionRequestCancelled', [this.connectionUser(room.info.roomId)]);
      }
      return ok();
    },
    // Leaves the co-hosting and with it the host's battles and open invitations. It succeeds with
    // nothing done for somebody who is not a host.
    disconnect: (u) => {
      const room = this.ownRoom(u);
      if (room) this.leaveConnection(room.info.roomId);
      return ok();
    },
    requestBattle: (u, [config, userIds, timeout]) =>
      this.requestBattle(u, config as BattleConfigRecord, userIds as string[], Number(timeout)),
    acceptBattle: (u, [battleId]) => this.answerBattle(u, String(battleId), true),
    rejectBattle: (u, [battleId]) => this.answerBattle(u, String(battleId), false),
    exitBattle: (u, [battleId]) => {
      const battle = this.battles.get(String(battleId));
      if (!battle) return fail(EngineError.errInvalidParameter, 'no such battle');
      this.exitBattle(battle, u.userId);
      return ok();
    },
    // 0 means no follow, 1 the caller follows the other, 2 the other follows the caller, and 3
    // both: 1 + 2.
    checkFollowType: (u, [ids]) => ({
      code: 0,
      desc: '',
      data: (ids as string[]).map((id) => ({
        userID: id,
        followType: (this.follows.has(`${u.userId}>${id}`) ? 1 : 0) + (this.follows.has(`${id}>${u.userId}`) ? 2 : 0),
      })),
    }),
    sendGroupTextMessage: (u, [groupId, text]) => this.sendToGroup(u, String(groupId), String(text), 'text'),
    sendGroupCustomMessage: (u, [groupId, data]) => this.sendToGroup(u, String(groupId), String(data), 'custom'),
    sendMediaSignal: (u, [to, raw]) => {
      const signal = mediaSignal(raw);
      if (!signal) return fail(EngineError.errInvalidParameter, 'not a media signal');
      const target = this.users.get(String(to));
      // A signal passes only between two different users in one room or in connected rooms.
      if (!target || target.userId === u.userId || !this.seeEachOther(u, target))
        return fail(EngineError.errInvalidParameter, 'not in a room with that user');
      // `emit` drops an event silently when no sink is attached, so the sender learns here that
      // nobody would hear the signal.
      if (!this.sinks.has(target.userId)) return fail(EngineError.errUserNotEntered, 'that user is not connected');
      this.emit(target.userId, 'media', 'onMediaSignal', [u.userId, signal]);
      return ok();
    },
    // Succeeds whether or not the recipient is known or connected; without an attached sink the
    // message is lost.
    sendC2CCustomMessage: (u, [to, data]) => {
      this.emit(String(to), 'chat', 'onRecvNewMessage', [
        this.message(u.userId, u.userId, '', { customElem: { data: String(data) } }),
      ]);
      return { code: 0, desc: '', data: null };
    },
  };

  /** A member's message to the room's group: everybody else in the room gets it, the watchers are told. */
  private sendToGroup(u: UserRec, groupId: string, body: string, kind: GroupMessageKind): ChatResult<null> {
    if (this.rooms.get(groupId)?.members.includes(u.userId) !== true)
      return { code: 10007, desc: 'not a group member', data: null };
    const element = kind === 'text' ? { textElem: { text: body } } : { customElem: { data: body } };
    this.toGroup(groupId, u.userId, this.message(u.userId, '', groupId, element));
    // Watchers get the plain text or data, not the message object, and run before the sender's
    // call is answered.
    for (const watcher of [...this.groupWatchers]) watcher(groupId, u.userId, body, kind);
    return { code: 0, desc: '', data: null };
  }

  // ---- rooms and users

  private user(userId: string): UserRec {
    let user = this.users.get(userId);
    if (!user) {
      user = {
        userId,
        userName: '',
        avatarUrl: '',
        roomId: '',
        cameraOpen: false,
        micOpen: false,
        muted: true,
        hasAudio: false,
        hasVideo: false,
      };
      this.users.set(userId, user);
    }
    return user;
  }

  /**
   * A snapshot of the moment, which is why `exitRoom` takes it before it resets the streams.
   */
  private engineUser(userId: string, room: RoomRec | undefined): EngineUser {
    const user = this.user(userId);
    return {
      userId,
      userName: user.userName,
      avatarUrl: user.avatarUrl,
      userRole: room?.info.ownerId === userId ? 'roomOwner' : 'generalUser',
      hasAudioStream: user.hasAudio,
      hasVideoStream: user.hasVideo,
      hasScreenStream: false,
    };
  }

  /** Two users in one room, or in rooms connected for co-hosting. */
  private seeEachOther(a: UserRec, b: UserRec): boolean {
    // Without this check two users who are both in no room would count as being in the same one.
    if (a.roomId === '' || b.roomId === '') return false;
    return a.roomId === b.roomId || this.groups.get(a.roomId)?.has(b.roomId) === true;
  }

  /** The rooms that see a room's streams: itself and the rooms connected with it. */
  private watchingRooms(roomId: string): string[] {
    // A group lists the room itself too; the set keeps it from being told twice.
    return [...new Set([roomId, ...(this.groups.get(roomId)?.keys() ?? [])])];
  }

  /** What a newcomer to the stage's audience is told first: who sends audio and video there. */
  private tellStreams(to: string[], publishers: string[]): void {
    for (const id of publishers) {
      const user = this.users.get(id);
      if (!user) continue;
      for (const member of to) {
        // Nobody is told of their own stream. Only running streams are announced, so silence about
        // a publisher means both are off.
        if (member === id) continue;
        if (user.hasAudio) this.emit(member, 'room', 'onUserAudioStateChanged', [id, true, 'byself']);
        if (user.hasVideo) this.emit(member, 'room', 'onUserVideoStateChanged', [id, 'cameraStream', true, 'byself']);
      }
    }
  }

  /** A newcomer hears of the co-hosting and the battle already on in the room, with the scores so far. */
  private tellStage(userId: string, roomId: string): void {
    const group = this.groups.get(roomId);
    // A connection list is sent only when at least two rooms are connected.
    if (group && group.size > 1)
      this.emit(userId, 'connection', 'onConnectionUserListChanged', [
        [...group.keys()].map((id) => this.connectionUser(id)),
        [],
        [],
      ]);
    const owner = this.rooms.get(roomId)?.info.ownerId ?? '';
    for (const battle of this.battles.values()) {
      // A battle belongs to this room when the room's owner takes part in it.
      if (!battle.running || !battle.participants.some((p) => p.userId === owner)) continue;
      // The records in `info` keep the 0 they started with, so the live score is taken from
      // `participants`: a host with 30 points shows as 30 to the newcomer.
      const scored = (u: BattleUserRecord) => ({
        ...u,
        score: battle.participants.find((p) => p.userId === u.userId)?.score ?? u.score,
      });
      const info = battle.info;
      this.emit(userId, 'battle', 'onBattleStarted', [
        { ...info, inviter: scored(info.inviter), inviteeList: info.inviteeList.map(scored) },
      ]);
    }
  }

  /**
   * The gate for host-only calls: gives the room the user is in if they own it. A user who owns a
   * room but is in another one, or in none, gets undefined.
   */
  private ownRoom(user: UserRec): RoomRec | undefined {
    const room = this.rooms.get(user.roomId);
    return room?.info.ownerId === user.userId ? room : undefined;
  }

  private createRoom(user: UserRec, info: RoomInfo): ActionResult {
    if (!info?.roomId) return fail(EngineError.errInvalidParameter, 'room id is empty');
    if (this.rooms.has(info.roomId)) return fail(EngineError.errRoomIdOccupied, 'room id is in use');
    // A count of 4 gives 4 seats, a missing count or 0 gives 9, and a negative one gives 1.
    const seats = Array.from({ length: Math.max(1, info.maxSeatCount || 9) }, (_, index) => this.freeSeatRecord(index));
    // The owner's fields come from the caller's record, whatever the given info says. Creating
    // does not enter: the creator has to call `enterRoom` next.
    this.rooms.set(info.roomId, {
      info: { ...info, ownerId: user.userId, ownerName: user.userName, ownerAvatarUrl: user.avatarUrl },
      members: [],
      seats,
      coverUrl: '',
      isPublicVisible: false,
    });
    return ok();
  }

  private freeSeatRecord(index: number): SeatRecord {
    return {
      index,
      userId: '',
      userName: '',
      avatarUrl: '',
      isLocked: false,
      isVideoLocked: false,
      isAudioLocked: false,
    };
  }

  private enterRoom(user: UserRec, roomId: string): ValueResult<RoomInfo> {
    const room = this.rooms.get(roomId);
    if (!room) return noValue(EngineError.errRoomIdNotExist, 'room does not exist');
    // Done before the membership check, because an owner whose device was replaced is still a
    // member and would otherwise not stop the wait.
    if (room.info.ownerId === user.userId) this.ownerBack(roomId);
    // Entering a second room leaves the first one, with the seat and the requests held there.
    if (user.roomId && user.roomId !== roomId) this.exitRoom(user);
    // Entering again as a member announces nothing and just answers the room's info.
    if (!room.members.includes(user.userId)) {
      room.members.push(user.userId);
      user.roomId = roomId;
      const entered = this.engineUser(user.userId, room);
      // The user is already in the list by now, so the count sent after this includes them.
      for (const member of room.members) {
        if (member !== user.userId) this.emit(member, 'room', 'onRemoteUserEnterRoom', [roomId, entered]);
      }
      this.countChanged(room);
      // as the engine does: the streams already running reach the newcomer as state changes
      this.tellStreams(
        [user.userId],
        this.watchingRooms(roomId).flatMap((id) => this.rooms.get(id)?.members ?? []),
      );
      this.tellStage(user.userId, roomId);
    }
    return value({ ...room.info });
  }

  private exitRoom(user: UserRec): ActionResult {
    // An owner who leaves this way doesn't end the room; it stands until `dismissRoom`.
    const room = this.rooms.get(user.roomId);
    if (!room) return fail(EngineError.errUserNotEntered, 'not in a room');
    const seat = room.seats.find((s) => s.userId === user.userId);
    // Must come while the user is still a member: freeing the seat tells them as well, and the
    // stream update needs their `roomId` to report the end of their audio and video.
    if (seat) this.freeSeat(room, seat);
    for (const [id, pending] of this.seatRequests) {
      if (pending.request.userId === user.userId && pending.roomId === room.info.roomId) {
        // The applicant asked for nothing further here, so only the owner hears that the request
        // is gone.
        this.settleSeat(pending);
        this.emit(room.info.ownerId, 'room', 'onRequestCancelled', [pending.request, user.userId]);
        this.seatRequests.delete(id);
      }
    }
    const left = this.engineUser(user.userId, room);
    // Out of the list before the others are told, so the leaver doesn't hear of their own leaving
    // and the count is already lower.
    room.members = room.members.filter((m) => m !== user.userId);
    user.roomId = '';
    user.hasAudio = user.hasVideo = false;
    for (const member of room.members) this.emit(member, 'room', 'onRemoteUserLeaveRoom', [room.info.roomId, left]);
    this.countChanged(room);
    return ok();
  }

  private countChanged(room: RoomRec): void {
    this.changed(room.info.roomId, 'members');
    this.toRoom(room.info.roomId, 'room', 'onRoomUserCountChanged', [room.info.roomId, room.members.length]);
  }

  /**
   * Recomputes what the user sends from their switches, their seat and their role. Call it after
   * any change to these; events go out only for a flag that really changed, so an extra call is
   * quiet.
   */
  private refreshStreams(user: UserRec): void {
    const room = this.rooms.get(user.roomId);
    const seat = room?.seats.find((s) => s.userId === user.userId);
    // The room's owner is on stage even without a seat; everybody else needs one.
    const onStage = room !== undefined && (room.info.ownerId === user.userId || seat !== undefined);
    // An owner without a seat has no seat lock, and the undefined then counts as unlocked. With
    // the microphone open and unmuted, a seat with an audio lock still gives false.
    const hasAudio = onStage && user.micOpen && !user.muted && seat?.isAudioLocked !== true;
    const hasVideo = onStage && user.cameraOpen;
    // Off any room there is no audience, so neither flags nor events change.
    if (!room) return;
    // Connected rooms hear of the streams too, since their audience watches this stage as well.
    const rooms = this.watchingRooms(room.info.roomId);
    if (hasAudio !== user.hasAudio) {
      user.hasAudio = hasAudio;
      for (const id of rooms) this.toRoom(id, 'room', 'onUserAudioStateChanged', [user.userId, hasAudio, 'byself']);
    }
    if (hasVideo !== user.hasVideo) {
      user.hasVideo = hasVideo;
      for (const id of rooms)
        this.toRoom(id, 'room', 'onUserVideoStateChanged', [user.userId, 'cameraStream', hasVideo, 'byself']);
    }
  }

  // ---- seats

  private takeSeat(user: UserRec, index: number, timeout: number, requestId: string): ActionResult {
    const room = this.rooms.get(user.roomId);
    const answer = (name: string, ...rest: unknown[]) =>
      this.emit(user.userId, 'request', name, [requestId, user.userId, ...rest]);
    if (!room) {
      answer('onError', EngineError.errUserNotEntered, 'not in a room');
      return ok();
    }
    if (room.seats.some((s) => s.userId === user.userId)) {
      answer('onError', EngineError.errSeatOccupied, 'already on a seat');
      return ok();
    }
    const request: SeatRequest = {
      requestId,
      requestAction: 'requestToTakeSeat',
      userId: user.userId,
      userName: user.userName,
      avatarUrl: user.avatarUrl,
      content: '',
      timestamp: this.clock.now(),
    };
    const pending: PendingSeat = { request, roomId: room.info.roomId, index, timer: undefined };
    // The owner, or anybody in a "freeToTake" room, sits down at once and no request is stored;
    // otherwise the owner must agree.
    const free = room.info.ownerId === user.userId || room.info.seatMode === 'freeToTake';
    if (free) {
      const result = this.seat(room, user, index);
      if (result.code === EngineError.success) answer('onAccepted');
      else answer('onError', result.code, result.message);
      return ok();
    }
    // The timeout is given in seconds: 10 waits 10000 ms. On expiry the applicant gets
    // "onTimeout", while the owner sees the request as cancelled.
    pending.timer = this.clock.setTimeout(() => {
      if (!this.seatRequests.has(requestId)) return;
      this.seatRequests.delete(requestId);
      answer('onTimeout');
      this.emit(room.info.ownerId, 'room', 'onRequestCancelled', [request, user.userId]);
    }, timeout * 1000);
    // Stored before the owner is told, so an answer to the event finds it.
    this.seatRequests.set(requestId, pending);
    this.changed(room.info.roomId, 'seats');
    this.emit(room.info.ownerId, 'room', 'onRequestReceived', [request]);
    return ok();
  }

  /**
   * Ends an open request for whatever reason. `delete` gives false for one that is already gone,
   * so watchers hear of each request's end here at most once.
   */
  private settleSeat(pending: PendingSeat): void {
    this.clock.clearTimeout(pending.timer);
    if (this.seatRequests.delete(pending.request.requestId)) this.changed(pending.roomId, 'seats');
  }

  private respondSeat(owner: UserRec, requestId: string, agree: boolean): ActionResult {
    const pending = this.seatRequests.get(requestId);
    const room = pending ? this.rooms.get(pending.roomId) : undefined;
    if (!pending || !room) return fail(EngineError.errInvalidParameter, 'no such request');
    if (room.info.ownerId !== owner.userId) return fail(EngineError.errNotOwner, 'only the owner answers');
    const applicant = this.user(pending.request.userId);
    const answer = (name: string, ...rest: unknown[]) =>
      this.emit(applicant.userId, 'request', name, [requestId, applicant.userId, ...rest]);
    if (agree) {
      // Seating comes before settling: if the seat was taken in the meantime, the owner gets the
      // error and the request stays open until another answer or the timeout.
      const result = this.seat(room, applicant, pending.index);
      if (result.code !== EngineError.success) return result;
      this.settleSeat(pending);
      answer('onAccepted');
    } else {
      this.settleSeat(pending);
      answer('onRejected', 'rejected by the owner');
    }
    return ok();
  }

  private seat(room: RoomRec, user: UserRec, index: number): ActionResult {
    // A negative index picks the lowest free, unlocked seat but leaves out seat 0: with 0 free, 1
    // taken and 2 free it gives 2. Seat 0 has to be asked for by its number.
    const seat = index < 0 ? room.seats.find((s) => s.userId === '' && !s.isLocked && s.index > 0) : room.seats[index];
    // Also the answer for an index beyond the last seat.
    if (!seat) return fail(EngineError.errNoFreeSeat, 'no free seat');
    if (seat.userId !== '' || seat.isLocked) return fail(EngineError.errSeatOccupied, 'seat is taken');
    seat.userId = user.userId;
    seat.userName = user.userName;
    seat.avatarUrl = user.avatarUrl;
    this.seatsChanged(room, [{ ...seat }], []);
    // After the seat is filled, since being seated is what puts the user on stage. A camera or
    // microphone opened earlier starts to be seen or heard here.
    this.refreshStreams(user);
    return ok();
  }

  private freeSeat(room: RoomRec, seat: SeatRecord): void {
    // The seat object is about to be blanked in place, so who sat there has to be copied first.
    const left = { ...seat };
    Object.assign(seat, this.freeSeatRecord(seat.index));
    this.seatsChanged(room, [], [left]);
    // Only after the seat is blank does `refreshStreams` find the user off stage and report the
    // end of their streams.
    const user = this.users.get(left.userId);
    if (user) this.refreshStreams(user);
  }

  /**
   * Each member gets the whole seat list along with who came and who left, so a client may use
   * either.
   */
  private seatsChanged(room: RoomRec, seated: SeatRecord[], left: SeatRecord[]): void {
    this.changed(room.info.roomId, 'seats');
    for (const member of room.members) {
      this.emit(member, 'room', 'onSeatListChanged', [room.seats.map((s) => ({ ...s })), seated, left]);
    }
  }

  // ---- co-hosting

  private connectionUser(roomId: string): ConnectionUserRecord {
    // The room's owner stands for the room in co-hosting. The join time is 0 for a room in no
    // group, such as one that has only been invited.
    const room = this.rooms.get(roomId);
    const owner = this.user(room?.info.ownerId ?? '');
    return {
      roomId,
      userId: owner.userId,
      userName: owner.userName,
      avatarUrl: owner.avatarUrl,
      joinConnectionTime: this.groups.get(roomId)?.get(roomId) ?? 0,
    };
  }

  private requestConnection(
    user: UserRec,
    roomIds: string[],
    timeout: number,
    extensionInfo: string,
  ): ValueResult<Record<string, number>> {
    const room = this.ownRoom(user);
    if (!room) return noValue(EngineError.errNotOwner, 'only a host invites');
    const from = room.info.roomId;
    // One answer per room: 0 for invited, an error code for an unknown room or the caller's own. A
    // bad room doesn't stop the invitations to the others.
    const outcome: Record<string, number> = {};
    for (const to of roomIds) {
      const target = this.rooms.get(to);
      if (!target || to === from) {
        outcome[to] = EngineError.errRoomIdNotExist;
        continue;
      }
      outcome[to] = 0;
      const key = `${from}>${to}`;
      const old = this.invitations.get(key);
      // Inviting the same room again replaces the open invitation and starts its timeout anew.
      if (old) this.clock.clearTimeout(old.timer);
      const invitation: Invitation = { fromRoom: from, toRoom: to, extensionInfo, timer: undefined };
      invitation.timer = this.clock.setTimeout(() => {
        // Compared by identity, so a timer acts only for its own invitation and not for a newer
        // one under the same key.
        if (this.invitations.get(key) !== invitation) return;
        this.invitations.delete(key);
        const args = [this.connectionUser(from), this.connectionUser(to)];
        this.emit(room.info.ownerId, 'connection', 'onConnectionRequestTimeout', args);
        this.emit(target.info.ownerId, 'connection', 'onConnectionRequestTimeout', args);
      }, timeout * 1000);
      this.invitations.set(key, invitation);
      this.emit(target.info.ownerId, 'connection', 'onConnectionRequestReceived', [
        this.connectionUser(from),
        [this.connectionUser(to)],
        extensionInfo,
      ]);
    }
    return value(outcome);
  }

  private dropInvitation(invitation: Invitation): void {
    this.clock.clearTimeout(invitation.timer);
    this.invitations.delete(`${invitation.fromRoom}>${invitation.toRoom}`);
  }

  private answerConnection(user: UserRec, fromRoom: string, accept: boolean): ActionResult {
    const room = this.ownRoom(user);
    const invitation = room ? this.invitations.get(`${fromRoom}>${room.info.roomId}`) : undefined;
    if (!room || !invitation) return fail(EngineError.errInvalidParameter, 'no such invitation');
    // Dropped for both answers, so an invitation can be answered once and its timeout no longer
    // fires.
    this.dropInvitation(invitation);
    const inviter = this.rooms.get(fromRoom)?.info.ownerId ?? '';
    const invitee = this.connectionUser(room.info.roomId);
    if (!accept) {
      this.emit(inviter, 'connection', 'onConnectionRequestReject', [invitee]);
      return ok();
    }
    this.emit(inviter, 'connection', 'onConnectionRequestAccept', [invitee]);
    // A room that already co-hosts brings the newcomer into its group; otherwise a new group
    // starts with the inviting room in it.
    const group = this.groups.get(fromRoom) ?? new Map<string, number>([[fromRoom, this.clock.now()]]);
    const before = [...group.keys()];
    for (const id of [fromRoom, room.info.roomId]) {
      if (!group.has(id)) group.set(id, this.clock.now());
      // All rooms of a group point to the same map, so a change made through one room is seen by
      // all.
      this.groups.set(id, group);
    }
    // When two single rooms connect, both count as joined: A invites B and gets [A, B]. When A
    // then invites C, the group was [A, B] before and only C has joined.
    const joined = [...group.keys()].filter((id) => !before.includes(id) || before.length === 1);
    this.groupChanged(group, joined, []);
    // each room now sees the other rooms' hosts: their streams' states reach it
    for (const a of group.keys()) {
      for (const b of group.keys()) {
        // Pairs that already saw each other are skipped: with C joining A and B, the pairs A-C and
        // B-C are told in both directions, A-B not.
        if (a === b || (!joined.includes(a) && !joined.includes(b))) continue;
        const host = this.rooms.get(b)?.info.ownerId;
        if (host) this.tellStreams(this.roomMembers(a), [host]);
      }
    }
    return ok();
  }

  private groupChanged(group: Map<string, number>, joined: string[], left: string[], extraRooms: string[] = []): void {
    // One room left alone is no connection, so it is told an empty list.
    const connected = group.size > 1 ? [...group.keys()].map((id) => this.connectionUser(id)) : [];
    const joinedUsers = joined.map((id) => this.connectionUser(id));
    const leftUsers = left.map((id) => this.connectionUser(id));
    // `extraRooms` is for a room that is already out of the group but still has to hear that it
    // left.
    for (const roomId of [...group.keys(), ...extraRooms]) {
      this.toRoom(roomId, 'connection', 'onConnectionUserListChanged', [connected, joinedUsers, leftUsers]);
    }
  }

  private leaveConnection(roomId: string): void {
    const group = this.groups.get(roomId);
    const owner = this.rooms.get(roomId)?.info.ownerId ?? '';
    // Battles need the connection, so the host leaves those first, also ones still waiting for the
    // host's answer. The copy is needed because leaving can remove battles from the map.
    for (const battle of [...this.battles.values()]) {
      if (battle.participants.some((p) => p.userId === owner) || battle.pending.has(owner))
        this.exitBattle(battle, owner);
    }
    for (const invitation of [...this.invitations.values()]) {
      // Invitations in both directions go, without an event for either side.
      if (invitation.fromRoom === roomId || invitation.toRoom === roomId) this.dropInvitation(invitation);
    }
    // The steps above also matter for a room that was never connected but has invitations open.
    if (!group) return;
    group.delete(roomId);
    this.groups.delete(roomId);
    // A group of one is dissolved. With A and B connected and B leaving, neither has a group any
    // more, and both are told an empty list.
    if (group.size <= 1) for (const id of group.keys()) this.groups.delete(id);
    this.groupChanged(group, [], [roomId], [roomId]);
  }

  // ---- battles

  private battleUser(userId: string): BattleUserRecord {
    const user = this.user(userId);
    return { roomId: user.roomId, userId, userName: user.userName, avatarUrl: user.avatarUrl, score: 0 };
  }

  private requestBattle(
    user: UserRec,
    config: BattleConfigRecord,
    userIds: string[],
    timeout: number,
  ): ValueResult<{ battleId: string; resultMap: Record<string, number> }> {
    const room = this.ownRoom(user);
    const group = room ? this.groups.get(room.info.roomId) : undefined;
    if (!room || !group) return noValue(EngineError.errFailed, 'battles need a co-host connection');
    const battleId = `battle-${++this.seq}`;
    const resultMap: Record<string, number> = {};
    const invitees = userIds.filter((id) => {
      // Only users in a room of the caller's group can be invited, and not the caller. The others
      // get an error code in the map without stopping the rest.
      const ok = group.has(this.user(id).roomId) && id !== user.userId;
      resultMap[id] = ok ? 0 : EngineError.errInvalidParameter;
      return ok;
    });
    if (invitees.length === 0) return noValue(EngineError.errInvalidParameter, 'nobody to invite');
    const info: BattleInfo = {
      battleId,
      config: { ...config },
      inviter: this.battleUser(user.userId),
      inviteeList: invitees.map((id) => this.battleUser(id)),
      startTime: 0,
      endTime: 0,
    };
    const battle: BattleRec = {
      info,
      hosts: [user.userId, ...invitees],
      pending: new Set(invitees),
      accepted: new Set(),
      participants: [],
      left: [],
      running: false,
      timers: [],
    };
    this.battles.set(battleId, battle);
    // Without a response needed, everybody invited counts as having accepted and the battle starts
    // within this call; its events still arrive later.
    if (!config.needResponse) {
      for (const id of invitees) battle.accepted.add(id);
      battle.pending.clear();
      this.startBattle(battle);
      return value({ battleId, resultMap });
    }
    for (const id of invitees)
      this.emit(id, 'battle', 'onBattleRequestReceived', [info, info.inviter, this.battleUser(id)]);
    battle.timers.push(
      this.clock.setTimeout(() => {
        // The battle may have started or been dropped before the timeout. This timer stays set
        // when the battle starts, so it has to check.
        if (battle.running || !this.battles.has(battleId)) return;
        for (const id of battle.pending) {
          const args = [info, info.inviter, this.battleUser(id)];
          this.emit(user.userId, 'battle', 'onBattleRequestTimeout', args);
          this.emit(id, 'battle', 'onBattleRequestTimeout', args);
        }
        battle.pending.clear();
        // Those who did not answer are out and the rest play: with X accepted and Y silent, the
        // battle starts between the inviter and X. With nobody accepted it is dropped.
        this.settleBattleAnswers(battle);
      }, timeout * 1000),
    );
    return value({ battleId, resultMap });
  }

  private answerBattle(user: UserRec, battleId: string, accept: boolean): ActionResult {
    const battle = this.battles.get(battleId);
    // Only somebody still pending may answer, so a second answer or one after the timeout fails.
    if (!battle || !battle.pending.has(user.userId))
      return fail(EngineError.errInvalidParameter, 'no such battle invitation');
    battle.pending.delete(user.userId);
    if (accept) battle.accepted.add(user.userId);
    const args = [battle.info, battle.info.inviter, this.battleUser(user.userId)];
    this.emit(battle.info.inviter.userId, 'battle', accept ? 'onBattleRequestAccept' : 'onBattleRequestReject', args);
    this.settleBattleAnswers(battle);
    return ok();
  }

  private settleBattleAnswers(battle: BattleRec): void {
    // The battle waits for the last open answer; one refusal doesn't hold up the others.
    if (battle.pending.size > 0) return;
    if (battle.accepted.size === 0) {
      this.dropBattle(battle);
      return;
    }
    this.startBattle(battle);
  }

  private startBattle(battle: BattleRec): void {
    const now = this.clock.now();
    const info = battle.info;
    // The times in `info` are whole seconds while the clock runs in ms: at 10500 ms with a
    // duration of 60, the start is 10 and the end 70, and the timer fires at 70500 ms.
    info.startTime = Math.floor(now / 1000);
    info.endTime = info.startTime + info.config.duration;
    // Those who declined or did not answer drop out of the list here.
    info.inviteeList = [...battle.accepted].map((id) => this.battleUser(id));
    // Copies, so that scores raised later don't reach the records in `info`.
    battle.participants = [...info.inviteeList.map((u) => ({ ...u })), { ...info.inviter }];
    battle.running = true;
    this.toBattle(battle, 'onBattleStarted', [info]);
    battle.timers.push(this.clock.setTimeout(() => this.endBattle(battle, 'timeOver'), info.config.duration * 1000));
  }

  private exitBattle(battle: BattleRec, userId: string): void {
    // Before the start, the inviter's leaving drops the battle without an event. An invitee's
    // leaving counts as one less answer to wait for and may start or drop the battle.
    if (!battle.running) {
      battle.pending.delete(userId);
      if (battle.info.inviter.userId === userId) this.dropBattle(battle);
      else this.settleBattleAnswers(battle);
      return;
    }
    // Somebody who is not, or no longer, a participant changes nothing.
    const leaver = battle.participants.find((p) => p.userId === userId);
    if (!leaver) return;
    this.toBattle(battle, 'onUserExitBattle', [battle.info.battleId, { ...leaver }]);
    // The score is kept as it was on leaving, for the final record.
    battle.left.push({ ...leaver });
    battle.participants = battle.participants.filter((p) => p.userId !== userId);
    // With two participants, one leaving ends the battle, and the other is the only one listed as
    // having stayed.
    if (battle.participants.length < 2) this.endBattle(battle, 'allMemberExit');
  }

  private endBattle(battle: BattleRec, reason: string): void {
    // A battle is ended and reported to watchers once, even if the end is asked for again.
    if (!this.battles.has(battle.info.battleId)) return;
    this.toBattle(battle, 'onBattleEnded', [battle.info, reason]);
    const finished: FinishedBattle = {
      info: { ...battle.info },
      stayed: battle.participants.map((p) => ({ ...p })),
      left: battle.left.map((p) => ({ ...p })),
      reason,
    };
    // Dropped before the watchers run, so a watcher asking `battleOf` no longer finds it; they get
    // copies taken just before.
    this.dropBattle(battle);
    for (const watcher of [...this.battleWatchers]) watcher(finished);
  }

  /**
   * Removes a battle without telling anybody; events are up to the caller. Clearing the timers
   * also stops the end timer of a battle that ended early.
   */
  private dropBattle(battle: BattleRec): void {
    for (const timer of battle.timers) this.clock.clearTimeout(timer);
    battle.running = false;
    this.battles.delete(battle.info.battleId);
  }

  /** Everybody in the rooms of the battle's hosts, hosts and viewers alike. */
  private toBattle(battle: BattleRec, name: string, args: unknown[]): void {
    // Uses the rooms the hosts are in now, not those at the start; a host in no room adds none,
    // and two hosts in one room count once.
    const rooms = new Set(battle.hosts.map((id) => this.user(id).roomId).filter((id) => id !== ''));
    for (const roomId of rooms) this.toRoom(roomId, 'battle', name, args);
  }

  // ---- delivery

  private message(
    sender: string,
    userID: string,
    groupID: string,
    element: { textElem: { text: string } } | { customElem: { data: string } },
  ): ChatMessage {
    // A sender without a user record, such as a service account, gets an empty name and picture.
    const profile = this.users.get(sender);
    const textElem = 'textElem' in element ? element.textElem : null;
    return {
      msgID: `msg-${++this.seq}`,
      sender,
      userID,
      groupID,
      elemType: textElem ? 1 : 2,
      textElem,
      customElem: 'customElem' in element ? element.customElem : null,
      nickName: profile?.userName ?? '',
      faceUrl: profile?.avatarUrl ?? '',
      timestamp: Math.floor(this.clock.now() / 1000),
    };
  }

  private toRoom(roomId: string, channel: EventChannel, name: string, args: unknown[]): void {
    // An unknown room has no members, so nobody is told.
    for (const member of this.rooms.get(roomId)?.members ?? []) this.emit(member, channel, name, args);
  }

  private emit(userId: string, channel: EventChannel, name: string, args: unknown[]): void {
    // Copied now and not at delivery, so the receiver sees the state at the time of the change and
    // can't alter the hub's records. The arguments must be data that `structuredClone` accepts; a
    // function would make it throw.
    const event: HubEvent = { channel, name, args: structuredClone(args) };
    const deliver = () => {
      // Looked up only now: an event for a user without a sink is dropped, but the script below
      // still runs.
      this.sinks.get(userId)?.sink(event);
      this.runScript(userId, event);
    };
    // With reordering and a latency of 50 ms, the delay is 50 plus 0 to 99 ms; with no latency it
    // is 0 to 19 ms, drawn anew for each receiver.
    const delay = this.knobs.reorder
      ? this.knobs.latencyMs + Math.floor(this.random() * Math.max(20, 2 * this.knobs.latencyMs))
      : this.knobs.latencyMs;
    // A microtask still runs after the current synchronous code, so a handler finishes its changes
    // before anybody hears of them.
    if (delay <= 0) queueMicrotask(deliver);
    else this.clock.setTimeout(deliver, delay);
  }

  private runScript(userId: string, event: HubEvent): void {
    const script = this.scripts.get(userId);
    if (!script) return;
    // The answer is ignored, so a scripted accept that fails goes unnoticed except for its entry
    // in `calls`.
    const act = (op: string, args: unknown[]) => void this.invoke(userId, op, args);
    if (script.acceptSeatRequests && event.name === 'onRequestReceived')
      act('responseRemoteRequest', [(event.args[0] as SeatRequest).requestId, true]);
    if (script.acceptConnections && event.name === 'onConnectionRequestReceived')
      act('acceptConnection', [(event.args[0] as ConnectionUserRecord).roomId]);
    if (script.acceptBattles && event.name === 'onBattleRequestReceived')
      act('acceptBattle', [(event.args[0] as BattleInfo).battleId]);
  }

  /**
   * Gives a number from 0 up to but not including 1. Seed 1 first gives 1103527590 / 2147483648,
   * about 0.514; at 50 ms latency that makes an extra delay of 51 ms.
   */
  private random(): number {
    // a small LCG: reorderings repeat with the seed
    this.rng = (this.rng * 1103515245 + 12345) % 2147483648;
    return this.rng / 2147483648;
  }

  /**
   * Waits on the hub's clock: with a clock that is moved by hand, a call with latency is answered
   * only once that clock has moved on.
   */
  private delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((done) => this.clock.setTimeout(done, ms));
  }
}
