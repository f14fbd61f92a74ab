/*
 * Holds the state behind a live room's top bar and keeps it current from three sources: room
 * status messages, the loaded own record and follow events on the event bus. Status messages pass
 * through onStatus, which keeps the newest list of each kind and the highest likes count. The own
 * record enters through setOwn, or through followChanged when the follow was made elsewhere, and
 * both mirror the follow state into BarrageSenderFlags. The listeners attached in onInit and the
 * mark's timer live until onClose, so a started controller has to be closed.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LiveMsgEntity } from '../../../entity/live/LiveMsgEntity';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import type { LiveController } from '../../engine/LiveController';
import { BarrageSenderFlags } from '../../kits/BarrageDisplayController';
import { LiveStatusListener } from '../status/LiveStatusMessages';

/**
 * These are compared with a message's messageType in onStatus. ROOM_SEAT has no branch there, so
 * such a message leaves both lists alone, though its likes count is still considered.
 */
export const ROOM_MEMBER = 'ROOM_MEMBER';
export const ROOM_REWARD = 'ROOM_REWARD';
export const ROOM_SEAT = 'ROOM_SEAT';

/** The newest message of a kind wins; a stored message without a time stamp gives way to any. */
export function acceptsNewer(stored: LiveMsgEntity, incoming: LiveMsgEntity): boolean {
  // An equal time stamp is refused: with 100 stored, 100 is dropped and 101 accepted. A stored 0
  // accepts even another 0.
  return stored.timestamp === 0 || incoming.timestamp > stored.timestamp;
}

/** The owner's name on the pill: six characters, then "...". */
export function pillName(name: string): string {
  // Spreading splits by code points, so an emoji made of a surrogate pair counts as one and is not
  // cut in half. "abcdef" stays whole, while "abcdefg" has seven and becomes "abcdef...".
  const chars = [...name];
  return chars.length >= 7 ? `${chars.slice(0, 6).join('')}...` : name;
}

/** The rank text of the own row: 1-based position in the list, "--" when absent. */
export function ownRank(members: readonly LiveMsgUserEntity[], userId: string): string {
  // The first match counts if an id occurs twice. For members a, b and the id b, the index is 1
  // and the rank "2".
  const at = members.findIndex((m) => m.userId === userId);
  return at < 0 ? '--' : String(at + 1);
}

/** One room's top bar: the latest member and reward lists, the likes and the follow state. */
export class LiveTopBarController extends BaseController {
  readonly roomId: string;
  likes = 0;
  ownRecord = new LiveMsgUserEntity();
  /** Follow state comes only from a loaded own record: an empty one would read "follows". */
  ownLoaded = false;
  memberMessage = new LiveMsgEntity();
  rewardMessage = new LiveMsgEntity();
  followedMark = false;
  private readonly status: LiveStatusListener;
  private markTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * An arrow function kept in a field gives on and off the same reference; a fresh closure passed
   * to off would not match the registered one.
   */
  private readonly onFollowChange = (arg: unknown) => this.followChanged(arg);

  constructor(
    readonly liveController: LiveController,
    readonly isViewer: boolean,
  ) {
    super();
    this.roomId = liveController.getRoomSate().roomId;
    this.status = new LiveStatusListener(
      liveController.liveService.imManager,
      () => this.roomId,
      (m) => this.onStatus(m),
    );
    // Entities are tracked by reference: observers react when a whole entity is replaced, not when
    // one of its fields is changed in place. The getters need no entry, since an observer that
    // reads them tracks the observables inside.
    makeObservable(this, {
      likes: observable,
      ownRecord: observableRef,
      ownLoaded: observable,
      memberMessage: observableRef,
      rewardMessage: observableRef,
      followedMark: observable,
      onStatus: action,
      setOwn: action,
      setFollowedMark: action,
      followChanged: action,
    });
  }

  get isFollowing(): boolean {
    return this.ownLoaded && this.ownRecord.isFollower;
  }

