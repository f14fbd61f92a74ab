import type {
  BattleApi,
  ChatApi,
  ConnectionApi,
  LiveListApi,
  MediaEngineApi,
  RoomDeviceApi,
  RoomEngineApi,
} from 'live_sim';

export type {
  ActionResult,
  AudioEffectApi,
  BattleApi,
  BattleConfigRecord,
  BattleInfo,
  BattleObserver,
  BattleUserRecord,
  ChatApi,
  ChatListener,
  ChatMessage,
  ChatResult,
  ConnectionApi,
  ConnectionObserver,
  ConnectionUserRecord,
  EngineUser,
  FollowTypeCheck,
  KickedOutReason,
  LiveInfo,
  LiveListApi,
  LoginInfo,
  MediaEngineApi,
  RequestCallbacks,
  Role,
  RoomDeviceApi,
  RoomEngineApi,
  RoomInfo,
  RoomObserver,
  SeatLockParams,
  SeatMode,
  SeatRecord,
  SeatRequest,
  StreamType,
  UserPage,
  ValueResult,
} from 'live_sim';
export { EngineError } from 'live_sim/types';

/** The outcome of one sign-in call of a live-room SDK. */
export interface LiveSdkResult {
  ok: boolean;
  code: number;
  message: string;
}

/**
 * The real-time services live rooms use: the chat SDK (room messages, follow checks), the room
 * engine with its live-list, device, co-host and battle managers, and the media engine with its
 * audio effects; each signed in
 * with the application id, the user id and a user signature from the service.
 */
export interface LiveSdk {
  chatLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult>;
  roomEngineLogin(sdkAppId: number, userId: string, userSig: string): Promise<LiveSdkResult>;
  /** Signs out of both. */
  logout(): Promise<void>;
  readonly roomEngine: RoomEngineApi;
  readonly liveListManager: LiveListApi;
  readonly deviceManager: RoomDeviceApi;
  readonly connectionManager: ConnectionApi;
  readonly battleManager: BattleApi;
  readonly mediaEngine: MediaEngineApi;
  readonly chat: ChatApi;
}
