import { LoggerUtil } from 'keel_core';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { listOf } from '../../../entity/JsonConvert';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import type { OauthInfoEntity } from '../../../entity/user/OauthInfoEntity';
import type { SeatRecord, SeatRequest } from '../../../platform/live-sdk/types';
import { ObservableValue } from '../state/ObservableValue';

/** One seat as the screens see it; seats are equal by user id. */
export class SeatInfo {
  index = 0;
  readonly userId = new ObservableValue('');
  readonly name = new ObservableValue('');
  readonly avatarUrl = new ObservableValue('');
  readonly isLocked = new ObservableValue(false);
  readonly isAudioLocked = new ObservableValue(false);
  readonly isVideoLocked = new ObservableValue(false);

  static fromRecord(record: SeatRecord): SeatInfo {
    const seat = new SeatInfo();
    seat.index = record.index;
    seat.userId.value = record.userId;
    seat.name.value = record.userName ? record.userName : seat.userId.value;
    seat.avatarUrl.value = record.avatarUrl;
    seat.isLocked.value = record.isLocked;
    seat.isAudioLocked.value = record.isAudioLocked;
    return seat;
  }

  static probe(userId: string, name = '', avatarUrl = ''): SeatInfo {
    const seat = new SeatInfo();
    seat.userId.value = userId;
    seat.name.value = name;
    seat.avatarUrl.value = avatarUrl;
    return seat;
  }

  equals(other: unknown): boolean {
    return other instanceof SeatInfo && other.userId.value === this.userId.value;
  }

  toString(): string {
    return `SeatInfo{index=${this.index}, userId=${this.userId.value}, isLocked=${this.isLocked.value}, isAudioLocked=${this.isAudioLocked.value}, isVideoLocked=${this.isVideoLocked.value}}`;
  }
}

/** Extra facts the service knows of a user: filled in place once they arrive. */
export interface UserExtraInfo {
  isFollower?: boolean;
  oauthInfos?: OauthInfoEntity[];
  isCreator?: boolean;
}

export class SeatApplication implements UserExtraInfo {
  isFollower?: boolean;
  oauthInfos?: OauthInfoEntity[];
  isCreator?: boolean;

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly avatarUrl: string,
    readonly timestamp: number,
  ) {}

  static fromRequest(request: SeatRequest): SeatApplication {
    return new SeatApplication(request.requestId, request.userId, request.userName, request.avatarUrl, request.timestamp);
  }

  equals(other: unknown): boolean {
    return other instanceof SeatApplication && other.id === this.id;
  }
}

export class SeatState {
  filterEmptySeat = false;
  readonly seatList = new ObservableValue<SeatInfo[]>([]);
  seatUserInfoList: LiveMsgUserEntity[] = [];
  readonly seatApplicationList = new ObservableValue<SeatApplication[]>([]);
  readonly mySeatApplicationId = new ObservableValue('');
  readonly seatApplyMode = new ObservableValue(false);
  /** Who the signed-in user is, for the extra-information rule; the session store's id. */
  selfUserId: () => string = () => '';
  private updateSeq = 0;

  /**
   * Of overlapping updates only the latest started publishes; a failed fetch of the seated users'
   * extra facts is logged and the seats publish without it.
   */
  async updateSeatList(engineSeatList: SeatRecord[], roomId: string): Promise<void> {
    const seq = ++this.updateSeq;
    const seated = engineSeatList.filter((s) => s.userId !== '');
    if (engineSeatList.length >= 2 && seated.length >= 2 && this.needsSeatUsers(seated)) {
      try {
        const list = await AppHttp.get<LiveMsgUserEntity[]>('/live/seat/list', listOf(LiveMsgUserEntity), { params: { roomId } });
        if (seq === this.updateSeq) this.seatUserInfoList = list ?? [];
      } catch (error) {
        LoggerUtil.error(`updateSeatList /live/seat/list failed: ${error}`);
      }
    }
    if (seq !== this.updateSeq) return;
    const list = engineSeatList.map((record) => SeatInfo.fromRecord(record)).filter((seat) => !this.filterEmptySeat || seat.userId.value !== '');
    this.seatList.value = list;
  }

  private needsSeatUsers(seated: SeatRecord[]): boolean {
    if (this.seatUserInfoList.length === 0) return true;
    const self = this.selfUserId();
    return seated.some((s) => s.userId !== self && !this.seatUserInfoList.some((u) => u.userId === s.userId));
  }

  addSeatApplication(request: SeatRequest): void {
    if (!request.requestId || request.requestAction !== 'requestToTakeSeat') return;
    this.seatApplicationList.value = [...this.seatApplicationList.value, SeatApplication.fromRequest(request)];
  }

  getSeatApplication(id: string): SeatApplication | undefined {
    return this.seatApplicationList.value.find((a) => a.id === id);
  }

  removeSeatApplication(id: string): void {
    this.seatApplicationList.value = this.seatApplicationList.value.filter((a) => a.id !== id);
  }

  initSeatApplicationList(requests: SeatRequest[]): void {
    this.seatApplicationList.value = requests.map((r) => SeatApplication.fromRequest(r));
  }

  refreshSeatApplicationList(): void {
    this.seatApplicationList.value = [...this.seatApplicationList.value];
  }

  removeSeatInfo(seatInfo: SeatInfo): void {
    this.seatList.value = this.seatList.value.filter((s) => !s.equals(seatInfo));
  }
}
