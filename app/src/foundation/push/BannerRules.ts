import { listOf } from '../../entity/JsonConvert';
import { PostEntity } from '../../entity/post/PostEntity';
import type { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import { VideoEntity } from '../../entity/video/VideoEntity';
import { req } from '../request/req';
import { ApiUrl } from '../http/ApiUrl';
import { outsideId } from '../links/outsideId';
import { AppHttp } from '../http/AppHttp';
import { AppNavigator } from '../routes/AppNavigator';
import { UserInfoManager } from '../session/UserInfoManager';
import { InAppNotifier, type BannerContent } from './InAppNotifier';
import { NotificationUtils } from './NotificationUtils';
import { PushTargets } from './PushTargets';
import { extIdAsInt } from './extIdAsInt';

export type BannerCard = 'coin' | 'live';

/** What a push banner card draws and does when tapped (after it has closed). */
export interface PushBannerPayload {
  avatar: string;
  content: string;
  onTap: (() => void) | undefined;
}

type PrivacySwitch = 'isTokenListed' | 'isSubscribeLive' | 'isFriendLiving' | 'isFriendPostVideo';

interface BannerRule {
  bizType: number;
  subType: number;
  gate: PrivacySwitch;
  card: BannerCard;
  tap: ((push: WebSocketPushEntity) => void) | undefined;
}

function openRandomVideo(push: WebSocketPushEntity): void {
  req(async () => {
    const list = await AppHttp.get<VideoEntity[]>(ApiUrl.systemVideoRandomOne, listOf(VideoEntity), {
      params: { videoId: push.extId },
    });
    if (!list || list.length === 0) return;
    PushTargets.open('openVideoViewer', {
      pageNum: 1,
      viewerType: 'system',
      userBack: false,
      userId: push.senderId.toString(),
      index: 0,
      list,
    });
  });
}

function openPost(push: WebSocketPushEntity): void {
  req(async () => {
    const post = await AppHttp.get<PostEntity>(ApiUrl.notesInfo(outsideId(push.extId, 'number')), PostEntity);
    if (post) PushTargets.open('openPostDetail', post, '');
  });
}

/** The first row matching bizType and subType decides; its privacy switch may veto the banner. */
export const BANNER_RULES: readonly BannerRule[] = [
  {
    bizType: 1,
    subType: 1,
    gate: 'isTokenListed',
    card: 'coin',
    tap: (p) => void NotificationUtils.openTokenPage(p.extId),
  },
  {
    bizType: 1,
    subType: 2,
    gate: 'isSubscribeLive',
    card: 'coin',
    tap: (p) => PushTargets.open('openSubscribeLive', extIdAsInt(p.extId)),
  },
  { bizType: 1, subType: 3, gate: 'isFriendLiving', card: 'live', tap: (p) => NotificationUtils.openLiveRoom(p) },
  { bizType: 1, subType: 4, gate: 'isFriendLiving', card: 'coin', tap: undefined },
  {
    bizType: 1,
    subType: 5,
    gate: 'isFriendLiving',
    card: 'coin',
    tap: () => void AppNavigator.push('/InviteWithdrawPage'),
  },
  { bizType: 2, subType: 5, gate: 'isFriendPostVideo', card: 'coin', tap: openRandomVideo },
  { bizType: 2, subType: 15, gate: 'isFriendPostVideo', card: 'coin', tap: openPost },
];

/** The banner a system push gets, or none (no matching rule, its switch is off, or it has no text to show). */
export function bannerFor(push: WebSocketPushEntity): BannerContent | undefined {
  const rule = BANNER_RULES.find((r) => r.bizType === push.bizType && r.subType === push.subType);
  if (!rule || !UserInfoManager.instance()[rule.gate]) return undefined;
  // a card without words would lie over the top of whatever page is open (a live room's top bar) for 7 s
  if (push.content.trim() === '') return undefined;
  const tap = rule.tap;
  const payload: PushBannerPayload = {
    avatar: push.senderAvatar,
    content: push.content,
    onTap: tap ? () => tap(push) : undefined,
  };
  return { kind: rule.card, payload };
}

/** Queues the push's banner for the default 7 s, when it gets one. */
export function showPushBanner(push: WebSocketPushEntity): void {
  const banner = bannerFor(push);
  if (banner) InAppNotifier.show(banner);
}
