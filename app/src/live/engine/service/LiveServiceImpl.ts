/*
 * Passes the calls of a room's controllers on to the device's live SDK: room engine, live list,
 * connections between rooms, battles, chat and media engine. Many methods write a trace line first
 * and then return the engine's own result, or drop it where the method returns nothing. Calls on
 * the media engine wait for a handle that is fetched just after construction. Creating or joining
 * a room first waits for the live sign-in to end. Each wrapper has its own number in the trace,
 * while the engines behind the wrappers are shared.
 */
import { LoggerUtil } from 'keel_core';
import { LiveSignIn } from '../../../foundation/auth/LiveSignIn';
import { platform } from '../../../platform/PlatformPorts';
import {
  EngineError,
  type ActionResult,
  type AudioEffectApi,
  type BattleApi,
  type BattleConfigRecord,
  type BattleObserver,
  type ChatApi,
  type ConnectionApi,
  type ConnectionObserver,
  type LiveListApi,
  type LiveSdk,
  type MediaEngineApi,
  type RequestCallbacks,
  type RoomDeviceApi,
  type RoomEngineApi,
  type RoomInfo,
  type RoomObserver,
  type SeatLockParams,
  type StreamType,
  type ValueResult,
} from '../../../platform/live-sdk/types';

/** The media engine's smooth beauty style. */
export const BEAUTY_STYLE_SMOOTH = 0;
/**
 * Half an hour. This is the value the engine gets when a seat is requested; the `timeout` argument
 * of `takeSeat` goes to the trace.
 */
const TAKE_SEAT_TIMEOUT_S = 1800;
/**
 * This and the audio profile below are what the engine is given; the `quality` arguments of the
 * methods appear in the trace.
 */
const VIDEO_QUALITY = 'videoQuality_1080P';
const AUDIO_QUALITY = 'audioProfileDefault';

/**
 * Counts the wrappers made so far, for the numbers in the trace.
 */
let wrappers = 0;

/**
 * Formats call arguments for the trace: a room id r1 and a true flag become [roomId:r1,
 * syncWaiting:true]. Objects, arrays and null are written as JSON, and a call without arguments
 * gives [].
 */
