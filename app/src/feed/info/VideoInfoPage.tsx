/*
 * Draws the bottom sheet of a video, with a tab bar over four pages: comments, likers, collectors
 * and coin tippers. showDialog mounts a host that owns the sheet's controller, and each list page
 * creates a controller of its own, loads it after mounting and removes it when it unmounts. The
 * rows reach the screen through observer components that read controller.rows, while loading,
 * retry, refresh and paging go through the shared list wrapper. Every controller is registered
 * under a fresh tag, so the two user lists, which share a class, do not collide.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { GiveVideoListEntity } from '../../entity/video/GiveVideoListEntity';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import type { VideoUserEntity } from '../../entity/video/VideoUserEntity';
import { controllers, type ControllerClass } from '../../foundation/base/ControllerRegistry';
import type { BaseController } from '../../foundation/base/BaseController';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { openProfile } from '../../foundation/routes/openProfile';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PubView } from '../../widgets/pub-view/PubView';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { FeedSeams } from '../FeedSeams';
import { rankText } from '../tip/tipFormat';
import {
  microTag,
  VideoInfoController,
  VideoRankController,
  VideoUserController,
  VideoUserType,
} from './VideoInfoControllers';

const w = ScreenAdapt.w;
const sp = ScreenAdapt.sp;
const RED = '#FF3B5C';
/**
 * Names the dialog and is the same for every opening, unlike the controller tags, which are new
 * each time.
 */
const TAG = 'VideoInfoPage';

/** The sheet's height: 64 % of the screen, or nearly all of it when expanded. */
export function infoSheetHeight(expanded: boolean, screenHeight: number, bottomBar: number): number {
  // On a screen 800 high this gives 512, whatever the bottom bar measures.
  if (!expanded) return screenHeight * 0.64;
  // With a bottom bar, its height and a gap of w(74) are left free; without one the gap is w(84).
  // On a screen 800 high with a bar of 34, that is 766 - w(74).
  return bottomBar > 0 ? screenHeight - bottomBar - w(74) : screenHeight - w(84);
}

/** A controller of its own for a tab page, under a tag of its own, removed with the page. */
function useTabController<T extends BaseController>(type: ControllerClass<T>, make: () => T): T {
  // microTag is passed, not called, so React runs it for the first render only and the tag stays
  // the same until the page unmounts.
  const [tag] = useState(microTag);
  // Also runs once: make is ignored on later renders, so new props never reach an existing
  // controller and a page for another video needs a new mount. put is done here rather than in the
  // effect so that the first render already has a controller to read.
  const [controller] = useState(() => controllers.put(type, make(), tag));
  // The dependencies keep their identity for the life of the page, so this loads once on mount and
  // cleans up once on unmount.
  useEffect(() => {
    // after the first frame, with the loading state page
    void controller.onRefresh({ loadEnum: LoadEnum.page });
    // Must use the same class and tag as put. Deleting also closes the controller, which takes a
    // user list's listener off the EventBus.
    return () => void controllers.delete(type, tag);
  }, [controller, type, tag]);
  return controller;
}

/**
 * The common frame of the user and tip lists. The first load and a retry pass LoadEnum.page and so
 * use the state page, whereas a pull calls onRefresh without it and reaching the end calls
 * onLoading. Rows are keyed by position, so a user who comes back on two pages causes no duplicate
 * key, but a row must not keep state of its own.
 */
function PagedList<T>({
  rows,
  controller,
  testID,
  row,
}: {
  /**
   * Has to be read from the controller by an observing parent, as this component does not observe
   * anything itself.
   */
  rows: readonly T[];
  controller: BaseController;
  testID: string;
  row: (item: T) => ReactNode;
}) {
  return (
    <KeelLoad
      controller={controller.loadPageController}
      onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
    >
      <PullToRefresh
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoading()}
        preloadDistance={70}
        child={
          <FlatList
            testID={testID}
            data={rows as T[]}
            keyExtractor={(_r, i) => String(i)}
            ItemSeparatorComponent={() => <View style={{ height: w(30) }} />}
            contentContainerStyle={{ padding: w(30) }}
            renderItem={({ item }) => <>{row(item)}</>}
          />
        }
      />
    </KeelLoad>
  );
}

