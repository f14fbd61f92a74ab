import { action, makeObservable, observable, observableRef } from 'mobx';
import { LiveUserInfoEntity } from '../../../entity/live/LiveUserInfoEntity';
import { MarketListEntity } from '../../../entity/market/MarketListEntity';
import { UserTokenInfoEntity } from '../../../entity/user/UserTokenInfoEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';

/** A double tap on a user opens one card: later opens within this time are ignored. */
export const USER_CARD_GUARD_MS = 800;
/** The card's sheet on the dialog overlay. */
export const USER_CARD_TAG = 'live-user-card';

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
    makeObservable(this, {
      justFollowed: observable,
      record: observableRef,
      followed: action,
      setJustFollowed: action,
    });
  }

  get isCreator(): boolean {
    return this.record.creatorTokens.launchSuccess || this.record.creatorTokens.tradingEnabled;
  }

  /** The card's token as the profile's token card reads it; made once, so the card's own changes stay. */
  get coinToken(): UserTokenInfoEntity {
    this.token ??= UserTokenInfoEntity.fromJson(this.record.creatorTokens.toJson());
    return this.token;
  }
  private token?: UserTokenInfoEntity;
  private followedTimer: ReturnType<typeof setTimeout> | undefined;

  override onClose(): void {
    // a card closed within the moment after a follow changes no more
    clearTimeout(this.followedTimer);
    super.onClose();
  }

  get showsFollow(): boolean {
    const id = this.record.userId;
    return (
      this.justFollowed ||
      (id !== '' && id !== UserInfoManager.instance().userID && this.record.relationshipStatus === 0)
    );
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
      clearTimeout(this.followedTimer);
      this.followedTimer = setTimeout(() => this.setJustFollowed(false), 500);
    });
  }

  /** The creator's token page, in the card's place; pushed even over a token page already on top. */
  buyCreatorCoin(): void {
    const t = this.record.creatorTokens;
    const tokenInfo = MarketListEntity.fromJson({
      id: t.id,
      tokenAddress: t.tokenAddress,
      tokenSymbol: t.tokenSymbol,
      tokenPoolAddress: t.tokenPoolAddress,
      iconUrl: t.iconUrl,
      launchSuccess: t.launchSuccess,
    });
    void DialogUtils.close(USER_CARD_TAG);
    AppNavigator.push('/KLinePage', { tokenInfo }, { allowDuplicate: true });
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
  return (
    (await AppHttp.get<LiveUserInfoEntity>('/live/data/userDetails', LiveUserInfoEntity, {
      params: { targetUserId: userId },
    })) ?? new LiveUserInfoEntity()
  );
}

/** For tests. */
export function resetUserCardGuard(): void {
  lastOpen = null;
}
