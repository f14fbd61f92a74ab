/*
 * Declares the contracts through which a client drives a live room: the engine itself, live
 * listing, connections between rooms, battles, device, media, chat and signalling. A call's
 * promise reports how that call went, while what other users do arrives separately through the
 * observers and listeners registered here. Engine results carry code 0 on success, and the data of
 * a ValueResult may be null, so it needs a check before use. Chat results have desc where engine
 * results have message, so code handling one shape can't simply take the other.
 */
import type {
  ActionResult,
  BattleConfigRecord,
  BattleObserver,
  BattleRequestOutcome,
  ChatListener,
  ChatResult,
  ConnectionObserver,
  EngineUser,
  FollowTypeCheck,
  MediaSignal,
  MediaSignalListener,
  LiveInfo,
  LoginInfo,
  RequestCallbacks,
  RoomInfo,
  RoomObserver,
  RoomType,
  SeatLockParams,
  SeatRecord,
  SeatRequest,
  StreamType,
  UserPage,
  ValueResult,
} from './types';

/** The room engine as a client sees it. */
export interface RoomEngineApi {
  login(sdkAppId: number, userId: string, userSig: string): Promise<ActionResult>;
  logout(): Promise<ActionResult>;
  /**
   * Answers synchronously with the bare record, so there is no code to tell a caller that
   * something went wrong.
   */
  getSelfInfo(): LoginInfo;
  createRoom(info: RoomInfo): Promise<ActionResult>;
  enterRoom(roomId: string, roomType: RoomType): Promise<ValueResult<RoomInfo>>;
  exitRoom(syncWaiting: boolean): Promise<ActionResult>;
  destroyRoom(): Promise<ActionResult>;
  /**
   * The request is one JSON string, so the compiler can't check its contents.
   */
  callExperimentalAPI(jsonStr: string): Promise<ActionResult>;
  addObserver(observer: RoomObserver): void;
  /**
   * Takes the observer itself rather than a handle, so whoever adds one must keep the reference in
   * order to remove it.
   */
  removeObserver(observer: RoomObserver): void;
  /**
   * Reads one page; the nextSequence in the returned page is the value to pass for the following
   * one.
   */
  getUserList(nextSequence: number): Promise<ValueResult<UserPage>>;
  getUserInfo(userId: string): Promise<ValueResult<EngineUser>>;
  getSeatList(): Promise<ValueResult<SeatRecord[]>>;
  /** Answers at once; the outcome comes through exactly one callback. */
  takeSeat(seatIndex: number, timeoutSeconds: number, callbacks: RequestCallbacks): SeatRequest;
  leaveSeat(): Promise<ActionResult>;
  getSeatApplicationList(): Promise<ValueResult<SeatRequest[]>>;
  /**
   * The requestId is the one carried by the SeatRequest from onRequestReceived or
   * getSeatApplicationList; agree false turns the request down.
   */
  responseRemoteRequest(requestId: string, agree: boolean): Promise<ActionResult>;
  cancelRequest(requestId: string): Promise<ActionResult>;
  kickUserOffSeatByAdmin(seatIndex: number, userId: string): Promise<ActionResult>;
  /**
   * All three flags are required, so to change only one, restate the others from the seat's
   * SeatRecord.
   */
  lockSeatByAdmin(seatIndex: number, params: SeatLockParams): Promise<ActionResult>;
  openLocalCamera(isFront: boolean, quality: string): Promise<ActionResult>;
  closeLocalCamera(): Promise<ActionResult>;
  openLocalMicrophone(quality: string): Promise<ActionResult>;
  closeLocalMicrophone(): Promise<ActionResult>;
  unMuteLocalAudio(): Promise<ActionResult>;
  muteLocalAudio(): Promise<ActionResult>;
  updateAudioQuality(quality: string): Promise<ActionResult>;
  updateVideoQuality(quality: string): Promise<ActionResult>;
  setVideoResolutionMode(streamType: StreamType, mode: string): Promise<ActionResult>;
  enableGravitySensor(enable: boolean): Promise<ActionResult>;
  setLocalVideoView(viewId: number): Promise<ActionResult>;
  /**
   * Keyed by stream type as well as user, because one user can have a camera and a screen stream.
   */
  setRemoteVideoView(userId: string, streamType: StreamType, viewId: number): Promise<ActionResult>;
  startPlayRemoteVideo(userId: string, streamType: StreamType): Promise<ActionResult>;
  stopPlayRemoteVideo(userId: string, streamType: StreamType): Promise<ActionResult>;
}