function FollowButton({ user, onTap }: { user: VideoUserEntity; onTap: () => void }) {
  const l10n = localeStore.l10n;
  // These are the two statuses VideoUserController.follow accepts. Keep both checks in step: a
  // button shown for another status, such as 2, would do nothing when tapped. After a successful
  // follow the event changes the status, and the button disappears by this same line.
  if (user.followStatus !== 0 && user.followStatus !== 3) return null;
  return (
    <OnTap
      testID={`video-user-follow-${user.userId}`}
      onTap={onTap}
      style={{ backgroundColor: RED, borderRadius: w(30), paddingHorizontal: w(24), paddingVertical: w(10) }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: sp(24) }}>
        {user.followStatus === 3 ? l10n.follow_back : l10n.following}
      </Text>
    </OnTap>
  );
}

/** The users who liked or collected the video. */
export const VideoUserPage = observer(function VideoUserPage({
  videoId,
  type,
}: {
  videoId: string;
  type: VideoUserType;
}) {
  // The type goes into the controller, which sends it with every page it asks for; the like and
  // collection pages differ in nothing else but their test ID.
  const controller = useTabController(VideoUserController, () => new VideoUserController(videoId, type));
  // Reading controller.rows here is what subscribes the page. A follow changes a row in place,
  // which alone would not redraw it, so the controller then sets a copied array and the list is
  // drawn again. The name may shrink and the empty flexible view takes the spare width, which
  // keeps the button at the right edge.
  return (
    <PagedList
      testID={`video-users-${type === VideoUserType.like ? 'like' : 'collection'}`}
      rows={controller.rows}
      controller={controller}
      row={(user) => (
        <OnTap
          testID="video-user-row"
          onTap={() => void openProfile(user.userId)}
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          {PubView.buildAvatar(user.avatarUrl, w(80))}
          <Text
            numberOfLines={1}
            style={{ flexShrink: 1, marginLeft: w(20), fontSize: sp(28), color: AppColors.fontMain }}
          >
            {user.nickName}
          </Text>
          {user.oauthInfos.length > 0 && (
            <View testID="video-user-oauth" style={{ marginLeft: w(8) }}>
              <OauthWidget infos={user.oauthInfos} />
            </View>
          )}
          <View style={{ flex: 1 }} />
          <FollowButton user={user} onTap={() => void controller.follow(user)} />
        </OnTap>
      )}
    />
  );
});

/** The coin tippers of the video. */
export const VideoRankPage = observer(function VideoRankPage({ videoId }: { videoId: string }) {
  const controller = useTabController(VideoRankController, () => new VideoRankController(videoId));
  // May be undefined, in which case the rows leave the image out instead of drawing an empty
  // source.
  const corn = appAsset('assets/images/default_corn.png');
  return (
    <PagedList
      testID="video-rank"
      rows={controller.rows}
      controller={controller}
      row={(r: GiveVideoListEntity) => {
        // Supplies both the text to show and the top flag, which turns the number red.
        const rank = rankText(r.rank);
        // The small badge after the name needs a follow status that is not a string and reads as
        // 0: the number 0 shows it, the string '0' does not. The image further on needs a
        // non-empty creatorTokenId.
        return (
          <OnTap
            testID="video-rank-row"
            onTap={() => void openProfile(r.userId)}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Text
              style={{
                width: w(60),
                textAlign: 'center',
                fontSize: sp(28),
                color: rank.top ? RED : AppColors.fontMain,
              }}
            >
              {rank.text}
            </Text>
            {PubView.buildAvatar(r.avatarUrl, w(80))}
            <Text
              numberOfLines={1}
              style={{
                flexShrink: 1,
                marginLeft: w(16),
                fontSize: sp(28),
                fontWeight: '700',
                color: AppColors.fontMain,
              }}
            >
              {r.nickname}
            </Text>
            {typeof r.followStatus !== 'string' && String(r.followStatus) === '0' && (
              <View style={{ backgroundColor: RED, borderRadius: w(16), paddingHorizontal: w(10), marginLeft: w(8) }}>
                <Text style={{ color: '#FFFFFF', fontSize: sp(20) }}>{localeStore.l10n.barrage_fans}</Text>
              </View>
            )}
            {r.oauthInfos.length > 0 && (
              <View testID="video-rank-oauth" style={{ marginLeft: w(8) }}>
                <OauthWidget infos={r.oauthInfos} />
              </View>
            )}
            {r.creatorTokenId !== '' && corn !== undefined && (
              <Image source={corn} style={{ width: w(32), height: w(32), marginLeft: w(8) }} />
            )}
            <View style={{ flex: 1 }} />
            <Text
              testID="video-rank-value"
              style={{ fontSize: sp(28), color: AppColors.fontMain }}
            >{`${r.totalValue}c`}</Text>
          </OnTap>
        );
      }}
    />
  );
});