function args(pairs: Record<string, unknown>): string {
  return `[${Object.entries(pairs)
    .map(([k, v]) => `${k}:${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join(', ')}]`;
}

/** The one thin layer between a room screen's controllers and the vendor's engines; results pass through unchanged. */
export class LiveServiceImpl {
  readonly roomEngine: RoomEngineApi;
  readonly liveListManager: LiveListApi;
  readonly roomDeviceManager: RoomDeviceApi;
  /**
   * Both names hold the SDK's one chat object.
   */
  readonly imManager: ChatApi;
  readonly friendshipManager: ChatApi;
  /**
   * Undefined until the promise below has run, so code that needs the engine should await
   * `trtcReady` instead of reading this field.
   */
  trtcCloud: MediaEngineApi | undefined;
  audioEffectManager: AudioEffectApi | undefined;
  /**
   * Settles once the handle has been fetched. If fetching it throws, the promise rejects, and so
   * does each method that awaits it.
   */
  private readonly trtcReady: Promise<MediaEngineApi>;
  /**
   * The first wrapper is 1. The number tells the calls of two room screens apart when both are
   * alive.
   */
  private readonly identity = ++wrappers;

  /** Over this device's live-room SDKs unless a test names other ones. */
  constructor(private readonly sdk: LiveSdk = platform().liveSdk) {
    // the media engine's handle comes later; its operations wait for it
    this.trtcReady = Promise.resolve().then(() => {
      // Runs after the constructor has returned, so building a wrapper does not touch the media
      // engine yet.
      this.trtcCloud = sdk.mediaEngine;
      this.audioEffectManager = sdk.mediaEngine.getAudioEffectManager();
      return this.trtcCloud;
    });
    this.roomEngine = sdk.roomEngine;
    this.liveListManager = sdk.liveListManager;
    this.roomDeviceManager = sdk.deviceManager;
    this.imManager = sdk.chat;
    this.friendshipManager = sdk.chat;
  }

  /**
   * Read from the SDK at each use, unlike the engines stored in the constructor, so building a
   * wrapper does not ask the SDK for it. The battle getter below works the same way.
   */
  private get connection(): ConnectionApi {
    return this.sdk.connectionManager;
  }

  private get battle(): BattleApi {
    return this.sdk.battleManager;
  }

  /** The engine call trace, silent in release builds. */
  private trace(op: string, pairs: Record<string, unknown> = {}): void {
    LoggerUtil.warning(`LiveServiceImpl(${this.identity}) ${op}:${args(pairs)}`);
  }

  /**
   * Creates the room and then enters it, in that order, since the host can only enter a room that
   * exists.
   */
  async start(room: RoomInfo): Promise<ValueResult<RoomInfo>> {
    // the start-up's live sign-in may still be under way: the room is made once it ended
    await LiveSignIn.loginLive();
    this.trace('createRoom', { roomInfo: room });
    const created = await this.roomEngine.createRoom(room);
    if (created.code !== EngineError.success) {
      LoggerUtil.warning(`LiveServiceImpl createRoom failed [roomId:${room.roomId}, message:${created.message}]`);
      // Entering is not tried after a failed creation. The engine's own code is replaced by the
      // general failure code, so the message is what still tells the cause.
      return { code: EngineError.errFailed, message: created.message, data: null };
    }
    this.trace('enterRoom', { roomId: room.roomId });
    return this.roomEngine.enterRoom(room.roomId, 'livingRoom');
  }

  /**
   * The audience's way in: it enters an existing room and creates nothing. The engine's answer is
   * returned as it is, failures included.
   */
  async join(roomId: string): Promise<ValueResult<RoomInfo>> {
    // a room opened from a link or a push right at start comes before the start-up's live sign-in has ended
    await LiveSignIn.loginLive();
    this.trace('enterRoom', { roomId });
    return this.roomEngine.enterRoom(roomId, 'livingRoom');
  }

  /**
   * Leaves the room but does not end it for the others; `stop` is the call that destroys it.
   */
  leave(): Promise<ActionResult> {
    this.trace('exitRoom', { syncWaiting: true });
    return this.roomEngine.exitRoom(true);
  }

  stop(): Promise<ActionResult> {
    this.trace('destroyRoom');
    return this.roomEngine.destroyRoom();
  }

  /**
   * Writes a trace line and nothing more. The engines are shared with other wrappers, and
   * observers stay registered until they are removed through the methods below.
   */
  destroy(): void {
    this.trace('destroy');
  }

  /**
   * The engine's answer is not waited for or handed back, so a caller cannot learn here whether
   * the call worked.
   */
  callExperimentalAPI(jsonStr: string): void {
    this.trace('callExperimentalAPI', { jsonStr });
    void this.roomEngine.callExperimentalAPI(jsonStr);
  }

  /**
   * The cover and the visibility travel in one record, so a caller changing one of them has to
   * supply the other as well.
   */
  setLiveInfo(roomId: string, coverUrl: string, isPublicVisible: boolean): Promise<ActionResult> {
    this.trace('setLiveInfo', { roomId, coverUrl, isPublicVisible });
    return this.liveListManager.setLiveInfo({ roomId, coverUrl, isPublicVisible });
  }

  getLiveInfo(roomId: string) {
    return this.liveListManager.getLiveInfo(roomId);
  }

  /**
   * The observer goes to the shared room engine, not to this wrapper. Pass the same object to
   * `removeObserver`, or a closed screen could go on receiving events.
   */
  addObserver(observer: RoomObserver): void {
    this.trace('addObserver');
    this.roomEngine.addObserver(observer);
  }

  removeObserver(observer: RoomObserver): void {
    this.trace('removeObserver');
    this.roomEngine.removeObserver(observer);
  }

  /**
   * Goes to the connection manager, which reports on links between rooms; events of the room
   * itself come through `addObserver`.
   */
  addLiveObserver(observer: ConnectionObserver): void {
    this.trace('addLiveObserver');
    this.connection.addObserver(observer);
  }

  removeLiveObserver(observer: ConnectionObserver): void {
    this.connection.removeObserver(observer);
  }

  /**
   * Battles have their own manager and thus a third kind of observer, to be removed by the
   * matching method.
   */
  addBattleObserver(observer: BattleObserver): void {
    this.battle.addObserver(observer);
  }

  removeBattleObserver(observer: BattleObserver): void {
    this.battle.removeObserver(observer);
  }

  getUserList(nextSequence: number) {
    this.trace('getUserList', { nextSequence });
    return this.roomEngine.getUserList(0);
  }

  getUserInfo(userId: string) {
    this.trace('getUserInfo', { userId });
    return this.roomEngine.getUserInfo(userId);
  }

  /**
   * Goes through the chat SDK, not the room engine, and takes several users in one call.
   */
  checkFollowType(userIdList: string[]) {
    this.trace('checkFollowType', { userIdList });
    return this.friendshipManager.checkFollowType(userIdList);
  }

  getSeatList() {
    this.trace('getSeatList');
    return this.roomEngine.getSeatList();
  }

  takeSeat(seatIndex: number, timeout: number, callbacks: RequestCallbacks) {
    this.trace('takeSeat', { seatIndex, timeout });
    // Returns the request at once, without a promise, so the caller can keep its id for a later
    // cancel. The outcome arrives through the callbacks.
    return this.roomEngine.takeSeat(seatIndex, TAKE_SEAT_TIMEOUT_S, callbacks);
  }

  leaveSeat() {
    this.trace('leaveSeat');
    return this.roomEngine.leaveSeat();
  }

  getSeatApplicationList() {
    this.trace('getSeatApplicationList');
    return this.roomEngine.getSeatApplicationList();
  }

  /**
   * Accepting and rejecting are the same engine call and differ in `agree` alone.
   */
  responseRemoteRequest(requestId: string, agree: boolean) {
    this.trace('responseRemoteRequest', { requestId, agree });
    return this.roomEngine.responseRemoteRequest(requestId, agree);
  }

  /**
   * Takes the id of the request that `takeSeat` returned.
   */
  cancelRequest(requestId: string) {
    this.trace('cancelRequest', { requestId });
    return this.roomEngine.cancelRequest(requestId);
  }

  kickUserOffSeatByAdmin(seatIndex: number, userId: string) {
    this.trace('kickUserOffSeatByAdmin', { seatIndex, userId });
    return this.roomEngine.kickUserOffSeatByAdmin(seatIndex, userId);
  }

  /**
   * The three locks are sent as one record, so callers pass the present value of those they do not
   * mean to change.
   */
  lockSeatByAdmin(seatIndex: number, lockParams: SeatLockParams) {
    this.trace('lockSeatByAdmin', { seatIndex, lockParams });
    return this.roomEngine.lockSeatByAdmin(seatIndex, lockParams);
  }

  openLocalCamera(isFront: boolean, quality: string) {
    this.trace('openLocalCamera', { isFront, quality });
    return this.roomEngine.openLocalCamera(isFront, VIDEO_QUALITY);
  }

  /**
   * Does not wait for the engine. The caller may mark the camera as closed before the engine has
   * finished.
   */
  closeLocalCamera(): void {
    this.trace('closeLocalCamera');
    void this.roomEngine.closeLocalCamera();
  }

  openLocalMicrophone(quality: string) {
    this.trace('openLocalMicrophone', { quality });
    return this.roomEngine.openLocalMicrophone(AUDIO_QUALITY);
  }

  /**
   * Unlike the camera's close this one is awaited, so the controller clears its flag after the
   * engine has finished.
   */
  async closeLocalMicrophone(): Promise<void> {
    await this.roomEngine.closeLocalMicrophone();
  }

  unMuteLocalAudio() {
    this.trace('unMuteLocalAudio');
    return this.roomEngine.unMuteLocalAudio();
  }

  /**
   * Returns before the engine has applied the profile, and a refusal does not reach the caller.
   * The video counterpart behaves alike.
   */
  updateAudioQuality(quality: string): void {
    this.trace('updateAudioQuality', { quality });
    void this.roomEngine.updateAudioQuality(AUDIO_QUALITY);
  }

  updateVideoQuality(quality: string): void {
    this.trace('updateVideoQuality', { quality });
    void this.roomEngine.updateVideoQuality(VIDEO_QUALITY);
  }

  setVideoResolutionMode(streamType: StreamType, mode: string): void {
    this.trace('setVideoResolutionMode', { streamType, mode });
    void this.roomEngine.setVideoResolutionMode('cameraStream', 'portrait');
  }

  enableGravitySensor(enable: boolean): void {
    this.trace('enableGravitySensor', { enable });
    void this.roomEngine.enableGravitySensor(true);
  }

  setLocalVideoView(viewId: number): void {
    this.trace('setLocalVideoView', { viewId });
    // The view is named by its number, so it has to exist before this call can show anything in
    // it.
    void this.roomEngine.setLocalVideoView(viewId);
  }

  setRemoteVideoView(userId: string, streamType: StreamType, viewId: number): void {
    this.trace('setRemoteVideoView', { userId, streamType, viewId });
    void this.roomEngine.setRemoteVideoView(userId, streamType, viewId);
  }

  /**
   * A user may have more than one stream, so the stream type must be the same here, in
   * `setRemoteVideoView` and in the matching stop.
   */
  startPlayRemoteVideo(userId: string, streamType: StreamType): void {
    this.trace('startPlayRemoteVideo', { userId, streamType });
    void this.roomEngine.startPlayRemoteVideo(userId, streamType);
  }

  stopPlayRemoteVideo(userId: string, streamType: StreamType): void {
    this.trace('stopPlayRemoteVideo', { userId, streamType });
    void this.roomEngine.stopPlayRemoteVideo(userId, streamType);
  }

  async setBeauty(style: number, beautyLevel: number, whitenessLevel: number, ruddyLevel: number): Promise<void> {
    this.trace('setBeautyStyle', { style, beautyLevel, whitenessLevel, ruddyLevel });
    // The outer await is for the call and the inner one for the handle. The trace line is written
    // before either, so it shows when the call was made, not when it was applied.
    await (await this.trtcReady).setBeautyStyle(BEAUTY_STYLE_SMOOTH, beautyLevel, whitenessLevel, ruddyLevel);
  }

  /**
   * Affects what this device plays; the senders' own microphones are not changed by it.
   */
  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.trace('muteAllRemoteAudio', { mute });
    await (await this.trtcReady).muteAllRemoteAudio(mute);
  }

  /** While the host's app is behind, viewers see this picture instead of the camera. */
  async setVideoMuteImage(imageUrl: string, fps: number): Promise<void> {
    this.trace('setVideoMuteImage', { imageUrl, fps });
    await (await this.trtcReady).setVideoMuteImage(imageUrl, fps);
  }

  /**
   * Works on the media engine directly and does not go through the room engine's camera calls, so
   * the camera is not closed by it.
   */
  async muteLocalVideo(mute: boolean): Promise<void> {
    this.trace('muteLocalVideo', { mute });
    await (await this.trtcReady).muteLocalVideo(mute);
  }

  async switchCamera(frontCamera: boolean): Promise<number> {
    this.trace('switchCamera', { frontCamera });
    // Hands back the media engine's numeric code, not an action result like the room engine's
    // calls.
    return (await this.trtcReady).switchCamera(frontCamera);
  }

  /**
   * From here on the calls write no trace line of their own. Several rooms can be asked at once,
   * and `cancelConnectionRequest` takes a list in the same way.
   */
  requestConnection(roomIdList: string[], timeout: number, extensionInfo: string) {
    return this.connection.requestConnection(roomIdList, timeout, extensionInfo);
  }

  acceptConnection(roomId: string) {
    return this.connection.acceptConnection(roomId);
  }

  rejectConnection(roomId: string) {
    return this.connection.rejectConnection(roomId);
  }

  cancelConnectionRequest(roomIdList: string[]) {
    return this.connection.cancelConnectionRequest(roomIdList);
  }

  /**
   * Takes no room id: it ends this room's part in the connection as a whole.
   */
  disconnect() {
    return this.connection.disconnect();
  }

  /**
   * The battle calls that follow name the battle by its id, while this first one names the users
   * to invite.
   */
  requestBattle(config: BattleConfigRecord, userIdList: string[], timeout: number) {
    return this.battle.requestBattle(config, userIdList, timeout);
  }

  acceptBattle(battleId: string) {
    return this.battle.acceptBattle(battleId);
  }

  rejectBattle(battleId: string) {
    return this.battle.rejectBattle(battleId);
  }

  /**
   * Leaves a battle without touching the connection between the rooms, which has its own
   * `disconnect`.
   */
  exitBattle(battleId: string) {
    return this.battle.exitBattle(battleId);
  }
}

/** Hands out one new wrapper per room screen over the shared engines. */
export class ServiceProvider {
  private static _instance: ServiceProvider | undefined;

  static get instance(): ServiceProvider {
    // Created at first use and kept from then on. The provider is shared, but the wrappers it
    // hands out are not.
    return (ServiceProvider._instance ??= new ServiceProvider());
  }

  getLiveService(sdk?: LiveSdk): LiveServiceImpl {
    // Without an SDK the constructor's default applies, because an undefined argument counts as
    // not given, and the wrapper uses the device's own SDK.
    return new LiveServiceImpl(sdk);
  }
}
