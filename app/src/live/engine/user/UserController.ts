/*
 * Keeps the user part of the live state in step with the engine: the own user, the owner, the
 * audience, followed users, and who has audio, video or is speaking. The async methods ask the
 * service and write the answer into the state; the on... methods do the same with engine events.
 * Sets of ids are replaced rather than edited, because an ObservableValue notifies only for a
 * different object. Events about the own id also drive the media state.
 */
import { LoggerUtil } from 'keel_core';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { EngineError, type EngineUser, type StreamType } from '../../../platform/live-sdk/types';
import { Controller } from '../Controller';
import { ErrorHandler } from '../ErrorHandler';
import type { LiveServiceImpl } from '../service/LiveServiceImpl';
import { UserInfo, type LiveState } from '../state/LiveState';
import { ObservableValue } from '../state/ObservableValue';
import { speakingChange } from './speakingChange';

function failure(label: string, error: unknown): void {
  LoggerUtil.error(`${label} Error: ${error}\n${error instanceof Error ? error.stack : ''}`);
}

export class UserController extends Controller {
  readonly remoteAudioMuted = new ObservableValue(false);

  constructor(state: LiveState, service: LiveServiceImpl) {
    super(state, service);
    const self = this.userState.selfInfo;
    const session = UserInfoManager.instance();
    // the live sign-in signs the engine in as the session's user: a page opened before it ended
    // (a slow start) still knows which tile is its own camera
    self.userId = service.roomEngine.getSelfInfo().userId || session.userID;
    self.name.value = session.nickname;
    self.avatarUrl.value = session.avatarUrl;
  }

  /** A controller made before the live sign-in had ended has no own id yet: it is read once the room is entered. */
  onRoomEntered(): void {
    const self = this.userState.selfInfo;
    // Fills only an empty id; one found by the constructor stays.
    if (self.userId === '') self.userId = this.liveService.roomEngine.getSelfInfo().userId;
  }

  async getAudienceList(): Promise<void> {
    try {
      const result = await this.liveService.getUserList(0);
      if (result.code !== EngineError.success || !result.data) {
        ErrorHandler.onError(result.code, result.message);
        return;
      }
      this.userState.audienceList.value.clear();
      // Read after the answer has arrived, so an owner learned meanwhile counts. The owner is kept
      // out of the audience here and in onRemoteUserEnterRoom alike.
      const owner = this.roomState.ownerInfo.userId;
      const users = new Set(
        result.data.userInfoList.filter((u) => u.userId !== owner).map((u) => UserInfo.fromEngine(u)),
      );
      this.userState.addUserList(users);
    } catch (error) {
      failure('getAudienceList', error);
    }
  }

  async updateOwnerUserInfo(): Promise<void> {
    const ownerId = this.roomState.ownerInfo.userId;
    if (!ownerId) return;
    try {
      const result = await this.liveService.getUserInfo(ownerId);
      // Updates the existing owner object in place, so listeners on its name or avatar stay
      // attached.
      if (result.code === EngineError.success && result.data) this.roomState.ownerInfo.updateState(result.data);
      else {
        LoggerUtil.error('updateOwnerUserInfo Error: 更新用户信息失败');
        ErrorHandler.onError(result.code, result.message);
      }
    } catch (error) {
      failure('updateOwnerUserInfo', error);
    }
  }

  /**
   * Brings one user's entry in followedUsers in line with the service's answer. A failed or empty
   * answer leaves the set as it was.
   */
  async checkFollowType(userId: string): Promise<void> {
    try {
      const result = await this.liveService.checkFollowType([userId]);
      const first = result.code === 0 ? result.data?.[0] : undefined;
      if (!first) return;
      const user = UserInfo.fromId(first.userID);
      const current = this.userState.followedUsers.value;
      // The old entry goes first, whatever the answer: a fresh UserInfo is another object, so the
      // Set itself would not spot the duplicate. With type 1 or 3 the user is put back; with type
      // 0, say, a user followed before ends up removed.
      for (const entry of [...current]) if (entry.equals(user)) current.delete(entry);
      if (first.followType === 1 || first.followType === 3) current.add(user);
      this.userState.followedUsers.value = new Set(current);
    } catch (error) {
      failure('checkFollowType', error);
    }
  }

  /**
   * The flag changes only once the service call has resolved. A rejection passes to the caller and
   * leaves the flag alone.
   */
  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    await this.liveService.muteAllRemoteAudio(mute);
    this.remoteAudioMuted.value = mute;
  }

  onRemoteUserEnterRoom(user: EngineUser): void {
    if (user.userId === this.roomState.ownerInfo.userId) return;
    this.userState.lastEnteredUser.value = UserInfo.fromEngine(user);
    this.userState.addUser(user);
  }

  onRemoteUserLeaveRoom(user: EngineUser): void {
    this.userState.removeUser(user);
  }

  onUserAudioStateChanged(userId: string, hasAudio: boolean): void {
    this.userState.audioUserIds.value = toggled(this.userState.audioUserIds.value, userId, hasAudio);
    if (userId !== this.selfId) return;
    // Sound arriving sets muted to false and opened to true; sound stopping sets muted to true but
    // leaves opened as it is, since silence alone does not mean the microphone was closed.
    this.mediaState.micMuted.value = !hasAudio;
    if (hasAudio) this.mediaState.micOpened.value = true;
  }

  onUserVideoStateChanged(userId: string, streamType: StreamType, hasVideo: boolean): void {
    // Screen sharing has its own set and returns early, so sharing a screen never marks the own
    // camera as open.
    if (streamType === 'screenStream') {
      this.userState.screenShareUserIds.value = toggled(this.userState.screenShareUserIds.value, userId, hasVideo);
      return;
    }
    this.userState.videoUserIds.value = toggled(this.userState.videoUserIds.value, userId, hasVideo);
    if (userId === this.selfId) this.mediaState.cameraOpened.value = hasVideo;
  }

  onUserVoiceVolumeChanged(volumes: Record<string, number>): void {
    const next = speakingChange(this.userState.speakingUserIds.value, volumes);
    // speakingChange gives undefined when the same ids speak; storing an equal but new set would
    // notify on every volume report.
    if (next) this.userState.speakingUserIds.value = next;
  }
}

function toggled(current: Set<string>, id: string, on: boolean): Set<string> {
  // Always a copy, so the caller's assignment notifies even if the id was already in or out.
  const next = new Set(current);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}
