/*
 * Opens or joins a live room through liveService and copies the answers into the shared roomState
 * and viewState. Creating takes two steps in order: initCreateRoomState fills in the room id and
 * owner, then start sends them to the service. Joining needs no such preparation. On both paths
 * isEntered turns true only after a successful result has gone through updateRoomState, and the
 * result goes back to the caller on failure too.
 */
import { LoggerUtil } from 'keel_core';
import { EngineError, type RoomInfo, type ValueResult } from '../../platform/live-sdk/types';
import { Controller, LiveConstants } from './Controller';
import { ErrorHandler } from './ErrorHandler';
import { LiveStatus } from './state/LiveState';
import { liveTrace } from './liveTrace';

/**
 * Inverts EngineError into code to name, so that a log line can show a name. If two names share a
 * code, the later entry wins.
 */
const ERROR_NAMES: Record<number, string> = Object.fromEntries(
  Object.entries(EngineError).map(([name, code]) => [code, name]),
);

export class RoomController extends Controller {
  /**
   * Must run before start, which refuses to go on without a room id. It also marks the local user
   * as room owner and copies id, name and avatar by value, so a later change to selfInfo does not
   * reach ownerInfo.
   */
  initCreateRoomState(roomId: string): void {
    this.roomState.roomId = roomId;
    this.roomState.roomName.value = '';
    this.roomState.seatMode.value = 'applyToTake';
    this.roomState.maxSeatCount.value = 9;
    const self = this.userState.selfInfo;
    this.roomState.ownerInfo.userId = self.userId;
    this.roomState.ownerInfo.name.value = self.name.value;
    this.roomState.ownerInfo.avatarUrl.value = self.avatarUrl.value;
    self.role.value = 'roomOwner';
  }

  startPreview(): void {
    this.viewState.liveStatus.value = LiveStatus.previewing;
  }

  /**
   * Takes the first of these that is set: the room name, the user's own name, the user id.
   */
  getDefaultRoomName(): string {
    const name = this.roomState.roomName.value;
    if (name) return name;
    const own = this.userState.selfInfo.name.value;
    return own ? own : this.userState.selfInfo.userId;
  }

  /**
   * Called first by both start and join. A throw is swallowed here so that it cannot stop either
   * of them.
   */
  private dataReport(): void {
    try {
      this.liveService.callExperimentalAPI(
        JSON.stringify({
          api: 'setFramework',
          params: { framework: 1, component: LiveConstants.dataReportComponent, language: 9 },
        }),
      );
    } catch {
      // the report is best effort
    }
  }

  async start(): Promise<ValueResult<RoomInfo>> {
    this.dataReport();
    if (this.roomState.roomId === '') {
      LoggerUtil.error('RoomController not init create room state');
      return { code: EngineError.errFailed, message: 'not init create room state', data: null };
    }
    this.roomState.roomName.value = this.getDefaultRoomName();
    // Set before the service answers, so the view already shows pushing while the request runs;
    // the failure branch below puts it back to none.
    this.viewState.liveStatus.value = LiveStatus.pushing;
    const room: RoomInfo = {
      roomId: this.roomState.roomId,
      ownerId: '',
      ownerName: '',
      ownerAvatarUrl: '',
      roomType: 'livingRoom',
      name: this.roomState.roomName.value ?? '',
      isCameraDisableForAllUser: false,
      isMicrophoneDisableForAllUser: false,
      isMessageDisableForAllUser: false,
      isScreenShareDisableForAllUser: false,
      isSeatEnabled: true,
      seatMode: this.roomState.seatMode.value,
      maxSeatCount: this.roomState.maxSeatCount.value,
      keepOwnerOnSeat: false,
      password: '',
    };
    const result = await this.liveService.start(room);
    if (result.code === EngineError.success) {
      this.updateRoomState(result.data);
      // Reads roomId and the cover from roomState, so it has to follow updateRoomState.
      this.updateLiveInfo();
      this.roomState.isEntered.value = true;
    } else {
      ErrorHandler.onError(result.code, result.message);
      this.viewState.liveStatus.value = LiveStatus.none;
    }
    return result;
  }

  async join(roomId: string, onRoomNotExist: () => void): Promise<ValueResult<RoomInfo>> {
    this.dataReport();
    const result = await this.liveService.join(roomId);
    if (result.code === EngineError.success) {
      this.updateRoomState(result.data);
      this.roomState.isEntered.value = true;
    } else if (result.code === EngineError.errRoomIdNotExist) {
      onRoomNotExist();
    } else {
      LoggerUtil.error(
        `RoomController _initData [code:${ERROR_NAMES[result.code] ?? result.code},message:${result.message}]`,
      );
      ErrorHandler.onError(result.code, result.message);
    }
    return result;
  }

  updateRoomState(room: RoomInfo | null): void {
    this.roomState.updateState(room);
  }

  /** The room's own cover when the server gave one, else the placeholder. */
  updateLiveInfo(): void {
    const cover = this.roomState.liveInfo.coverUrl || this.roomState.coverUrl.value;
    // Not awaited, so start can return before the service has taken the cover.
    void this.liveService.setLiveInfo(this.roomState.roomId, cover, true);
  }

  onRoomUserCountChanged(userCount: number): void {
    // Counts of zero or less are ignored and leave the last value standing. Otherwise one is taken
    // off, so a report of 5 is stored as 4.
    if (userCount <= 0) return;
    this.roomState.userCount.value = userCount - 1;
    const extra = this.roomState.liveExtraInfo;
    if (userCount > extra.maxAudienceCount) extra.maxAudienceCount = userCount - 1;
  }

  destroy(): void {
    liveTrace('RoomController destroy');
  }
}
