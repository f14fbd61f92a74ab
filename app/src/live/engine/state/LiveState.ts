/*
 * Holds what one live engine knows about its room as a tree of observable values, split by
 * LiveState into the operation state (room, seats, users, media, battle, co-hosting) and the view
 * state. Controllers write the leaves, and listeners or views react to them. An ObservableValue
 * ignores a value equal to its current one, and plain sets compare by identity, so a changed set
 * is announced by storing a new Set. UserInfo serves as the room's owner, the own user and the
 * entries of the user sets, matched by id throughout.
 */
import { LiveRoomEntity } from '../../../entity/live/LiveRoomEntity';
import type { EngineUser, RoomInfo, Role, SeatMode } from '../../../platform/live-sdk/types';
import { BattleState } from '../battle/BattleState';
import { CoHostState } from '../cohost/CoHostState';
import { SeatState } from '../seat/SeatState';
import { ObservableValue } from './ObservableValue';

export enum LiveStatus {
  none = 'none',
  previewing = 'previewing',
  pushing = 'pushing',
  dashboard = 'dashboard',
}

export enum LinkStatus {
  none = 'none',
  applying = 'applying',
  linking = 'linking',
}

export enum LiveStreamPrivacyStatus {
  publicity = 'publicity',
}

/** The placeholder cover of a room before the host picks one. */
export const DEFAULT_COVER_URL = 'https://static.quorvane.app/live/default_cover.png';

/** One user of the room; users are equal by id. */
export class UserInfo {
  userId = '';
  readonly name = new ObservableValue<string | null>('');
  readonly avatarUrl = new ObservableValue('');
  readonly role = new ObservableValue<Role>('generalUser');

  static fromEngine(user: EngineUser): UserInfo {
    const info = new UserInfo();
    info.updateState(user);
    return info;
  }

  /**
   * Name and avatar stay empty and the role stays generalUser, which is enough where a user is
   * only matched by id, as in the followed users.
   */
  static fromId(userId: string): UserInfo {
    const info = new UserInfo();
    info.userId = userId;
    return info;
  }

  /**
   * The id is a plain field and is written first, so a listener called by the name, avatar or role
   * change already reads the new id. Each of those three notifies separately, and only when it
   * differs.
   */
  updateState(user: EngineUser): void {
    this.userId = user.userId;
    this.name.value = user.userName;
    this.avatarUrl.value = user.avatarUrl;
    this.role.value = user.userRole;
  }

  /**
   * ObservableValue and the user sets compare through this. Storing a UserInfo with the same id in
   * an ObservableValue is therefore ignored, even if its name differs; a changed name is announced
   * by the name's own observable.
   */
  equals(other: unknown): boolean {
    return other instanceof UserInfo && other.userId === this.userId;
  }
}

export class LiveExtraInfo {
  readonly privacyStatus = new ObservableValue(LiveStreamPrivacyStatus.publicity);
  maxAudienceCount = 0;
}

