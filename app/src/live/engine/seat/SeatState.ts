/*
 * Holds what the room's screens observe about seats and about applications for a seat. Engine seat
 * lists enter through `updateSeatList`, which may first fetch facts about the seated users and
 * then publishes the whole list in one batch. A sequence number shared by the overlapping calls
 * keeps an older fetch from overwriting a newer list. Lists are replaced by new arrays when they
 * change, while seat objects are reused for users who stay seated.
 */
import { LoggerUtil } from 'keel_core';
import { runInAction } from 'mobx';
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
    return new SeatInfo().assign(record);
  }

  /** Takes the engine's record in place; fields that did not change notify nobody. */
  assign(record: SeatRecord): this {
    this.index = record.index;
    this.userId.value = record.userId;
    // A user without a name, null or empty, is shown by the user id. For an empty seat that id is
    // empty too, and so is the name.
    this.name.value = record.userName ? record.userName : record.userId;
    this.avatarUrl.value = record.avatarUrl;
    this.isLocked.value = record.isLocked;
    this.isAudioLocked.value = record.isAudioLocked;
    return this;
  }

  /**
   * Builds a seat from a user's id without an engine record; the index stays 0 and the locks stay
   * off. Since equality looks at the id alone, it is enough for finding or removing that user's
   * seat.
   */
  static probe(userId: string, name = '', avatarUrl = ''): SeatInfo {
    const seat = new SeatInfo();
    seat.userId.value = userId;
    seat.name.value = name;
    seat.avatarUrl.value = avatarUrl;
    return seat;
  }

  equals(other: unknown): boolean {
    // Two empty seats are equal by this rule, because both ids are empty.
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

  /**
   * The extra facts start out undefined, which means not known yet rather than false.
   */
  static fromRequest(request: SeatRequest): SeatApplication {
    return new SeatApplication(
      request.requestId,
      request.userId,
      request.userName,
      request.avatarUrl,
      request.timestamp,
    );
  }

  /**
   * Compares the request id, so two applications by the same user remain different.
   */
  equals(other: unknown): boolean {
    return other instanceof SeatApplication && other.id === this.id;
  }
}

/**
 * One resolved promise shared by the updates that have nothing to wait for.
 */
const DONE: Promise<void> = Promise.resolve();

export class SeatState {
  /**
   * When true, seats without a user are left out at the next publish; seats already published stay
   * until then.
   */
  filterEmptySeat = false;
  readonly seatList = new ObservableValue<SeatInfo[]>([]);
  /**
   * The users last fetched from the service. It decides whether a new seat list needs another
   * fetch.
   */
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
  updateSeatList(engineSeatList: SeatRecord[], roomId: string): Promise<void> {
    // Taken by the updates without a fetch as well, so such an update also outdates a fetch still
    // running.
    const seq = ++this.updateSeq;
    const seated = engineSeatList.filter((s) => s.userId !== '');
    // A lone host needs no fetch. With two or more users seated, one is made only if someone is
    // missing from the facts at hand.
    if (engineSeatList.length >= 2 && seated.length >= 2 && this.needsSeatUsers(seated))
      return this.fetchThenPublish(engineSeatList, roomId, seq);
    // nothing to fetch: the seats publish at once, in this call
    this.publish(engineSeatList);
    return DONE;
  }

  private async fetchThenPublish(engineSeatList: SeatRecord[], roomId: string, seq: number): Promise<void> {
    try {
      const list = await AppHttp.get<LiveMsgUserEntity[]>('/live/seat/list', listOf(LiveMsgUserEntity), {
        params: { roomId },
      });
      // An outdated answer must not replace the facts either: if update 1 answers after update 2
      // has started, its list is dropped.
      if (seq === this.updateSeq) this.seatUserInfoList = list ?? [];
    } catch (error) {
      LoggerUtil.error(`updateSeatList /live/seat/list failed: ${error}`);
    }
    // Stands after the catch, so the seats publish after a failed fetch too. The number is checked
    // again because a newer update may have started or even published meanwhile.
    if (seq === this.updateSeq) this.publish(engineSeatList);
  }

  /** A seated user keeps the seat object (and so its tile's observers); one batch for the whole event. */
  private publish(engineSeatList: SeatRecord[]): void {
    const current = new Map<string, SeatInfo>();
    // Empty seats share the same empty id and could not be told apart in the map, so they are not
    // kept and get new objects each time.
    for (const seat of this.seatList.value) if (seat.userId.value !== '') current.set(seat.userId.value, seat);
    runInAction(() => {
      const list: SeatInfo[] = [];
      for (const record of engineSeatList) {
        if (this.filterEmptySeat && record.userId === '') continue;
        const kept = record.userId === '' ? undefined : current.get(record.userId);
        // Each kept object is used once. If a user id appeared twice in the engine's list, the
        // second record would get an object of its own instead of overwriting the first.
        if (kept) current.delete(record.userId);
        list.push(kept ? kept.assign(record) : SeatInfo.fromRecord(record));
      }
      this.seatList.value = list;
    });
  }

  /**
   * With nothing fetched yet the answer is yes. After that the signed-in user does not count as
   * missing, so taking a seat oneself causes no fetch when the others are known.
   */
  private needsSeatUsers(seated: SeatRecord[]): boolean {
    if (this.seatUserInfoList.length === 0) return true;
    const self = this.selfUserId();
    const known = new Set(this.seatUserInfoList.map((u) => u.userId));
    return seated.some((s) => s.userId !== self && !known.has(s.userId));
  }

  addSeatApplication(request: SeatRequest): void {
    // Requests of other kinds, and those without an id to answer or remove them by, are dropped
    // silently.
    if (!request.requestId || request.requestAction !== 'requestToTakeSeat') return;
    this.seatApplicationList.value = [...this.seatApplicationList.value, SeatApplication.fromRequest(request)];
  }

  getSeatApplication(id: string): SeatApplication | undefined {
    return this.seatApplicationList.value.find((a) => a.id === id);
  }

  /**
   * An unknown id removes nothing, so removing an application twice does no harm.
   */
  removeSeatApplication(id: string): void {
    this.seatApplicationList.value = this.seatApplicationList.value.filter((a) => a.id !== id);
  }

  /**
   * Replaces the whole list, so extra facts filled in earlier are gone and must be fetched again.
   */
  initSeatApplicationList(requests: SeatRequest[]): void {
    this.seatApplicationList.value = requests.map((r) => SeatApplication.fromRequest(r));
  }

  /**
   * Publishes a copy of the same applications. Their facts were changed in place, which the list's
   * observers would not see without a new array.
   */
  refreshSeatApplicationList(): void {
    this.seatApplicationList.value = [...this.seatApplicationList.value];
  }

  /**
   * Matches by user id and not by object, so a seat built elsewhere for the same user works too.
   */
  removeSeatInfo(seatInfo: SeatInfo): void {
    this.seatList.value = this.seatList.value.filter((s) => !s.equals(seatInfo));
  }
}
