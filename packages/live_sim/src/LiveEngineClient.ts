/*
 * Turns a plain hub transport into the engine, media and chat interfaces an app works with. Calls
 * go out as an operation name with arguments, and the transport's promise brings the answer back.
 * Events come in through one listener set in the constructor, and `dispatch` passes them to the
 * observers of their channel or, for seat requests, to the callbacks of one request. The signed-in
 * user, the camera side and the capture volume are kept here so that they can be read
 * synchronously, and they change after the hub has accepted the matching call.
 */
import type {
  AudioEffectApi,
  BattleApi,
  ChatApi,
  ConnectionApi,
  LiveListApi,
  MediaEngineApi,
  MediaSignalApi,
  RoomDeviceApi,
  RoomEngineApi,
} from './api';
import {
  EngineError,
  type ActionResult,
  type BattleObserver,
  type ChatListener,
  type ChatResult,
  type ConnectionObserver,
  type HubEvent,
  type LoginInfo,
  type MediaSignalListener,
  type RequestCallbacks,
  type RoomObserver,
  type SeatRequest,
  type ValueResult,
} from './types';

/** How a client reaches a hub: calls answered by promise, events pushed. */
export interface HubTransport {
  call(op: string, args: unknown[]): Promise<unknown>;
  /** Replaces the event listener. */
  onEvent(listener: (event: HubEvent) => void): void;
  /** The login that binds this transport to a user. */
  login(userId: string, userSig: string): Promise<ActionResult>;
}

type Callable = (...args: unknown[]) => void;

/**
 * Observers may implement any subset of the events, so a missing handler is skipped silently.
 * `apply` keeps `this` bound to the observer for handlers written as methods.
 */
function fire(target: object, name: string, args: unknown[]): void {
  const fn = (target as Record<string, unknown>)[name];
  if (typeof fn === 'function') (fn as Callable).apply(target, args);
}

/**
 * Shared by the clients of this module, so two seat requests made in the same millisecond still
 * get different ids.
 */
let requestSeq = 0;

/**
 * One user's side of the room engine, the media engine and the chat SDK over a hub transport:
 * keeps the observers and the take-seat callbacks, and hands each event to them.
 */
export class LiveEngineClient {
  readonly roomEngine: RoomEngineApi;
  readonly liveListManager: LiveListApi;
  readonly deviceManager: RoomDeviceApi;
  readonly connectionManager: ConnectionApi;
  readonly battleManager: BattleApi;
  readonly mediaEngine: MediaEngineApi;
  readonly chat: ChatApi;
  readonly mediaSignals: MediaSignalApi;
  private readonly roomObservers = new Set<RoomObserver>();
  private readonly connectionObservers = new Set<ConnectionObserver>();
  private readonly battleObservers = new Set<BattleObserver>();
  private readonly chatListeners = new Set<ChatListener>();
  private readonly signalListeners = new Set<MediaSignalListener>();
  /**
   * Keyed by request id. An entry lives from `takeSeat` until the first request event for that id,
   * a rejected call or a successful cancellation, whichever comes first.
   */
  private readonly seatCallbacks = new Map<string, RequestCallbacks>();
  /**
   * An empty user id means that nobody is signed in; the chat login depends on this.
   */
  private self: LoginInfo = { userId: '', userName: '', avatarUrl: '' };
  private frontCamera = true;
  private voiceVolume = 100;