export interface LiveListApi {
  /**
   * Takes only the room id, cover and visibility; the owner and room name that getLiveInfo also
   * returns can't be set here.
   */
  setLiveInfo(info: { roomId: string; coverUrl: string; isPublicVisible: boolean }): Promise<ActionResult>;
  getLiveInfo(roomId: string): Promise<ValueResult<LiveInfo>>;
}

export interface ConnectionApi {
  addObserver(observer: ConnectionObserver): void;
  removeObserver(observer: ConnectionObserver): void;
  requestConnection(
    roomIdList: string[],
    timeoutSeconds: number,
    extensionInfo: string,
  ): Promise<ValueResult<Record<string, number>>>;
  acceptConnection(roomId: string): Promise<ActionResult>;
  rejectConnection(roomId: string): Promise<ActionResult>;
  cancelConnectionRequest(roomIdList: string[]): Promise<ActionResult>;
  disconnect(): Promise<ActionResult>;
}

export interface BattleApi {
  addObserver(observer: BattleObserver): void;
  removeObserver(observer: BattleObserver): void;
  /**
   * Check resultMap as well as the overall code: it holds one entry per invited user, 0 when that
   * invitation went out. Both timeoutSeconds and config.duration are in seconds.
   */
  requestBattle(
    config: BattleConfigRecord,
    userIdList: string[],
    timeoutSeconds: number,
  ): Promise<ValueResult<BattleRequestOutcome>>;
  acceptBattle(battleId: string): Promise<ActionResult>;
  rejectBattle(battleId: string): Promise<ActionResult>;
  exitBattle(battleId: string): Promise<ActionResult>;
}

/** The room engine's device extension. */
export interface RoomDeviceApi {
  /** Whether the camera the engine opened, or switched to, last is the front one (before any: true). */
  isFrontCamera(): boolean;
}

/** The media engine's audio effects on the own voice. */
export interface AudioEffectApi {
  /** The captured voice's volume, 0 (silent) to 150; 100 is as captured. */
  setVoiceCaptureVolume(volume: number): Promise<ActionResult>;
  voiceCaptureVolume(): number;
}

/** The media engine: beauty, camera switch, remote audio, the host's placeholder picture. */
export interface MediaEngineApi {
  getAudioEffectManager(): AudioEffectApi;
  /**
   * Resolves to no value, so unlike the engine calls it gives no result code to inspect.
   */
  setBeautyStyle(style: number, beautyLevel: number, whitenessLevel: number, ruddyLevel: number): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  /**
   * Resolves to a bare number, not an ActionResult, so code written to read a code field doesn't
   * fit it.
   */
  switchCamera(frontCamera: boolean): Promise<number>;
  setVideoMuteImage(imageUrl: string, fps: number): Promise<void>;
  muteLocalVideo(mute: boolean): Promise<void>;
}

export interface ChatApi {
  login(sdkAppId: number, userId: string, userSig: string): Promise<ChatResult<null>>;
  checkFollowType(userIdList: string[]): Promise<ChatResult<FollowTypeCheck[]>>;
  addAdvancedMsgListener(listener: ChatListener): void;
  removeAdvancedMsgListener(listener: ChatListener): void;
  /** A text message to the room's group (the room id); only its members may send one. */
  sendGroupTextMessage(groupId: string, text: string): Promise<ChatResult<null>>;
  sendGroupCustomMessage(groupId: string, data: string): Promise<ChatResult<null>>;
  /**
   * Reaches the listener with elemType 2 and an empty groupID, which sets it apart from a custom
   * message sent to a room.
   */
  sendC2CCustomMessage(userId: string, data: string): Promise<ChatResult<null>>;
}

/** The signalling of the engine's media sessions, relayed by the hub between users who see each other. */
export interface MediaSignalApi {
  /**
   * Names only the receiver, since the hub supplies the sender that listeners get as fromUserId.
   * Every signal of one session must repeat the same session id.
   */
  send(toUserId: string, signal: MediaSignal): Promise<ActionResult>;
  addListener(listener: MediaSignalListener): void;
  removeListener(listener: MediaSignalListener): void;
}
