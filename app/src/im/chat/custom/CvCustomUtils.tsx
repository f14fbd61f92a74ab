import type { CVMsg } from 'corvid_im_sdk';
import { ChatGroupPages } from '../ChatGroupPages';
import { ClickThrottlerUtil, errorMessage, LogUtil, type JsonObject } from 'keel_core';
import { StyleSheet, Text, View } from 'react-native';
import { PostEntity } from '../../../entity/post/PostEntity';
import { VideoEntity } from '../../../entity/video/VideoEntity';
import { MassageAddGroupEntity } from '../../../entity/group/MassageAddGroupEntity';
import { ExString } from '../../../foundation/format/ExString';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { ApiUrl } from '../../../foundation/http/ApiUrl';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { BaseInviteController } from '../../../foundation/links/BaseInviteController';
import { outsideId } from '../../../foundation/links/outsideId';
import { ShareTargets } from '../../../foundation/links/ShareTargets';
import { req } from '../../../foundation/request/req';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { ClickThrottler } from '../../../foundation/throttle/ClickThrottler';
import {
  CardFrame,
  AddGroupMessageWidget,
  LiveMessageWidget,
  PostMessageWidget,
  ProfileMessageWidget,
  SubscribeLiveMessageWidget,
  VideoMessageWidget,
} from './CustomCards';
import { GroupInviterMsg, LiveMsg, PostMsg, ProfileMsg, SubscribeLiveMsg, VideoMsg } from './CustomContents';
import { cardData, isSourceDeleted } from './cardRules';

const LIVE_NOT_LIVE = 510;

/** The unavailable-content card. */
export function DeleteMessageWidget() {
  return (
    <View testID="chat-card-deleted" style={styles.deleted}>
      <Text style={styles.deletedText}>{localeStore.l10n.contentUnavailable}</Text>
    </View>
  );
}

const myUid = () => UserInfoManager.instance().userID;

export const CardTaps = {
  profile(c: ProfileMsg): void {
    // the shared tap guard of the app's taps
    if (!ClickThrottlerUtil.canClick(500)) return;
    ShareTargets.openProfile(c.id !== '' ? c.id : c.userId);
  },
  video(c: VideoMsg): void {
    req(async () => {
      const list = await AppHttp.getList<VideoEntity>(ApiUrl.systemVideoRandomOne, VideoEntity, {
        queryParameters: { videoId: outsideId(c.id, 'number') },
      });
      if (list.length === 0) return;
      AppNavigator.push(
        '/VideoViewerPage',
        {
          pageNum: 1,
          videoList: list,
          videoIndex: 0,
          userBack: false,
          type: 'userCenter',
          typeData: {},
          userId: c.userId,
        },
        { allowDuplicate: true },
      );
    });
  },
  live(c: LiveMsg): void {
    ShareTargets.openLive({
      roomId: c.roomId,
      onEnded: (code) => {
        if (code === LIVE_NOT_LIVE) ShareTargets.openProfile(c.userId);
      },
      // a private room's pass from its sharer: tried before the PIN is asked
      sharePass: c.sharePass || undefined,
    });
  },
  post(c: PostMsg): void {
    if (!ClickThrottler.canClick()) return;
    req(async () => {
      const post = await AppHttp.get<PostEntity>(ApiUrl.notesInfo(outsideId(c.id, 'number')), PostEntity);
      if (post) ShareTargets.openPost(post);
    });
  },
  reserve(c: SubscribeLiveMsg): void {
    if (!ClickThrottler.canClick()) return;
    if (c.anchorId === myUid()) ShareTargets.showOwnReservations();
    else void new BaseInviteController().shareToSubscribeLive(c.id);
  },
  group(c: GroupInviterMsg, data: JsonObject): void {
    if (!ClickThrottler.canClick()) return;
    if (c.inviter === myUid()) return;
    const card = MassageAddGroupEntity.fromJson(data);
    ChatGroupPages.openGroupInvitation(card).catch((error: unknown) =>
      LogUtil.e(`group invitation not opened: ${errorMessage(error)}`),
    );
  },
};

/** The card of one of the app's own contents; any other type, or a failure, gives an empty box. */
function pickCard(msg: CVMsg) {
  const content = msg.messageContent;
  const data = cardData(msg);
  // read for every card: an edited content that is not an object fails the card whatever its type
  const sourceDeleted = isSourceDeleted(msg);
  if (!content || !data) return null;
  switch (msg.contentType) {
    case 800:
      return content instanceof ProfileMsg ? (
        <ProfileMessageWidget c={content} onTap={() => CardTaps.profile(content)} />
      ) : null;
    case 801:
      if (sourceDeleted) return <DeleteMessageWidget />;
      return content instanceof VideoMsg ? (
        <VideoMessageWidget c={content} onTap={() => CardTaps.video(content)} />
      ) : null;
    case 802:
      return content instanceof LiveMsg ? (
        <LiveMessageWidget c={content} image={ExString.image} onTap={() => CardTaps.live(content)} />
      ) : null;
    case 803:
      if (sourceDeleted) return <DeleteMessageWidget />;
      return content instanceof PostMsg ? <PostMessageWidget c={content} onTap={() => CardTaps.post(content)} /> : null;
    case 804:
      return content instanceof SubscribeLiveMsg ? (
        <SubscribeLiveMessageWidget c={content} image={ExString.image} onTap={() => CardTaps.reserve(content)} />
      ) : null;
    case 805:
      return content instanceof GroupInviterMsg ? (
        <AddGroupMessageWidget c={content} onTap={() => CardTaps.group(content, data)} />
      ) : null;
    default:
      return null;
  }
}

export const CvCustomUtils = {
  customWidgets(msg: CVMsg) {
    try {
      const card = pickCard(msg);
      if (card) return <CardFrame type={msg.contentType}>{card}</CardFrame>;
    } catch (error) {
      LogUtil.e(`数据转换异常：${errorMessage(error)}`);
    }
    return <View testID="chat-card-empty" style={styles.empty} />;
  },
};

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  deleted: { backgroundColor: '#EDEDED', borderRadius: ScreenAdapt.w(10), paddingHorizontal: 16, paddingVertical: 12 },
  deletedText: { color: '#999999' },
});