  constructor(private readonly transport: HubTransport) {
    // Registered before any login can go through this client, so events that follow directly on a
    // login find a listener.
    transport.onEvent((event) => this.dispatch(event));
    // The result type is a promise by the caller: the cast checks nothing at run time, so `T` must
    // match what the hub answers for that operation.
    const call = <T>(op: string, ...args: unknown[]) => transport.call(op, args) as Promise<T>;
    // Builds a method that forwards its arguments unchanged and in order. It suits operations that
    // need no local bookkeeping.
    const act =
      (op: string) =>
      (...args: unknown[]) =>
        call<ActionResult>(op, ...args);
    // Shared by the room engine and the chat. The profile is fetched once, after the hub accepts
    // the login, so `getSelfInfo` can answer without waiting. A refused login leaves the earlier
    // user in place.
    const login = async (userId: string, userSig: string): Promise<ActionResult> => {
      const result = await transport.login(userId, userSig);
      if (result.code === EngineError.success) {
        const info = await call<ValueResult<LoginInfo>>('getSelfInfo');
        // Without profile data the user id alone is kept, so the client still counts as signed in.
        this.self = info.data ?? { userId, userName: '', avatarUrl: '' };
      }
      return result;
    };
    this.roomEngine = {
      login: (_appId, userId, userSig) => login(userId, userSig),
      logout: async () => {
        this.self = { userId: '', userName: '', avatarUrl: '' };
        return { code: 0, message: '' };
      },
      // Hands out a copy, so a caller changing it cannot alter the client's own record.
      getSelfInfo: () => ({ ...this.self }),
      createRoom: act('createRoom'),
      enterRoom: (roomId, roomType) => call('enterRoom', roomId, roomType),
      exitRoom: act('exitRoom'),
      destroyRoom: act('destroyRoom'),
      callExperimentalAPI: act('callExperimentalAPI'),
      // The observers are held in a Set, so adding the same object twice still delivers each event
      // to it once.
      addObserver: (o) => void this.roomObservers.add(o),
      removeObserver: (o) => void this.roomObservers.delete(o),
      getUserList: (seq) => call('getUserList', seq),
      getUserInfo: (userId) => call('getUserInfo', userId),
      getSeatList: () => call('getSeatList'),
      // Returns the request at once, before the hub has answered. The outcome arrives later
      // through `callbacks`, and the returned id is what a cancellation needs.
      takeSeat: (seatIndex, timeoutSeconds, callbacks) => {
        // The id is made here and not by the hub, because the caller needs it synchronously. For
        // user v the first request reads v, the time in base 36 and 1, joined by hyphens.
        const requestId = `${this.self.userId}-${Date.now().toString(36)}-${++requestSeq}`;
        // Stored before the call goes out, because the hub's event may arrive before the call's
        // own answer.
        this.seatCallbacks.set(requestId, callbacks);
        // A rejected call, such as a broken transport, ends the request through `onError`. If an
        // event has settled the request already, `settleSeat` finds no entry and nothing fires
        // twice.
        void call<ActionResult>('takeSeat', seatIndex, timeoutSeconds, requestId).catch((error: unknown) =>
          this.settleSeat(requestId, 'onError', [requestId, this.self.userId, EngineError.errFailed, String(error)]),
        );
        const request: SeatRequest = {
          requestId,
          requestAction: 'requestToTakeSeat',
          userId: this.self.userId,
          userName: this.self.userName,
          avatarUrl: this.self.avatarUrl,
          content: '',
          timestamp: Date.now(),
        };
        return request;
      },
      leaveSeat: act('leaveSeat'),
      getSeatApplicationList: () => call('getSeatApplicationList'),
      responseRemoteRequest: act('responseRemoteRequest'),
      cancelRequest: async (requestId) => {
        const result = await call<ActionResult>('cancelRequest', requestId);
        // After a successful cancellation a late event for this id finds no callbacks. After a
        // refused one they stay, since the request may still be answered.
        if (result.code === EngineError.success) this.seatCallbacks.delete(requestId);
        return result;
      },
      kickUserOffSeatByAdmin: act('kickUserOffSeatByAdmin'),
      lockSeatByAdmin: act('lockSeatByAdmin'),
      openLocalCamera: async (isFront, quality) => {
        const result = await call<ActionResult>('openLocalCamera', isFront, quality);
        // Recorded after success, so a refused call leaves the last known camera side unchanged.
        if (result.code === EngineError.success) this.frontCamera = isFront;
        return result;
      },
      closeLocalCamera: act('closeLocalCamera'),
      openLocalMicrophone: act('openLocalMicrophone'),
      closeLocalMicrophone: act('closeLocalMicrophone'),
      unMuteLocalAudio: act('unMuteLocalAudio'),
      muteLocalAudio: act('muteLocalAudio'),
      updateAudioQuality: act('updateAudioQuality'),
      updateVideoQuality: act('updateVideoQuality'),
      setVideoResolutionMode: act('setVideoResolutionMode'),
      enableGravitySensor: act('enableGravitySensor'),
      setLocalVideoView: act('setLocalVideoView'),
      setRemoteVideoView: act('setRemoteVideoView'),
      startPlayRemoteVideo: act('startPlayRemoteVideo'),
      stopPlayRemoteVideo: act('stopPlayRemoteVideo'),
    };
    // Reads the value that `openLocalCamera` and `switchCamera` both maintain.
    this.deviceManager = { isFrontCamera: () => this.frontCamera };
    this.liveListManager = {
      setLiveInfo: act('setLiveInfo'),
      getLiveInfo: (roomId) => call('getLiveInfo', roomId),
    };
    this.connectionManager = {
      addObserver: (o) => void this.connectionObservers.add(o),
      removeObserver: (o) => void this.connectionObservers.delete(o),
      requestConnection: (list, timeout, ext) => call('requestConnection', list, timeout, ext),
      acceptConnection: act('acceptConnection'),
      rejectConnection: act('rejectConnection'),
      cancelConnectionRequest: act('cancelConnectionRequest'),
      disconnect: act('disconnect'),
    };
    this.battleManager = {
      addObserver: (o) => void this.battleObservers.add(o),
      removeObserver: (o) => void this.battleObservers.delete(o),
      requestBattle: (config, list, timeout) => call('requestBattle', config, list, timeout),
      acceptBattle: act('acceptBattle'),
      rejectBattle: act('rejectBattle'),
      exitBattle: act('exitBattle'),
    };
    const audioEffects: AudioEffectApi = {
      setVoiceCaptureVolume: async (volume) => {
        const result = await call<ActionResult>('setVoiceCaptureVolume', volume);
        // The hub decides which volumes are valid; a refused value does not replace the last
        // accepted one.
        if (result.code === EngineError.success) this.voiceVolume = volume;
        return result;
      },
      voiceCaptureVolume: () => this.voiceVolume,
    };
    this.mediaEngine = {
      getAudioEffectManager: () => audioEffects,
      setBeautyStyle: async (...args) => void (await call('setBeautyStyle', ...args)),
      muteAllRemoteAudio: async (mute) => void (await call('muteAllRemoteAudio', mute)),
      switchCamera: async (front) => {
        const result = await call<number>('switchCamera', front);
        // This operation answers with a bare number and not a result object; 0 means success.
        if (result === 0) this.frontCamera = front;
        return result;
      },
      setVideoMuteImage: async (...args) => void (await call('setVideoMuteImage', ...args)),
      muteLocalVideo: async (mute) => void (await call('muteLocalVideo', mute)),
    };
    this.chat = {
      login: async (_appId, userId, userSig) => {
        // the user this client is signed in as needs no second check; nobody signed in ('') is not a user
        const signedIn = userId !== '' && this.self.userId === userId;
        const result = signedIn ? { code: 0, message: '' } : await login(userId, userSig);
        // Chat results carry their text in `desc` where room results use `message`, so the fields
        // are renamed here.
        return { code: result.code, desc: result.message, data: null };
      },
      checkFollowType: (ids) => call('checkFollowType', ids),
      addAdvancedMsgListener: (l) => void this.chatListeners.add(l),
      removeAdvancedMsgListener: (l) => void this.chatListeners.delete(l),
      sendGroupTextMessage: (groupId, text) => call<ChatResult<null>>('sendGroupTextMessage', groupId, text),
      sendGroupCustomMessage: (groupId, data) => call<ChatResult<null>>('sendGroupCustomMessage', groupId, data),
      sendC2CCustomMessage: (userId, data) => call<ChatResult<null>>('sendC2CCustomMessage', userId, data),
    };
    this.mediaSignals = {
      send: (toUserId, signal) => call<ActionResult>('sendMediaSignal', toUserId, signal),
      addListener: (l) => void this.signalListeners.add(l),
      removeListener: (l) => void this.signalListeners.delete(l),
    };
  }

