/*
 * Shows a controller's clips as full-height pages, plays the current one and lets the user seek
 * within it. VideoNewPage finds or creates the controller, FeedBody shrinks and moves the feed as
 * the comment sheet opens, and FeedPager turns scrolling into page changes. Scroll events only
 * restart a timer; once it runs out with no finger down, the controller learns the new index, and
 * through it the newly current item becomes visible. Playback position travels from the media, or
 * from the finger on the seek strip, into the item's progress, which the bar reads.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { VideoViewerTypeData } from '../../foundation/routes/RouteParams';
import { VideoNewMedia } from '../cell/VideoNewMedia';
import { VideoNewController, type FetchVideos, type VideoViewerType } from '../controller/VideoNewController';
import { FeedItemOverlay } from '../overlay/FeedItemOverlay';
import { CommentSheetLinkedFade } from './CommentSheetLinkedFade';
import { FlippingImageWidget } from '../widgets/FlippingImageWidget';
import { SimpleVideoProgressBar } from '../widgets/SimpleVideoProgressBar';
import { PullToRefresh, videoFooter } from '../../widgets/refresh/PullToRefresh';
import {
  commentSheetTransform,
  ContentVerticalAlignment,
  progressBarBottom,
  restingPage,
  showsProgress,
  stripToMs,
} from './feedGeometry';
import { itemProgress, setItemProgress } from './itemProgress';

export interface VideoNewPageProps {
  pageNum: number;
  viewerType: VideoViewerType;
  typeData?: VideoViewerTypeData;
  videoList: readonly VideoEntity[];
  videoIndex: number;
  userBack: boolean;
  enableRefresh: boolean;
  tag: string;
  fetchVideos: FetchVideos;
  /** The feed's page is shown (its tab or route is in front). */
  visible: boolean;
}

/**
 * Draws only; touches are handled by SeekStrip, which is placed over it with the same sides and
 * bottom. Both must keep the same geometry, or the thumb would not sit under the finger.
 */
export const ProgressBar = observer(function ProgressBar({
  controller,
  item,
  bottom,
}: {
  controller: VideoNewController;
  item: VideoEntity;
  bottom: number;
}) {
  const p = itemProgress(item);
  // An unknown duration counts as 1000 ms, so the value used below is always positive. With a
  // duration of 20000, a position of 21000 is drawn as 20000 and a negative one as 0.
  const d = p.durationMs <= 0 ? 1000 : p.durationMs;
  if (!showsProgress(d)) return null;
  // The bar and thumb grow while the user drags, and shrink back when the drag ends.
  const dragging = controller.isDragging;
  return (
    <CommentSheetLinkedFade
      controller={controller}
      style={{ position: 'absolute', left: ScreenAdapt.w(30), right: ScreenAdapt.w(30), bottom }}
    >
      <SimpleVideoProgressBar
        testID="feed-progress-bar"
        positionMs={Math.round(Math.min(Math.max(p.progressMs, 0), d))}
        durationMs={Math.round(d)}
        height={ScreenAdapt.w(120)}
        barHeight={dragging ? 6 : 1.2}
        thumbRadius={dragging ? 4 : 0.8}
        backgroundColor="#FFFFFF66"
        progressColor="#FFFFFF"
        thumbColor="#FFFFFF"
        alignment={ContentVerticalAlignment.bottom}
      />
    </CommentSheetLinkedFade>
  );
});

/**
 * The invisible touch area over the progress bar. Dragging moves only the stored progress; the
 * player is asked to seek once, on release.
 */
