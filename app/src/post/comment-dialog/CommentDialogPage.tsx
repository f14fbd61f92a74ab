import { ClickThrottlerUtil, throttledTap } from 'keel_core';
import { KeelExpandableText, type KeelTextSpan } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Image, PanResponder, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { openProfile } from '../../foundation/routes/openProfile';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { dialogAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { microsecondTag } from '../base/screenTag';
import { CommentPage, timeText } from '../comment/CommentPage';
import { ExpandableTopicText, TOPIC_COLOR } from '../topic/TopicText';
import { CommentDialogController, type CommentSheetVideo } from './CommentDialogController';

export type { CommentSheetVideo };

/**
 * The feed's sheet animation: it runs to 1 while the sheet comes in and back to 0 as it leaves,
 * and the feed shrinks and fades in step with it.
 */
export interface SheetTransition {
  readonly value: number;
  readonly status: 'dismissed' | 'forward' | 'reverse' | 'completed';
  forward(): Promise<void>;
  reverse(): Promise<void>;
}

const w = (u: number) => ScreenAdapt.w(u);
const TAG = 'CommentDialog';
/** Every tap of the sheet passes the app's one tap guard. */
const tap = (action: () => void): (() => void) => throttledTap(action)!;

/** The sheet's height: 62 % of the screen, or nearly all of it while full. */
export function sheetHeight(fullHeight: boolean, screenHeight: number, bottomBar: number): number {
  if (!fullHeight) return screenHeight * 0.62;
  return bottomBar > 0 ? screenHeight - bottomBar - ScreenAdapt.h(74) : screenHeight - ScreenAdapt.h(84);
}

/** The video above its comments: author, description with its topics, time; a tap opens the author. */
function VideoHeader({ video }: { video: CommentSheetVideo }) {
  const l10n = localeStore.l10n;
  const badge = appAsset('assets/images/default_corn.png');
  const style = { fontSize: ScreenAdapt.sp(26), color: AppColors.fontNormal };
  const spans: KeelTextSpan[] = ExpandableTopicText.buildTopicSpans(
    video.description,
    (matched) => tap(() => void AppNavigator.push('/SearchPage', { text: matched, index: 0 }))(),
    undefined,
    { color: TOPIC_COLOR },
  );
  return (
    <Pressable testID="comment-sheet-video" onPress={tap(() => void openProfile(video.userId))}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: w(20) }}>
        {PubView.buildAvatar(video.avatarUrl, w(64))}
        <Text
          numberOfLines={1}
          style={{ marginLeft: w(16), flexShrink: 1, fontSize: ScreenAdapt.sp(26), color: AppColors.fontMain }}
        >
          {video.nickname}
        </Text>
        <Text style={{ marginLeft: w(12), fontSize: ScreenAdapt.sp(22), color: AppColors.primary }}>
          {l10n.video_author}
        </Text>
        {video.isFscg && badge !== undefined && (
          <Image
            testID="comment-sheet-badge"
            source={badge}
            style={{ width: w(28), height: w(28), marginLeft: w(8) }}
          />
        )}
      </View>
      {video.description !== '' && (
        <KeelExpandableText
          testID="comment-sheet-description"
          text={video.description}
          spans={spans}
          expandText={l10n.expand}
          collapseText={l10n.collapse}
          maxLines={2}
          initiallyExpanded={false}
          style={style}
          linkStyle={{ color: AppColors.primary }}
          // its expand and collapse links pass the tap guard too
          onExpandedChanged={() => ClickThrottlerUtil.canClick(500)}
          builder={(node) => <Text selectable>{node}</Text>}
        />
      )}
      <Text
        testID="comment-sheet-time"
        style={{ marginTop: w(12), fontSize: ScreenAdapt.sp(22), color: AppColors.fontSecondary }}
      >
        {timeText(video.createTime)}
      </Text>
      <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginVertical: w(24) }} />
    </Pressable>
  );
}

/**
 * A drag down on the sheet's header moves the sheet with the finger; let go a third of the way
 * down, or with a downward fling, it closes, else it goes back up.
 */
function useDragToClose(height: number, close: () => void) {
  const [offset, setOffset] = useState(0);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => setOffset(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > height / 3 || g.vy > 0.7) close();
          else setOffset(0);
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [height, close],
  );
  return { offset, handlers: pan.panHandlers };
}