  private settleSeat(requestId: string, name: string, args: unknown[]): void {
    const callbacks = this.seatCallbacks.get(requestId);
    // at most one callback per request, whatever the hub sends
    if (!callbacks) return;
    // Removed before the callback runs, so a handler that triggers another event for this request
    // cannot be called again.
    this.seatCallbacks.delete(requestId);
    fire(callbacks, name, args);
  }

  private dispatch(event: HubEvent): void {
    const { channel, name, args } = event;
    // Request events are not broadcast. Their first argument is the request id, which picks the
    // one set of callbacks concerned.
    if (channel === 'request') return this.settleSeat(String(args[0]), name, args);
    const byChannel: Record<Exclude<typeof channel, 'request'>, Iterable<object>> = {
      room: this.roomObservers,
      connection: this.connectionObservers,
      battle: this.battleObservers,
      chat: this.chatListeners,
      media: this.signalListeners,
    };
    // The types rule out other channels, but events come from a transport at run time; an unknown
    // channel is dropped without an error.
    const targets = byChannel[channel] ?? [];
    // Iterates over a copy, so handlers may add or remove observers. One added during the round
    // waits for the next event, and one removed during it still gets this one.
    for (const target of [...targets]) {
      try {
        fire(target, name, args);
      } catch (error) {
        // one observer's fault must not keep the event from the others
        console.error(`live engine observer ${name} failed`, error);
      }
    }
  }
}