export class RoomState {
  /**
   * Room id, password and liveInfo are plain fields, so writing them notifies nobody. A new room
   * id from updateState reaches outsiders through the room's own listeners.
   */
  roomId = '';
  password = '';
  readonly ownerInfo = new UserInfo();
  readonly roomName = new ObservableValue<string | null>('');
  readonly coverUrl = new ObservableValue(DEFAULT_COVER_URL);
  readonly seatMode = new ObservableValue<SeatMode>('freeToTake');
  readonly userCount = new ObservableValue(0);
  readonly maxSeatCount = new ObservableValue(0);
  readonly isEntered = new ObservableValue(false);
  liveInfo = new LiveRoomEntity();
  readonly liveExtraInfo = new LiveExtraInfo();
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /**
   * A missing room leaves everything as it was and calls no listener. User count, the entered
   * flag, the cover and the owner's role are not part of this update and keep their values.
   */
  updateState(room: RoomInfo | null | undefined): void {
    if (!room) return;
    this.roomId = room.roomId;
    this.roomName.value = room.name;
    this.seatMode.value = room.seatMode;
    this.ownerInfo.userId = room.ownerId;
    this.ownerInfo.name.value = room.ownerName;
    this.ownerInfo.avatarUrl.value = room.ownerAvatarUrl;
    this.maxSeatCount.value = room.maxSeatCount;
    // Called after all fields are written, so a listener sees the whole new room, and called even
    // when nothing differs. Looping over a copy keeps a listener added during the round from being
    // called in that same round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Sets of users keep one entry per user id, the first one added. */
function addUsers(target: Set<UserInfo>, users: Iterable<UserInfo>): void {
  for (const user of users) {
    // A Set tells objects apart by identity, so two UserInfo objects for one id would both fit;
    // the scan by equals prevents that. The entry already there is kept and not refreshed from the
    // newcomer.
    if (![...target].some((u) => u.equals(user))) target.add(user);
  }
}

export class UserState {
  readonly selfInfo = new UserInfo();
  readonly audienceList = new ObservableValue(new Set<UserInfo>());
  readonly audioUserIds = new ObservableValue(new Set<string>());
  readonly videoUserIds = new ObservableValue(new Set<string>());
  readonly screenShareUserIds = new ObservableValue(new Set<string>());
  readonly speakingUserIds = new ObservableValue(new Set<string>());
  readonly followedUsers = new ObservableValue(new Set<UserInfo>());
  readonly lastEnteredUser = new ObservableValue(new UserInfo());

  addUser(user: EngineUser): void {
    if (!user.userId) return;
    const current = this.audienceList.value;
    addUsers(current, [UserInfo.fromEngine(user)]);
    // The set was changed in place, so storing the same object would count as equal and notify
    // nobody; the copy makes listeners run, even when the user was already listed.
    this.audienceList.value = new Set(current);
  }

  removeUser(user: EngineUser): void {
    if (!user.userId) return;
    const current = this.audienceList.value;
    // Set.delete needs the very object stored, so entries are found by id first.
    for (const entry of [...current]) if (entry.userId === user.userId) current.delete(entry);
    this.audienceList.value = new Set(current);
  }

  addUserList(users: Set<UserInfo>): void {
    if (users.size === 0) return;
    addUsers(this.audienceList.value, users);
    this.audienceList.value = new Set(users);
  }
}

export class MediaState {
  readonly micOpened = new ObservableValue(false);
  /**
   * Muted until an audio event for the own user says otherwise, while micOpened starts false; the
   * two are tracked apart because an open microphone can be muted.
   */
  readonly micMuted = new ObservableValue(true);
  readonly audioQuality = new ObservableValue('audioProfileDefault');
  readonly cameraOpened = new ObservableValue(false);
  readonly videoQuality = new ObservableValue('videoQuality_1080P');
  readonly frontCamera = new ObservableValue(true);
  readonly videoEnabled = new ObservableValue(true);
}

export class BeautyState {
  readonly smoothLevel = new ObservableValue(6);
  readonly whitenessLevel = new ObservableValue(6);
  readonly ruddyLevel = new ObservableValue(6);
}

/** Carries no data: the end page fetches its own figures. */
export class DashboardState {}

export class OperationState {
  readonly roomState = new RoomState();
  readonly seatState = new SeatState();
  readonly userState = new UserState();
  readonly mediaState = new MediaState();
  readonly beautyState = new BeautyState();
  readonly battleState = new BattleState();
  readonly coHostState = new CoHostState();
  readonly dashboardState = new DashboardState();
}

export class ViewState {
  readonly linkStatus = new ObservableValue(LinkStatus.none);
  readonly autoOpenCameraOnSeated = new ObservableValue(false);
  readonly liveStatus = new ObservableValue(LiveStatus.none);
}

export class LiveState {
  readonly operationState = new OperationState();
  readonly viewState = new ViewState();
}
