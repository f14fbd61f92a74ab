/** Error codes of the room engine, with the values its callers name. */
export const EngineError = {
  success: 0,
  errFailed: -1,
  errInvalidParameter: -1001,
  errPermissionDenied: -1003,
  errRoomIdNotExist: 100004,
  errRoomIdOccupied: 100003,
  errUserNotInSeat: 100206,
  errSeatOccupied: 100210,
  errNoFreeSeat: 100211,
  errUserNotEntered: 100002,
  errNotOwner: 100301,
  errNotLoggedIn: -1101,
} as const;

export interface ActionResult {
  code: number;
  message: string;
}

export interface ValueResult<T> extends ActionResult {
  data: T | null;
}

/** The chat SDK's own result shape. */
export interface ChatResult<T> {
  code: number;
  desc: string;
  data: T | null;
}

export type SeatMode = 'freeToTake' | 'applyToTake';
export type Role = 'roomOwner' | 'administrator' | 'generalUser';
export type StreamType = 'cameraStream' | 'screenStream';
export type RoomType = 'livingRoom';
export type RequestAction = 'requestToTakeSeat' | 'requestRemoteUserOnSeat' | 'invalidAction';
export type KickedOutReason = 'byAdmin' | 'byLoggedOnOtherDevice' | 'byServer' | 'forNetworkDisconnected';

export interface RoomInfo {
  roomId: string;
  ownerId: string;
  ownerName: string;
  ownerAvatarUrl: string;
  roomType: RoomType;
  name: string;
  isCameraDisableForAllUser: boolean;
  isMicrophoneDisableForAllUser: boolean;
  isMessageDisableForAllUser: boolean;
  isScreenShareDisableForAllUser: boolean;
  isSeatEnabled: boolean;
  seatMode: SeatMode;
  maxSeatCount: number;
  keepOwnerOnSeat: boolean;
  password: string;
}

export interface EngineUser {
  userId: string;
  userName: string;
  avatarUrl: string;
  userRole: Role;
  hasAudioStream: boolean;
  hasVideoStream: boolean;
  hasScreenStream: boolean;
}

export interface UserPage {
  nextSequence: number;
  userInfoList: EngineUser[];
}

export interface SeatRecord {
  index: number;
  userId: string;
  userName: string;
  avatarUrl: string;
  isLocked: boolean;
  isVideoLocked: boolean;
  isAudioLocked: boolean;
}

export interface SeatRequest {
  requestId: string;
  requestAction: RequestAction;
  userId: string;
  userName: string;
  avatarUrl: string;
  content: string;
  timestamp: number;
}

export interface SeatLockParams {
  lockSeat: boolean;
  lockVideo: boolean;
  lockAudio: boolean;
}

export interface LoginInfo {
  userId: string;
  userName: string;
  avatarUrl: string;
}

/** The notifications of one take-seat request; the engine calls at most one of them. */
export interface RequestCallbacks {
  onAccepted(requestId: string, userId: string): void;
  onRejected(requestId: string, userId: string, message: string): void;
  onCancelled(requestId: string, userId: string): void;
  onTimeout(requestId: string, userId: string): void;
  onError(requestId: string, userId: string, code: number, message: string): void;
}

/** The room events; an observer implements the ones it wants. */
export interface RoomObserver {
  onRoomDismissed?(roomId: string, reason: string): void;
  onRoomUserCountChanged?(roomId: string, userCount: number): void;
  onSeatListChanged?(seatList: SeatRecord[], seatedList: SeatRecord[], leftList: SeatRecord[]): void;
  onRequestReceived?(request: SeatRequest): void;
  onRequestCancelled?(request: SeatRequest, operateUserId: string): void;
  onRequestProcessed?(request: SeatRequest, operateUserId: string): void;
  onKickedOffSeat?(seatIndex: number, operateUser: LoginInfo): void;
  onUserAudioStateChanged?(userId: string, hasAudio: boolean, reason: string): void;
  onUserVideoStateChanged?(userId: string, streamType: StreamType, hasVideo: boolean, reason: string): void;
  onUserVoiceVolumeChanged?(volumes: Record<string, number>): void;
  onRemoteUserEnterRoom?(roomId: string, user: EngineUser): void;
  onRemoteUserLeaveRoom?(roomId: string, user: EngineUser): void;
  onKickedOffLine?(message: string): void;
  onKickedOutOfRoom?(roomId: string, reason: KickedOutReason, message: string): void;
}