export const SeekStrip = observer(function SeekStrip({
  controller,
  item,
  bottom,
}: {
  controller: VideoNewController;
  item: VideoEntity;
  bottom: number;
}) {
  const p = itemProgress(item);
  // Refs, not state: the gesture callbacks need the latest values, and changing them should not
  // cause a render. The width stays 0 until the strip is laid out.
  const width = useRef(0);
  const startX = useRef(0);
  const pos = useRef(0);
  const d = p.durationMs <= 0 ? 1000 : p.durationMs;
  // Kept across renders, because each move writes progress and may render the strip again; a new
  // responder in mid-gesture would lose the gesture's state. For the same reason the callbacks
  // read the duration through itemProgress(item) and not from the render's p.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > Math.abs(g.dy),
        // Gives the touch up when the movement is mainly vertical, so a swipe that begins on the
        // strip can still turn the page.
        onPanResponderTerminationRequest: (_, g) => Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: (e) => {
          // The start is relative to the strip, and later moves add the total dx: a touch at 100
          // dragged 50 to the right gives 150, wherever the finger is vertically.
          startX.current = e.nativeEvent.locationX;
          // Set before progress is written, so that the player's own reports stop overwriting the
          // position from here on.
          controller.setDragging(true);
          pos.current = stripToMs(startX.current, width.current, itemProgress(item).durationMs);
          setItemProgress(item, { progressMs: pos.current });
        },
        onPanResponderMove: (_, g) => {
          pos.current = stripToMs(startX.current + g.dx, width.current, itemProgress(item).durationMs);
          setItemProgress(item, { progressMs: pos.current });
        },
        onPanResponderRelease: () => {
          controller.setDragging(false);
          // onSeek is optional; without a handler the release only ends the drag.
          item.onSeek?.(Math.round(pos.current));
        },
        // A gesture taken over by another view does not seek; the player's next report puts the
        // bar back on the real position.
        onPanResponderTerminate: () => controller.setDragging(false),
      }),
    [controller, item],
  );
  // Placed after the hooks, since they have to run on every render; the duration may become known
  // later and bring the strip in.
  if (!showsProgress(d)) return null;
  return (
    <CommentSheetLinkedFade
      controller={controller}
      style={{
        position: 'absolute',
        left: ScreenAdapt.w(30),
        right: ScreenAdapt.w(30),
        bottom,
        height: ScreenAdapt.w(120),
      }}
    >
      <View
        testID="feed-seek-strip"
        style={{ flex: 1 }}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        {...responder.panHandlers}
      />
    </CommentSheetLinkedFade>
  );
});

/**
 * In the browser the list's paging snaps only to the list's own content box, not to its clips:
 * each clip is a snap point of its own, and a fast swipe stops at the next one instead of flying past.
 */
const webPaging = Platform.OS === 'web';
/**
 * The cast is there because these CSS properties are not part of ViewStyle; on native the object
 * is empty.
 */
const clipSnap = (webPaging ? { scrollSnapAlign: 'start', scrollSnapStop: 'always' } : {}) as ViewStyle;

/**
 * One page of the feed, exactly as high as the pager. The order matters: the seek strip lies over
 * the media and the bar, and the overlay over the strip.
 */