/**
 * Redraws when the controller's height flag or comment count changes. The selected tab is local
 * state, so it starts at the comments on every opening.
 */
const InfoSheet = observer(function InfoSheet({ controller }: { controller: VideoInfoController }) {
  const l10n = localeStore.l10n;
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const video = controller.video;
  // The comment count comes from the controller, which follows events, and not from
  // video.commentCount, which is only its starting value. The other figures are read from the
  // video itself.
  const titles = [
    `${l10n.video_tab_comment} ${controller.commentCount}`,
    `${l10n.video_tab_like} ${video.likeCount}`,
    `${l10n.me_collect_video} ${video.collectCount}`,
    `${l10n.reward} ${NumberUtils.coverTipCount(video.giftCValue)} c`,
  ];
  // Looked up while drawing rather than when the module loads, so it can be filled in later, as
  // long as that happens before a sheet opens.
  const Comments = FeedSeams.embeddedComments;
  // The order must match titles, because one index ties a title, its page and both test IDs
  // together. All four are mounted from the start, so the three lists load when the sheet opens,
  // not when their tab is first pressed.
  const pages = [
    <Comments key="c" item={video} />,
    <VideoUserPage key="l" videoId={video.id} type={VideoUserType.like} />,
    <VideoUserPage key="f" videoId={video.id} type={VideoUserType.collection} />,
    <VideoRankPage key="r" videoId={video.id} />,
  ];
  // The bottom inset is padding inside the given height, so the white background runs to the
  // screen edge while the lists end above the bar.
  return (
    <View
      testID="video-info-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        height: infoSheetHeight(controller.isExpanded, ScreenAdapt.screenHeight, insets.bottom),
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        overflow: 'hidden',
        paddingBottom: insets.bottom,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', height: w(96), paddingHorizontal: w(20) }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }}>
          {titles.map((title, i) => (
            <OnTap
              key={i}
              testID={`video-info-tab-${i}`}
              onTap={() => setTab(i)}
              style={{
                marginRight: w(30),
                paddingVertical: w(12),
                borderBottomWidth: 2,
                borderBottomColor: i === tab ? AppColors.fontMain : 'transparent',
              }}
            >
              <Text
                numberOfLines={1}
                style={{
                  fontSize: sp(26),
                  color: i === tab ? AppColors.fontMain : AppColors.fontNormal,
                  fontWeight: i === tab ? '600' : '400',
                }}
              >
                {title}
              </Text>
            </OnTap>
          ))}
        </ScrollView>
        <OnTap testID="video-info-expand" onTap={() => controller.toggleExpanded()} style={{ marginRight: w(20) }}>
          <SvgAsset
            path={controller.isExpanded ? 'assets/svg/scan_shrink.svg' : 'assets/svg/scan_expand.svg'}
            width={w(36)}
            height={w(36)}
            color={AppColors.fontMain}
          />
        </OnTap>
        {PubView.closeBtn({ isDismiss: true, testID: 'video-info-close' })}
      </View>
      {/* every tab page stays alive while another is shown */}
      {pages.map((page, i) => (
        <View key={i} testID={`video-info-page-${i}`} style={{ flex: 1, display: i === tab ? 'flex' : 'none' }}>
          {page}
        </View>
      ))}
    </View>
  );
});

/**
 * Keeps the controller's lifetime apart from the drawing: it is created with the first render and
 * lasts while the sheet is mounted, so expanding or switching tabs does not reset it.
 */
function InfoHost({ video }: { video: VideoEntity }) {
  const [tag] = useState(microTag);
  const [controller] = useState(() => controllers.put(VideoInfoController, new VideoInfoController(video), tag));
  // The outer function is the effect and the inner one its cleanup, so nothing happens on mount;
  // on unmount the controller is closed and stops listening for comment counts.
  useEffect(() => () => void controllers.delete(VideoInfoController, tag), [tag]);
  return <InfoSheet controller={controller} />;
}

/** The author's sheet of an own video: its comments, likers, collectors and coin tippers. */
export const VideoInfoPage = {
  // Returns at once without waiting for the dialog. The controller is created only when the
  // builder's host is mounted, so each opening starts collapsed and with the video's current
  // comment count.
  showDialog(video: VideoEntity): void {
    void DialogUtils.show({ tag: TAG, alignment: 'bottom', builder: () => <InfoHost video={video} /> });
  },
};