export interface LiveInfo {
  roomInfo: { roomId: string; ownerId: string; ownerName: string; ownerAvatarUrl: string; name: string };
  coverUrl: string;
  isPublicVisible: boolean;
}

export interface ConnectionUserRecord {
  roomId: string;
  userId: string;
  userName: string;
  avatarUrl: string;
  joinConnectionTime: number;
}

export interface ConnectionObserver {
  onConnectionUserListChanged?(
    connected: ConnectionUserRecord[],
    joined: ConnectionUserRecord[],
    left: ConnectionUserRecord[],
  ): void;
  onConnectionRequestReceived?(
    inviter: ConnectionUserRecord,
    inviteeList: ConnectionUserRecord[],
    extensionInfo: string,
  ): void;
  onConnectionRequestCancelled?(inviter: ConnectionUserRecord): void;
  onConnectionRequestAccept?(invitee: ConnectionUserRecord): void;
  onConnectionRequestReject?(invitee: ConnectionUserRecord): void;
  onConnectionRequestTimeout?(inviter: ConnectionUserRecord, invitee: ConnectionUserRecord): void;
}

export interface BattleConfigRecord {
  /** Seconds. */
  duration: number;
  needResponse: boolean;
  extensionInfo: string;
}

export interface BattleUserRecord {
  roomId: string;
  userId: string;
  userName: string;
  avatarUrl: string;
  score: number;
}

export interface BattleInfo {
  battleId: string;
  config: BattleConfigRecord;
  inviter: BattleUserRecord;
  inviteeList: BattleUserRecord[];
  /** Seconds since the epoch. */
  startTime: number;
  endTime: number;
}

export interface BattleObserver {
  onBattleStarted?(info: BattleInfo): void;
  onBattleEnded?(info: BattleInfo, reason: string): void;
  onUserJoinBattle?(battleId: string, user: BattleUserRecord): void;
  onUserExitBattle?(battleId: string, user: BattleUserRecord): void;
  onBattleScoreChanged?(battleId: string, users: BattleUserRecord[]): void;
  onBattleRequestReceived?(info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void;
  onBattleRequestCancel?(info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void;
  onBattleRequestAccept?(info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void;
  onBattleRequestReject?(info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void;
  onBattleRequestTimeout?(info: BattleInfo, inviter: BattleUserRecord, invitee: BattleUserRecord): void;
}

export interface BattleRequestOutcome {
  battleId: string;
  /** Per invited user id, 0 when the invitation went out. */
  resultMap: Record<string, number>;
}

/** One chat message as the advanced message listener sees it. */
export interface ChatMessage {
  msgID: string;
  sender: string;
  /** The peer of a one-to-one message; empty in a group. */
  userID: string;
  /** The group of a room message (the room id); empty for one-to-one. */
  groupID: string;
  /** 1: a text element, 2: a custom element. */
  elemType: number;
  textElem: { text: string } | null;
  customElem: { data: string } | null;
  /** The sender's profile name and picture as the chat service has them at sending. */
  nickName: string;
  faceUrl: string;
  timestamp: number;
}

/** What a group message carried: a text or a custom element. */
export type GroupMessageKind = 'text' | 'custom';

export interface ChatListener {
  onRecvNewMessage(message: ChatMessage): void;
}

/** 0 none, 1 in my following list, 2 in my followers, 3 both. */
export interface FollowTypeCheck {
  userID: string;
  followType: number;
}

export type EventChannel = 'room' | 'connection' | 'battle' | 'chat' | 'request' | 'media';

/**
 * One message of the media signalling between two users' engines: a session's offer and answer
 * (session descriptions), or its end. The hub relays it and names the sender itself.
 */
export interface MediaSignal {
  kind: 'offer' | 'answer' | 'bye';
  /** The subscriber's id of the session, the same in every message of it. */
  session: string;
  /** The session description of an offer or answer. */
  sdp?: string;
}

export interface MediaSignalListener {
  onMediaSignal(fromUserId: string, signal: MediaSignal): void;
}

/** One event for one client, as it travels from the hub. */
export interface HubEvent {
  channel: EventChannel;
  name: string;
  args: unknown[];
}