const FeedItem = observer(function FeedItem({
  controller,
  item,
  index,
  height,
  visible,
  bottom,
}: {
  controller: VideoNewController;
  item: VideoEntity;
  index: number;
  height: number;
  visible: boolean;
  bottom: number;
}) {
  void controller.version;
  const insets = useSafeAreaInsets();
  // A deleted clip keeps its full height, so that index times height still finds every other clip,
  // but mounts no media, bar or overlay.
  if (item.delFlag === 1) {
    return (
      <View style={[{ height, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' }, clipSnap]}>
        <Text testID="feed-deleted-notice" style={{ color: '#FFFFFF', textAlign: 'center' }}>
          {localeStore.l10n.video_deleted_continue_browsing}
        </Text>
      </View>
    );
  }
  return (
    <View testID={`feed-item-${index}`} style={[{ height }, clipSnap]}>
      <VideoNewMedia
        key={item.id}
        video={item}
        tag={controller.tag}
        index={index}
        visible={visible}
        feed={() => controller}
        onPlayTime={(seconds) => (controller.watchedSeconds = seconds)}
        onProgress={(progressMs, durationMs) => {
          // Looked up at the time of the report, because the list may have changed since this
          // render; a report for an index that is gone is ignored.
          const current = controller.videoList[index];
          if (!current) return;
          // During a drag only the duration is passed on, otherwise playback would pull the thumb
          // away from the finger.
          setItemProgress(current, controller.isDragging ? { durationMs } : { durationMs, progressMs });
        }}
      />
      <ProgressBar controller={controller} item={item} bottom={bottom} />
      <SeekStrip controller={controller} item={item} bottom={bottom} />
      <FeedItemOverlay controller={controller} item={item} index={index} bottomInset={insets.bottom} />
    </View>
  );
});

/**
 * Decides when the current page has changed. Scroll events note the offset and restart a 120 ms
 * timer; when it fires, the offset is turned into an index, and the controller is told only if it
 * differs from pageIndex. Jumps by the app, the first moments of a new list and a resting finger
 * are each kept from being taken for a swipe.
 */
const FeedPager = observer(function FeedPager({ controller }: { controller: VideoNewController }) {
  const [height, setHeight] = useState(0);
  const list = useRef<FlashListRef<VideoEntity>>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Where the app's own last jump went, which may span many clips; a rest there is that jump's. */
  const jumpedTo = useRef<number | undefined>(undefined);
  // The offset of the latest scroll event, read when the rest timer fires.
  const lastY = useRef(0);
  const touching = useRef(false);
  // Set when the timer ran out under a finger, so that lifting it starts the timer again even if
  // no further scroll event comes.
  const restOwed = useRef(false);
  const insets = useSafeAreaInsets();
  const bottom = progressBarBottom(controller.tag, insets.bottom);
  void controller.version;
  useEffect(() => {
    // Lends the controller a way to move the list. It is taken back on unmount or when pagerKey
    // changes, together with a pending rest timer that would otherwise report for a list that is
    // gone.
    controller.pager = {
      jumpToPage: (index) => {
        // Noted before the scroll starts, so the rest it leads to is recognised. A failed
        // scrollToIndex is swallowed.
        jumpedTo.current = index;
        void list.current?.scrollToIndex({ index, animated: false })?.catch?.(() => undefined);
      },
    };
    return () => {
      controller.pager = undefined;
      if (settle.current !== undefined) clearTimeout(settle.current);
    };
  }, [controller, controller.pagerKey]);
  // a list shown again after being hidden starts at its top in the browser: scroll events of
  // its first moments are not the user's, and it is put back on the current item
  const settling = useRef(false);
  useEffect(() => {
    // No list is mounted before the frame has a height, and offsets would all be 0.
    if (height === 0) return;
    settling.current = true;
    const put = () => {
      // Item 3 in a frame of 844 belongs at 2532; the first item is already at the top. pageIndex
      // is read when this runs, so the second call uses the value of that time.
      if (controller.pageIndex > 0)
        list.current?.scrollToOffset({ offset: controller.pageIndex * height, animated: false });
    };
    // Once on the next frame and again after 300 ms, in case the list moved in between; only then
    // do scroll events count as the user's.
    const frame = requestAnimationFrame(put);
    const done = setTimeout(() => {
      put();
      settling.current = false;
    }, 300);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [controller, controller.pagerKey, height]);
  // the page counts as changed once the scroll has come to rest on it
  const scheduleRest = () => {
    // Every new scroll event starts the wait afresh, so the body runs 120 ms after the last one.
    if (settle.current !== undefined) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = undefined;
      // a finger held still halfway is not a rest: its lifting is
      restOwed.current = touching.current;
      if (touching.current) return;
      const y = lastY.current;
      // Only in the browser, and only when the rest is not at the target of the last jump; with no
      // jump noted, any rest there is a swipe. Elsewhere the nearest page is taken: 1300 / 844 is
      // about 1.54, so index 2.
      const swiped = webPaging && jumpedTo.current !== Math.round(y / height);
      jumpedTo.current = undefined;
      const index = swiped
        ? restingPage(y, height, controller.pageIndex, controller.videoList.length)
        : Math.round(y / height);
      // the browser's snapping may stop between two clips or fly past the next: one whole clip per swipe
      if (swiped && Math.abs(y - index * height) > 1) {
        // More than one pixel off the clip: slide onto it and report nothing yet. The slide's own
        // scroll events start the timer again, and that rest reports the page.
        list.current?.scrollToOffset({ offset: index * height, animated: true });
        return;
      }
      // Coming to rest on the page it started from is not a change.
      if (index !== controller.pageIndex) controller.onPagerPageChanged(index);
    }, 120);
  };
  const touchEnded = () => {
    touching.current = false;
    // a tap moved nothing; a drag has its rest pending or owed
    if (settle.current !== undefined || restOwed.current) scheduleRest();
  };
  const current = controller.pageIndexNotifier;
  return (
    <View
      testID="feed-pager-frame"
      style={{ flex: 1 }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      onTouchStart={() => (touching.current = true)}
      onTouchEnd={touchEnded}
      onTouchCancel={touchEnded}
    >
      {height > 0 && (
        <PullToRefresh
          controller={controller.refreshController}
          // viewers of someone's videos have no pull-down
          onRefresh={controller.enableRefresh ? () => controller.onRefresh() : undefined}
          onLoad={() => controller.onLoading()}
          footer={videoFooter}
          clamping
          childBuilder={(pull) => (
            <FlashList
              key={controller.pagerKey}
              ref={list}
              testID="feed-pager"
              data={controller.videoList.slice()}
              extraData={[current, controller.version]}
              keyExtractor={(item) => item.id}
              renderItem={({ item, index }) => (
                <FeedItem
                  controller={controller}
                  item={item}
                  index={index}
                  height={height}
                  visible={index === current}
                  bottom={bottom}
                />
              )}
              pagingEnabled
              showsVerticalScrollIndicator={false}
              drawDistance={height}
              initialScrollIndex={controller.pageIndex > 0 ? controller.pageIndex : undefined}
              scrollEventThrottle={pull.scrollEventThrottle}
              bounces={pull.bounces}
              onScrollEndDrag={pull.onScrollEndDrag}
              onScroll={(e) => {
                // The pull logic sees every event, even those ignored below while the list is
                // being put in place.
                pull.onScroll(e);
                // Recorded before the settling check, so a rest scheduled later starts from the
                // true offset.
                lastY.current = e.nativeEvent.contentOffset.y;
                if (settling.current) return;
                scheduleRest();
              }}
              ListFooterComponent={pull.ListFooterComponent}
              refreshControl={pull.refreshControl}
            />
          )}
        />
      )}
    </View>
  );
});

const FeedBody = observer(function FeedBody({ controller }: { controller: VideoNewController }) {
  const screen = useWindowDimensions();
  const t = controller.commentSheetAnimationController.value;
  // Undefined when the index has no clip, as in an empty list; the transform is computed all the
  // same.
  const currentItem = controller.videoList[controller.pageIndexNotifier];
  const transform = commentSheetTransform(t, currentItem, screen);
  return (
    <View
      testID="feed-body"
      style={{
        flex: 1,
        backgroundColor: '#000000',
        overflow: 'hidden',
        borderRadius: transform.radius,
        transformOrigin: 'top center',
        transform: [{ translateY: transform.translateY }, { scale: transform.scale }],
      }}
    >
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <FeedPager controller={controller} />
      </KeelLoad>
      {controller.viewerType === 'home' && (
        <CommentSheetLinkedFade controller={controller} style={{ position: 'absolute', left: 0, top: '16.7%' }}>
          <FlippingImageWidget
            onPoints={() => controller.onPushIntegralPage()}
            onTasks={() => void controller.goTasks()}
          />
        </CommentSheetLinkedFade>
      )}
    </View>
  );
});

/** One vertical feed of short videos, its controller registered under its tag. */
export function VideoNewPage(props: VideoNewPageProps) {
  // Runs once per mount: later changes of props such as videoList, videoIndex or tag do not reach
  // the controller.
  const [controller] = useState(() => {
    // A controller already registered under the tag wins, and the page's own list and fetch
    // function are then ignored.
    if (controllers.isRegistered(VideoNewController, props.tag)) return controllers.find(VideoNewController, props.tag);
    const made = new VideoNewController({
      pageNum: props.pageNum,
      videoList: props.videoList,
      pageIndex: props.videoIndex,
      userBack: props.userBack,
      fetchVideos: props.fetchVideos,
      enableRefresh: props.enableRefresh,
      tag: props.tag,
      viewerType: props.viewerType,
      typeData: props.typeData,
    });
    controllers.put(VideoNewController, made, props.tag);
    // Marks the controller as made by a page, so that the cleanup below may unregister it; one
    // registered by other code stays in the registry.
    owned.add(made);
    return made;
  });
  useEffect(
    () => () => {
      // delete returns true only while the mark is present, so the check and the removal of the
      // mark are one step.
      if (owned.delete(controller)) controllers.delete(VideoNewController, controller.tag);
    },
    [controller],
  );
  // Also runs on mount, so a page that starts hidden reports itself as invisible at once.
  useEffect(() => {
    if (props.visible) controller.onPageVisible();
    else controller.onPageInvisible();
  }, [controller, props.visible]);
  return <FeedBody controller={controller} />;
}

/**
 * Declared after the component but ready in time, as the component runs only once the module has
 * been evaluated. The weak set does not keep a dropped controller in memory.
 */
const owned = new WeakSet<VideoNewController>();