const Sheet = observer(function Sheet({
  video,
  sourceId,
  showHeader,
  transition,
  leave,
}: {
  video: CommentSheetVideo;
  sourceId?: string;
  showHeader: boolean;
  transition?: SheetTransition;
  /** Takes the sheet down with its transition, then closes it. */
  leave?: () => void;
}) {
  const [tag] = useState(() => microsecondTag());
  const [controller] = useState(() =>
    controllers.put(CommentDialogController, new CommentDialogController(video, sourceId ?? null), tag),
  );
  useEffect(() => () => void controllers.delete(CommentDialogController, tag), [tag]);
  const comments = controller.commentController;
  const scroller = controller.scrollController;
  const insets = useSafeAreaInsets();
  void controller.version;
  const l10n = localeStore.l10n;
  const height = sheetHeight(controller.fullHeight, ScreenAdapt.screenHeight, insets.bottom);
  // comes up from below the screen as the transition runs, and goes back down with it
  const rise = transition ? (1 - Math.min(Math.max(transition.value, 0), 1)) * height : 0;
  const drag = useDragToClose(height, leave ?? (() => void DialogUtils.close(TAG)));
  return (
    <View
      testID="comment-sheet"
      style={{
        transform: [{ translateY: rise + drag.offset }],
        width: ScreenAdapt.screenWidth,
        // embedded, the list fills what its host leaves: a fixed height ran past the host's
        // bottom, and focusing the input bar there scrolled the host's header out at the top
        ...(showHeader ? { height } : { flex: 1 }),
        backgroundColor: '#fff',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
      }}
    >
      {showHeader ? (
        <View testID="comment-sheet-header" {...drag.handlers}>
          {dialogAppBar(l10n.comment_count(String(controller.commentCount)), {
            fontWeight: '400',
            actions: (
              <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: w(30) }}>
                <Pressable testID="comment-sheet-full" onPress={tap(() => controller.toggleFullHeight())}>
                  <SvgAsset
                    path={controller.fullHeight ? 'assets/svg/scan_shrink.svg' : 'assets/svg/scan_expand.svg'}
                    width={w(36)}
                    height={w(36)}
                    // the icon is drawn white: on the white sheet it takes the text colour
                    color={AppColors.fontMain}
                  />
                </Pressable>
                {PubView.closeBtn({
                  isDismiss: true,
                  testID: 'comment-sheet-close',
                  // the sheet goes down with the transition, then closes
                  back: async () => {
                    await transition?.reverse();
                    return true;
                  },
                })}
              </View>
            ),
          })}
        </View>
      ) : (
        <View style={{ height: w(40) }} />
      )}
      {comments && (
        <PullToRefresh
          controller={comments.refreshController}
          onRefresh={() => controller.commentController?.onRefresh()}
          onLoad={() => controller.commentController?.onLoading()}
          preloadDistance={70}
          childBuilder={(scroll) => (
            <ScrollView
              ref={scroller.ref}
              testID="comment-sheet-scroll"
              style={{ flex: 1 }}
              // the list grows into what the video header leaves, so its state page fills it
              contentContainerStyle={{ padding: w(30), flexGrow: 1 }}
              refreshControl={scroll.refreshControl}
              bounces={scroll.bounces}
              scrollEventThrottle={scroll.scrollEventThrottle}
              onLayout={scroller.onLayout}
              onContentSizeChange={scroller.onContentSizeChange}
              onScroll={(e) => {
                scroller.onScroll(e);
                scroll.onScroll(e);
              }}
              onScrollEndDrag={scroll.onScrollEndDrag}
            >
              <VideoHeader video={video} />
              <View onLayout={scroller.onListLayout} style={{ flexGrow: 1 }}>
                <CommentPage controller={comments} fillRemaining />
              </View>
              {scroll.ListFooterComponent}
            </ScrollView>
          )}
        />
      )}
      {controller.showInput && (
        <Pressable
          testID="comment-sheet-input"
          onPress={tap(() => controller.commentController?.addComment())}
          style={{
            margin: w(20),
            height: w(68),
            borderRadius: w(68),
            paddingHorizontal: w(30),
            backgroundColor: AppColors.imBackgroundColor,
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <Text style={{ flex: 1, color: AppColors.fontSecondary, fontSize: ScreenAdapt.sp(26) }}>
            {l10n.input_send_hint}
          </Text>
          <Pressable
            testID="comment-sheet-input-at"
            onPress={tap(() => controller.commentController?.addComment({ isLinkUser: true }))}
          >
            <SvgAsset path="assets/svg/user_link.svg" width={w(36)} height={w(36)} />
          </Pressable>
        </Pressable>
      )}
    </View>
  );
});

/** The comment sheet of a short video, and the same list embedded without its header. */
export class CommentDialogPage {
  /**
   * Opens the sheet, brought in by the transition when one is given; completes when it has
   * closed (the close button, a tap outside, the back key), and the transition is then run back
   * unless it is at 0 already.
   */
  static showDialog(video: CommentSheetVideo, sourceId?: string, transition?: SheetTransition): Promise<void> {
    void transition?.forward();
    let leaving = false;
    const leave = () => {
      if (leaving) return;
      leaving = true;
      void (transition?.reverse() ?? Promise.resolve()).then(() => DialogUtils.close(TAG));
    };
    return DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      maskColor: 'transparent',
      // a tap outside and the back key take the sheet down with the transition first, as a drag does
      holdOpen: () => {
        if (!transition) return false;
        leave();
        return true;
      },
      builder: () => <Sheet video={video} sourceId={sourceId} showHeader transition={transition} leave={leave} />,
    }).then(() => {
      if (transition && transition.status !== 'dismissed') void transition.reverse();
    });
  }

  /** The list without its header, for a page that embeds it. */
  static Embedded({ video, sourceId }: { video: CommentSheetVideo; sourceId?: string }) {
    return <Sheet video={video} sourceId={sourceId} showHeader={false} />;
  }
}
