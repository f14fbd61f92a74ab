import { action, makeObservable, observable, observableRef } from 'mobx';
import { LiveUserInfoEntity } from '../../../entity/live/LiveUserInfoEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';

/** A double tap on a user opens one card: later opens within this time are ignored. */
export const USER_CARD_GUARD_MS = 800;

/** The user card's state: the shown user and a follow from the card. */
export class LiveUserInfoController extends BaseController {
  justFollowed = false;
  record: LiveUserInfoEntity;

  constructor(
    readonly userId: string,
    record: LiveUserInfoEntity,
    readonly roomId: string,
    readonly isViewer: boolean,
  ) {
    super();
    this.record = record;
    makeObservable(this, { justFollowed: observable, record: observableRef, followed: action, setJustFollowed: action });
  }

  get isCreator(): boolean {
    return this.record.creatorTokens.launchSuccess || this.record.creatorTokens.tradingEnabled;
  }

  get showsFollow(): boolean {
    const id = this.record.userId;
    return this.justFollowed || (id !== '' && id !== UserInfoManager.instance().userID && this.record.relationshipStatus === 0);
  }

  onLive(alreadyFollowed: boolean): Promise<void> {
    if (alreadyFollowed) return Promise.resolve();
    return this.request(async () => {
      const body: Record<string, unknown> = { followerId: UserInfoManager.instance().userID, followedId: this.userId };
      // the room is named only from the viewer's screen
      if (this.isViewer) body.roomId = this.roomId;
      const status = await AppHttp.post<number>('/system/followings/', 'int', { params: body });
      this.followed(status);
      EventBus.instance.emit('videoFollow', { userId: this.userId, isGz: true });
      setTimeout(() => this.setJustFollowed(false), 500);
    });
  }

  followed(status: number | undefined): void {
    if (status !== undefined && status !== null) {
      const next = LiveUserInfoEntity.fromJson(this.record.toJson());
      next.relationshipStatus = status;
      this.record = next;
    }
    this.justFollowed = true;
  }

  setJustFollowed(on: boolean): void {
    this.justFollowed = on;
  }
}

let lastOpen: number | null = null;

/** Loads the card's user; none while a card opened less than the guard time ago. */
export async function loadUserCard(userId: string): Promise<LiveUserInfoEntity | null> {
  const now = Date.now();
  if (lastOpen !== null && now - lastOpen < USER_CARD_GUARD_MS) return null;
  lastOpen = now;
  return (await AppHttp.get<LiveUserInfoEntity>('/live/data/userDetails', LiveUserInfoEntity, { params: { targetUserId: userId } })) ?? new LiveUserInfoEntity();
}

/** For tests. */
export function resetUserCardGuard(): void {
  lastOpen = null;
}