  get showFollowButton(): boolean {
    // Until the own record is loaded isFollowing is false, so a viewer of someone else's room sees
    // the button meanwhile.
    return this.isViewer && !this.isFollowing && !this.watchesOwnRoom;
  }

  /** A host watching their own room as audience: the service refuses a follow of oneself. */
  private get watchesOwnRoom(): boolean {
    const owner = this.liveController.getRoomSate().ownerInfo.userId;
    // An empty owner id is ruled out first, so an owner not yet known never matches the user.
    return owner !== '' && owner === String(UserInfoManager.instance().userID);
  }

  override onInit(): void {
    this.status.add();
    EventBus.instance.on('videoFollow', this.onFollowChange);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    const record = await AppHttp.get<LiveMsgUserEntity>('/live/data/userRewardInfo', LiveMsgUserEntity, {
      params: { roomId: this.roomId },
    });
    // Without a record the previous one and ownLoaded stay as they were; true is returned either
    // way.
    if (record) this.setOwn(record);
    return true;
  }

  setOwn(record: LiveMsgUserEntity): void {
    this.ownRecord = record;
    this.ownLoaded = true;
    BarrageSenderFlags.isFollows = record.isFollower;
    BarrageSenderFlags.isCreator = record.isCreator;
  }

  /**
   * As an action it applies the list and the likes together, so observers don't redraw between the
   * two.
   */
  onStatus(message: LiveMsgEntity): void {
    if (message.messageType === ROOM_MEMBER) {
      if (acceptsNewer(this.memberMessage, message)) this.memberMessage = message;
    } else if (message.messageType === ROOM_REWARD) {
      if (acceptsNewer(this.rewardMessage, message)) this.rewardMessage = message;
    }
    // The likes never go down, and even a message whose list was refused can raise them: with 50
    // shown, 48 is ignored and 53 taken.
    if (message.likesCount > this.likes) this.likes = message.likesCount;
  }

  setFollowedMark(on: boolean): void {
    this.followedMark = on;
  }

  follow(): Promise<void> {
    const owner = this.liveController.getRoomSate().ownerInfo.userId;
    return this.request(async () => {
      const status = await AppHttp.post<number>('/system/followings/', 'int', {
        params: { followerId: UserInfoManager.instance().userID, roomId: this.roomId, followedId: owner },
      });
      if (status !== undefined && status !== null) EventBus.instance.emit('USER_FOLLOW_STATUS', { id: owner, status });
      // A new entity is built from the old one's JSON, because only a changed reference notifies
      // observers. If the post throws, this and the steps after it are skipped.
      const record = LiveMsgUserEntity.fromJson({ ...this.ownRecord.toJson(), isFollower: true });
      this.setOwn(record);
      BarrageSenderFlags.isFollows = true;
      this.setFollowedMark(true);
      this.cancelAnimal();
    });
  }

  /**
   * Restarts the one-second countdown that ends the followed mark. Clearing the earlier timer
   * keeps a previous follow from ending the new mark too soon.
   */
  cancelAnimal(): void {
    if (this.markTimer) clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.setFollowedMark(false), 1000);
  }

  /**
   * Takes the payload that the user card emits after a follow, { userId, isGz: true }. Other
   * shapes and other users' ids are ignored, and anything but a strict true for isGz reads as not
   * following. The state then counts as loaded even if no own record has arrived.
   */
  followChanged(arg: unknown): void {
    if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return;
    const { userId, isGz } = arg as { userId?: unknown; isGz?: unknown };
    if (userId !== this.liveController.getRoomSate().ownerInfo.userId) return;
    const following = isGz === true;
    this.ownRecord = LiveMsgUserEntity.fromJson({ ...this.ownRecord.toJson(), isFollower: following });
    this.ownLoaded = true;
    BarrageSenderFlags.isFollows = following;
  }

  override onClose(): void {
    EventBus.instance.off('videoFollow', this.onFollowChange);
    this.status.remove();
    if (this.markTimer) clearTimeout(this.markTimer);
    super.onClose();
  }
}
