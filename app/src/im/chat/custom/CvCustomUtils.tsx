/*
 * Turns a custom chat message into its card and gives that card its tap action. customWidgets asks
 * pickCard for an element; pickCard reads the card data, parses the entity for the content type
 * and binds onTap to the matching CardTaps method. Those methods open pages through ShareTargets,
 * AppNavigator or the invitation helpers, some after fetching fresh data. A message without a
 * card, or one whose data fails to parse, ends as a box of no size, so the chat list still gets an
 * element.
 */
import { CVMessageContent, type CVMsg } from 'corvid_im_sdk';
import { ChatGroupPages } from '../ChatGroupPages';
import { ClickThrottlerUtil, errorMessage, LogUtil, type JsonObject } from 'keel_core';
import { StyleSheet, View } from 'react-native';
import { PostEntity } from '../../../entity/post/PostEntity';
import { VideoEntity } from '../../../entity/video/VideoEntity';
import { MassageAddGroupEntity } from '../../../entity/group/MassageAddGroupEntity';
import { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { LiveShareEntity } from '../../../entity/live/LiveShareEntity';
import { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { ExString } from '../../../foundation/format/ExString';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { ApiUrl } from '../../../foundation/http/ApiUrl';
import { BaseInviteController } from '../../../foundation/links/BaseInviteController';
import { outsideId } from '../../../foundation/links/outsideId';
import { sharePassOf } from '../../../foundation/links/sharePass';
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
import { cardData, isSourceDeleted } from './cardRules';

const LIVE_NOT_LIVE = 510;

/**
 * Read at each call rather than kept, so a tap compares with the user of that moment.
 */
const myUid = () => UserInfoManager.instance().userID;

/**
 * The entities come from a received message, so the video and post ids pass through outsideId as
 * numbers before they go into a request.
 */
export const CardTaps = {
  profile(user: UserInfoEntity): void {
    // the shared tap guard of the app's taps
    if (!ClickThrottlerUtil.canClick(500)) return;
    // The id wins when it is filled: id '' with userId 'u7' opens u7.
    ShareTargets.openProfile(user.id !== '' ? user.id : user.userId);
  },
  video(video: VideoEntity): void {
    req(async () => {
      const list = await AppHttp.getList<VideoEntity>(ApiUrl.systemVideoRandomOne, VideoEntity, {
        queryParameters: { videoId: outsideId(video.id, 'number') },
      });
      // An empty answer opens nothing.
      if (list.length === 0) return;
      // The viewer starts at index 0 of the fetched list, while userId still comes from the card.
      AppNavigator.push(
        '/VideoViewerPage',
        {
          pageNum: 1,
          videoList: list,
          videoIndex: 0,
          userBack: false,
          type: 'userCenter',
          typeData: {},
          userId: video.userId,
        },
        { allowDuplicate: true },
      );
    });
  },
  // Takes the raw data beside the entity, because the room id and the share pass are read from
  // that map.
  live(live: LiveShareEntity, data: JsonObject): void {
    ShareTargets.openLive({
      roomId: LivePreviewEntity.fromJson(data).roomId,
      onEnded: (code) => {
        // Only this code leads to the sharer's profile; other codes are not handled here.
        if (code === LIVE_NOT_LIVE) ShareTargets.openProfile(live.userId);
      },
      // a private room's pass from its sharer: tried before the PIN is asked
      sharePass: sharePassOf(data['sharePass']) || undefined,
    });
  },
  // The card supplies just the id. The post that opens is the fetched detail, and without one
  // nothing opens.
  post(post: PostEntity): void {
    if (!ClickThrottler.canClick()) return;
    req(async () => {
      const detail = await AppHttp.get<PostEntity>(ApiUrl.notesInfo(outsideId(post.id, 'number')), PostEntity);
      if (detail) ShareTargets.openPost(detail);
    });
  },
  reserve(reserve: ReserveLiveListEntity): void {
    if (!ClickThrottler.canClick()) return;
    // The anchor's own card opens their reservations whatever its id; only other users' cards
    // reach the id check. The id is a bigint, hence 0n, and is handed on as text.
    if (String(reserve.anchorId) === myUid()) ShareTargets.showOwnReservations();
    // an id that did not read as a number names no reservation
    else if (reserve.id > 0n) void new BaseInviteController().shareToSubscribeLive(String(reserve.id));
  },
  group(card: MassageAddGroupEntity): void {
    if (!ClickThrottler.canClick()) return;
    // Tapping an invitation one sent oneself does nothing.
    if (card.inviter === myUid()) return;
    // The tap does not wait for the page, so a rejection is caught and logged here instead of
    // going unhandled.
    ChatGroupPages.openGroupInvitation(card).catch((error: unknown) =>
      LogUtil.e(`group invitation not opened: ${errorMessage(error)}`),
    );
  },
};

/** The card of one of the app's own contents, read from its card data; any other type, or a failure, gives an empty box. */
function pickCard(msg: CVMsg) {
  const data = cardData(msg);
  // read for every card: an edited content that is not an object fails the card whatever its type
  const sourceDeleted = isSourceDeleted(msg);
  if (!data) return null;
  // These numbers repeat CustomMsgType by hand. A new content type needs a case here as well as a
  // factory in customContentFactories, or its messages show as an empty box.
  switch (msg.contentType) {
    case 800: {
      const user = UserInfoEntity.fromJson(data);
      return <ProfileMessageWidget user={user} onTap={() => CardTaps.profile(user)} />;
    }
    case 801: {
      const video = VideoEntity.fromJson(data);
      return <VideoMessageWidget video={video} isSourceDeleted={sourceDeleted} onTap={() => CardTaps.video(video)} />;
    }
    case 802: {
      const live = LiveShareEntity.fromJson(data);
      // The nickname is read straight from the card data and passed beside the entity.
      // ExString.image is handed over as a plain function for the card to apply to its cover and
      // avatar.
      return (
        <LiveMessageWidget
          live={live}
          nickname={CVMessageContent.readString(data, 'nickname')}
          image={ExString.image}
          onTap={() => CardTaps.live(live, data)}
        />
      );
    }
    case 803: {
      const post = PostEntity.fromJson(data);
      return <PostMessageWidget post={post} isSourceDeleted={sourceDeleted} onTap={() => CardTaps.post(post)} />;
    }
    case 804: {
      const reserve = ReserveLiveListEntity.fromJson(data);
      return (
        <SubscribeLiveMessageWidget reserve={reserve} image={ExString.image} onTap={() => CardTaps.reserve(reserve)} />
      );
    }
    case 805: {
      const card = MassageAddGroupEntity.fromJson(data);
      return <AddGroupMessageWidget card={card} onTap={() => CardTaps.group(card)} />;
    }
    default:
      return null;
  }
}

export const CvCustomUtils = {
  // Returns an element in every case: the framed card, or the empty box when pickCard gives null
  // or throws.
  customWidgets(msg: CVMsg) {
    // Covers reading and parsing only. The card components run later, when React renders the
    // returned element, so an error thrown inside them is not caught here.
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
});
