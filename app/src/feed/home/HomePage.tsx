/*
 * Renders the home tab as a three-page horizontal pager with the search button, page tabs and
 * publish button floating over it. HomeController holds what the two halves share: a scroll
 * reaches it as a fractional page and sets the theme and tab index the top controls read, while a
 * tapped tab goes the other way, through the controller to the pager handle that the mounted pager
 * registers. The browser drops the scroll position of a hidden tab, so the pager ignores scroll
 * events until it has scrolled back to the controller's tab index.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { MainTabPageProps } from '../../foundation/module/AppModule';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { CustomShowcase } from '../../widgets/showcase/CustomShowcase';
import { ShowCaseNormal } from '../../widgets/showcase/ShowCaseNormal';
import { VideoNewController, VideoViewerType } from '../controller/VideoNewController';
import { FeedSeams } from '../FeedSeams';
import { linkedFadeOpacity } from '../page/feedGeometry';
import { VideoNewPage } from '../page/VideoNewPage';
import { HomeController, HomePageIndex } from './HomeController';

/**
 * One array for every render, so the video page gets the same reference each time and sees no
 * change in its list.
 */
const EMPTY: VideoEntity[] = [];
const w = ScreenAdapt.w;

/** Fades the top controls with the home feed's comment sheet, once that feed exists. */
const CommentSheetLinkedTopFade = observer(function CommentSheetLinkedTopFade({
  children,
  shrink,
}: {
  children: ReactNode;
  /**
   * Set for the tab labels alone. The fade wrapper takes their place as the bar's flex child, so
   * it has to be shrinkable itself or long labels would push the icons out.
   */
  shrink?: boolean;
}) {
  const [feed, setFeed] = useState<VideoNewController | undefined>(() =>
    controllers.isRegistered(VideoNewController, 'home') ? controllers.find(VideoNewController, 'home') : undefined,
  );
  // The feed's controller may be registered after this mounts, and registration sends no signal
  // here, so each frame looks again until it is found. Setting it re-runs the effect, which then
  // returns at once.
  useEffect(() => {
    if (feed) return;
    let frame = 0;
    const look = () => {
      if (controllers.isRegistered(VideoNewController, 'home')) setFeed(controllers.find(VideoNewController, 'home'));
      else frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [feed]);
  // Until the feed is found the controls show unfaded and stay tappable.
  if (!feed) return <>{children}</>;
  // Clamped to 0..1, so an overshoot such as 1.05 counts as fully open. At 0.1 the controls
  // already refuse taps, though they are still partly visible.
  const v = Math.min(Math.max(feed.commentSheetAnimationController.value, 0), 1);
  return (
    <View
      pointerEvents={v > 0 ? 'none' : 'box-none'}
      style={[{ opacity: linkedFadeOpacity(v) }, shrink && styles.shrink]}
    >
      {children}
    </View>
  );
});

const TopControls = observer(function TopControls({ controller }: { controller: HomeController }) {
  const theme = HomeController.themeNotifier.value;
  const insets = useSafeAreaInsets();
  // The theme's page is fractional during a swipe: 1.4 still counts as videos, 1.6 as posts. The
  // sheet belongs to the video feed, so its fade must not touch the controls over the other pages.
  const onVideos = Math.round(theme.page) === HomePageIndex.videos;
  const fade = (node: ReactNode, shrink?: boolean) =>
    onVideos ? <CommentSheetLinkedTopFade shrink={shrink}>{node}</CommentSheetLinkedTopFade> : node;
  const l10n = localeStore.l10n;
  // The order must match HomePageIndex, because a label's position is passed to jumpToPage as the
  // page number.
  const tabs = [l10n.tab_live, l10n.tab_video, l10n.tab_post];
  return (
    <View pointerEvents="box-none" style={[styles.top, { top: insets.top }]}>
      {fade(
        <Pressable testID="home-search" onPress={() => controller.pushSearch()} style={styles.icon}>
          <SvgAsset path="assets/svg/search.svg" width={w(48)} height={w(48)} color={theme.iconColor} />
        </Pressable>,
      )}
      {fade(
        <View testID="home-tabs" style={styles.tabs}>
          {tabs.map((title, i) => {
            const selected = controller.tabIndex === i;
            return (
              <Pressable key={i} testID={`home-tab-${i}`} onPress={() => controller.jumpToPage(i)} style={styles.tab}>
                <Text
                  numberOfLines={1}
                  style={{
                    fontWeight: '500',
                    fontSize: ScreenAdapt.sp(30),
                    color: selected ? theme.selectedLabelColor : theme.unselectedLabelColor,
                  }}
                >
                  {title}
                </Text>
                <View
                  style={{
                    height: 2,
                    marginTop: 4,
                    alignSelf: 'stretch',
                    backgroundColor: selected ? theme.indicatorColor : 'transparent',
                  }}
                />
              </Pressable>
            );
          })}
        </View>,
        true,
      )}
      {fade(
        <CustomShowcase
          showcaseKey={controller.publishShowcaseKey}
          targetRadius={80}
          lineLength={w(400)}
          lineOffsetX={0}
          onNext={() => controller.publishStepDone()}
          tooltip={<ShowCaseNormal title="" description={l10n.showcase_publish_tip} />}
          child={
            <Pressable testID="home-publish" onPress={() => controller.openPage()} style={styles.icon}>
              <SvgAsset path="assets/svg/home_camera.svg" width={w(48)} height={w(48)} color={theme.iconColor} />
            </Pressable>
          }
        />,
      )}
    </View>
  );
});

const TOP_BAR_HEIGHT = 44;

const HomePager = observer(function HomePager({
  controller,
  visible,
}: {
  controller: HomeController;
  visible: boolean;
}) {
  // Zero until the first layout. The scroll view mounts only once the width is known, since page
  // sizes and offsets are multiples of it.
  const [width, setWidth] = useState(0);
  // shown again after being hidden (another tab, a page on top): the browser dropped the scroll position
  const [shown, setShown] = useState(0);
  const hidden = useRef(false);
  const scroll = useRef<ScrollViewInstance>(null);
  // The handle closes over the width, so it is made anew when the width changes. With a width of
  // 400, page 2 lies at x = 800. Before the first scroll report the pager is put on the videos;
  // the restore effect below runs after this one and has the last word when the tab is visible.
  useEffect(() => {
    controller.pager = { jumpToPage: (index) => scroll.current?.scrollTo({ x: index * width, animated: false }) };
    if (width > 0 && controller.page === undefined)
      scroll.current?.scrollTo({ x: HomePageIndex.videos * width, animated: false });
    return () => {
      // With no handle, jumpToPage still records the tab index, which the next visible mount
      // scrolls to.
      controller.pager = undefined;
    };
  }, [controller, width]);
  // a hidden tab loses its scroll position in the browser: put the pager back on return
  const restoring = useRef(false);
  // Runs on becoming visible, on a new width and on each return from zero width. The tab index is
  // left out of the dependencies on purpose: listing it would make a swipe past halfway snap to
  // the page.
  useEffect(() => {
    if (!visible || width === 0) return;
    restoring.current = true;
    scroll.current?.scrollTo({ x: controller.tabIndex * width, animated: false });
    // Scrolls a second time a frame later, and only then lets scroll events through. If they
    // counted earlier, a reset to x = 0 would be reported as page 0 and overwrite the tab index
    // being restored.
    const frame = requestAnimationFrame(() => {
      scroll.current?.scrollTo({ x: controller.tabIndex * width, animated: false });
      restoring.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, visible, width, shown]);
  const Live = FeedSeams.livePage;
  const Post = FeedSeams.postPage;
  const current = controller.tabIndex;
  const insets = useSafeAreaInsets();
  // the side pages start when first shown: their lists and players cost nothing before
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  // Pages are added and never removed, so a visited side page stays mounted and is only told it is
  // not visible. Starting from {1}, opening the posts gives {1, 2}; returning the same set for a
  // known page avoids another render.
  useEffect(() => {
    setOpened((before) => (before.has(current) ? before : new Set([...before, current])));
  }, [current]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An offset of 600 at width 400 reports page 1.5, which the controller rounds to tab 2.
    if (width > 0 && visible && !restoring.current) controller.onPagerScroll(e.nativeEvent.contentOffset.x / width);
  };
  return (
    <View
      style={styles.fill}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        if (next === 0) {
          // scroll events from here to the restore are the browser's reset, not the user's
          hidden.current = true;
          restoring.current = true;
        } else {
          setWidth(next);
          // Coming back at the same width changes no width state, so this counter is what makes
          // the restore effect run and clear the restoring flag.
          if (hidden.current) setShown((n) => n + 1);
          hidden.current = false;
        }
      }}
    >
      {width > 0 && (
        <ScrollView
          ref={scroll}
          testID="home-pager"
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={{ x: width, y: 0 }}
          onScroll={onScroll}
        >
          <View style={{ width }}>
            {opened.has(HomePageIndex.live) ? (
              <Live visible={visible && current === HomePageIndex.live} />
            ) : (
              <View style={styles.blank} />
            )}
          </View>
          <View style={{ width }}>
            <VideoNewPage
              pageNum={1}
              viewerType={VideoViewerType.home}
              typeData={{}}
              videoList={EMPTY}
              videoIndex={0}
              userBack={false}
              enableRefresh
              tag="home"
              fetchVideos={HomeController.getVideoList}
              visible={visible && current === HomePageIndex.videos}
            />
          </View>
          {/* the posts list starts 118 units below the status bar, under the top controls the video pages play under */}
          <View style={{ width, backgroundColor: '#FFFFFF', paddingTop: insets.top + w(118) }}>
            {opened.has(HomePageIndex.posts) ? (
              <Post visible={visible && current === HomePageIndex.posts} />
            ) : (
              <View style={[styles.blank, { backgroundColor: '#FFFFFF' }]} />
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
});

/** The home tab: live, videos and posts side by side, the video feed in view first. */
export function HomePage({ visible }: MainTabPageProps) {
  // Takes over a controller that is already registered, otherwise makes and registers one, marking
  // it as owned by this page.
  const [controller] = useState(() => {
    if (controllers.isRegistered(HomeController)) return controllers.find(HomeController);
    const made = new HomeController();
    controllers.put(HomeController, made);
    owned.add(made);
    return made;
  });
  useEffect(
    () => () => {
      // Only a controller made here is unregistered on unmount; one that was found belongs to
      // whoever registered it. Deleting the mark also keeps a second cleanup from unregistering
      // again.
      if (owned.delete(controller)) controllers.delete(HomeController);
    },
    [controller],
  );
  // the showcase's publish step waits for the home pager to show
  useEffect(() => {
    // Does nothing unless the showcase is running, so every return to the tab may call it.
    if (visible) controller.showCase();
  }, [controller, visible]);
  return (
    <View style={styles.fill} testID="home-page">
      <HomePager controller={controller} visible={visible} />
      <TopControls controller={controller} />
      <FeedSeams.uploadBar />
    </View>
  );
}

/**
 * Module-level, so it is set up before any render reads it; held weakly, so the mark alone keeps
 * no controller alive.
 */
const owned = new WeakSet<HomeController>();

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  blank: { flex: 1, backgroundColor: '#000000' },
  top: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    height: TOP_BAR_HEIGHT,
  },
  shrink: { flexShrink: 1, minWidth: 0 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  // long labels ("Publicaciones") shrink the tabs, never push the icons off the bar
  tabs: { flexDirection: 'row', flexShrink: 1, minWidth: 0, justifyContent: 'center' },
  tab: { marginHorizontal: 8, alignItems: 'center', flexShrink: 1, minWidth: 0 },
});
