/*
 * Draws a user's profile as one scroll view with an app bar above it: header, pinned tab bar, then
 * the list of the selected tab. One view serves both the own profile in the main shell and pushed
 * profiles; the two wrappers around it differ in where the controller comes from and how
 * visibility is worked out. Data and most actions belong to MineController: the components read
 * its fields and version counters while rendering, and taps go back to it as calls. A pull reloads
 * through the profile controller, while loading more goes straight to the selected tab's
 * controller.
 */
import { useRoute } from '@react-navigation/native';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../foundation/base/ControllerRegistry';
import { localeStore } from '../foundation/l10n/LocaleStore';
import type { MainTabPageProps } from '../foundation/module/AppModule';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { mainShell } from '../foundation/routes/mainShell';
import { MainGuideKeys } from '../foundation/session/GuideRunning';
import { pageLifecycle } from '../foundation/routes/PageLifecycle';
import { routeController, type RoutePage } from '../foundation/routes/RoutePage';
import { textArg } from '../foundation/routes/RouteParams';
import { AppColors } from '../foundation/theme/AppColors';
import { ScreenAdapt } from '../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../widgets/image/SvgAsset';
import { ImageType, uikt } from '../widgets/image/uikt';
import { PullToRefresh } from '../widgets/refresh/PullToRefresh';
import { startGuideStep } from '../widgets/showcase/ShowcaseTour';
import { MineController } from './MineController';
import { openProfile } from '../foundation/routes/openProfile';
import { openScan } from './scan/openScan';
import { UserScoreView } from '../points/guide/UserScoreView';
import { MineVideoPage } from './mine_video/MineVideoPage';
import { MinePostController } from './mine_post/MinePostController';
import { MinePostPage } from './mine_post/MinePostPage';
import { buyCreatorCoin, openCreateTokenPage, tokenCards } from './token/creatorToken';
import { UserCoinUnView, UserCoinView } from './token/UserCoinViews';
import { ProfileGuideStep } from './view/ShowCaseCoin';
import {
  hiddenTabPages,
  UserAttentionView,
  UserConcernView,
  UserJoinView,
  UserPhotoView,
} from './view/ProfileHeaderViews';

/**
 * Called while rendering, so a size follows the screen size known at that moment.
 */
const w = (units: number) => ScreenAdapt.w(units);
const MAIN_TAB_TAG = '';
/**
 * Counted from zero, so 4 is the fifth tab. It also stands in for the shell's index when there is
 * no shell.
 */
const MINE_TAB_INDEX = 4;
/**
 * The rows of the scroll view below its header. The order matters: the header is child 0, which
 * makes 'tabs' child 1, the index that is pinned. A row put before 'tabs' would be pinned in its
 * place.
 */
const PARTS = ['tabs', 'list'] as const;

const Header = observer(function Header({ controller }: { controller: MineController }) {
  // The value is not used; reading it subscribes this observer, so a change of the counter redraws
  // the header.
  void controller.headerVersion;
  const user = controller.userInfoEntity;
  return (
    <View testID="profile-header">
      <UserPhotoView user={user} onTap={() => controller.openUserInfoPage()} />
      <UserJoinView user={user} isMine={controller.isMine} />
      <UserConcernView
        counters={controller.userHomeConcernEntity}
        user={user}
        onTap={(index) => controller.onPushFollowPage(index)}
      />
      <TokenCards controller={controller} />
      {!controller.isMine ? (
        <UserAttentionView
          relation={controller.userHomeConcernedEntity}
          onMessage={() => controller.onSendPrivateMessage()}
          onFollow={(followed) => void controller.onLive(followed)}
        />
      ) : null}
    </View>
  );
});

/**
 * The guide runs from the launch card to the points card and then home: this step hands over to
 * `mainMineInvite`, the key held by the points step in MineView, and that one hands over to
 * `MainGuideKeys.mainHome`. Changing a key on one side breaks the chain.
 */
const TokenCards = observer(function TokenCards({ controller }: { controller: MineController }) {
  const token = controller.userTokenInfoEntity;
  const cards = tokenCards(token, controller.isMine);
  return (
    <>
      {cards.coin ? <UserCoinView token={token} onTap={() => void buyCreatorCoin(controller)} /> : null}
      {cards.launch ? (
        <ProfileGuideStep
          kind="token"
          showcaseKey={controller.mainMineToken}
          guided={controller.takesGuide}
          onNext={() => startGuideStep(controller.mainMineInvite)}
        >
          <UserCoinUnView token={token} onTap={() => void openCreateTokenPage(controller)} />
        </ProfileGuideStep>
      ) : null}
    </>
  );
});

/**
 * The order of the titles fixes the tab numbers: 0 videos, 1 posts, 2 collected, 3 liked. The same
 * number goes to `selectTab`, is compared with `initialIndex` and ends the test id, and the lock
 * tests 2 and 3 directly, so a reordering must change those too.
 */
const TabBar = observer(function TabBar({ controller }: { controller: MineController }) {
  const l10n = localeStore.l10n;
  const titles = [l10n.me_video, l10n.tab_post, l10n.me_collect_video, l10n.me_like_video];
  // the liked tab's lock stands for likes hidden by their owner, shown while the collected tab is open
  const lock = controller.initialIndex === 2 && !controller.userHomeConcernedEntity.canViewLikeVideo;
  return (
    <View style={[styles.tabBar, { paddingHorizontal: w(30), marginTop: w(30) }]}>
      {titles.map((title, index) => {
        // Despite its name, `initialIndex` is read on each redraw as the tab now selected.
        const selected = index === controller.initialIndex;
        // An unselected tab keeps its bottom border and only makes it transparent, so the titles
        // don't move when the selection changes.
        return (
          <Pressable
            key={index}
            testID={`profile-tab-${index}`}
            onPress={() => controller.selectTab(index)}
            style={[
              styles.tab,
              { marginRight: w(40), borderBottomColor: selected ? AppColors.titleColor : 'transparent' },
            ]}
          >
            <Text
              style={[
                styles.tabText,
                {
                  fontSize: w(30),
                  fontWeight: selected ? '700' : '400',
                  color: selected ? AppColors.titleColor : AppColors.fontSecondary,
                },
              ]}
            >
              {title.trim()}
            </Text>
            {index === 3 && lock ? uikt.imageLoad('assets/images/video_lock.png', ImageType.asset, w(24), w(24)) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

const AppBar = observer(function AppBar({ controller }: { controller: MineController }) {
  // Three cases follow from this. The own profile in the shell gets search, scan, QR code and
  // drawer; the own profile when pushed gets the back button alone; another user's gets back, plus
  // the user menu once the relation is loaded.
  const mainTab = controller.isMine && !controller.isPushed;
  // The version dot stays mounted and is switched by opacity; being positioned absolutely, it
  // takes no room beside the menu icon.
  return (
    <View style={[styles.appBar, { height: w(88), paddingHorizontal: w(30) }]}>
      {mainTab ? (
        <Pressable testID="profile-search" hitSlop={8} onPress={() => controller.onSearch()}>
          <SvgAsset path="assets/svg/mine_search.svg" width={w(44)} height={w(44)} />
        </Pressable>
      ) : (
        <Pressable testID="profile-back" hitSlop={8} onPress={() => AppNavigator.back()}>
          <SvgAsset path="assets/svg/back.svg" width={w(44)} height={w(44)} />
        </Pressable>
      )}
      <View style={styles.flex} />
      {mainTab ? (
        <>
          <Pressable
            testID="profile-scan"
            hitSlop={8}
            onPress={() => void openScan({ isAccount: true })}
            style={{ marginLeft: w(30) }}
          >
            <SvgAsset path="assets/svg/mine_sacn.svg" width={w(44)} height={w(44)} />
          </Pressable>
          <Pressable
            testID="profile-qr"
            hitSlop={8}
            onPress={() => AppNavigator.push('/MineQrPage')}
            style={{ marginLeft: w(30) }}
          >
            <SvgAsset path="assets/svg/mine_qr.svg" width={w(44)} height={w(44)} />
          </Pressable>
          <Pressable
            testID="profile-menu"
            hitSlop={8}
            onPress={() => mainShell.current?.openDrawer()}
            style={{ marginLeft: w(30) }}
          >
            <SvgAsset path="assets/svg/more.svg" width={w(44)} height={w(44)} />
            <View
              testID="profile-version-dot"
              style={[
                styles.dot,
                { opacity: controller.hasNewVersion ? 1 : 0, width: w(12), height: w(12), borderRadius: w(6) },
              ]}
            />
          </Pressable>
        </>
      ) : !controller.isMine && controller.isConcernedLoaded ? (
        <Pressable
          testID="profile-user-menu"
          hitSlop={8}
          onPress={() => controller.showSettingPage()}
          style={{ marginLeft: w(30) }}
        >
          <SvgAsset path="assets/svg/more.svg" width={w(44)} height={w(44)} />
        </Pressable>
      ) : null}
    </View>
  );
});

// the tab's state pages sit in the profile's scroll view, which gives them no height of its own
const TAB_PAGE_PARAMS = { height: '300' };

/**
 * The page tag is the key of the load view, so another tag mounts a fresh one instead of carrying
 * one tab's load state into the next. Pages are locked on the same condition under which
 * RelationTabController refuses to load: the tab is hidden and the viewer is not its owner. An
 * owner therefore still sees the own private rows.
 */
const TabList = observer(function TabList({ controller }: { controller: MineController }) {
  const tab = controller.checkPageController();
  // Subscribes to the selected tab's own counter, apart from the profile's `version`.
  void tab.version;
  // Kept in state so that each redraw hands the load view the same pages value.
  const [pages] = useState(hiddenTabPages);
  return (
    <KeelLoad
      key={controller.getPageTag()}
      controller={tab.loadPageController}
      pages={pages}
      lockPages={() => !tab.isMine && tab.isHide}
      status={tab.showTag}
      params={TAB_PAGE_PARAMS}
    >
      {tab instanceof MinePostController ? <MinePostPage controller={tab} /> : <MineVideoPage controller={tab} />}
    </KeelLoad>
  );
});

const MineView = observer(function MineView({ controller, visible }: { controller: MineController; visible: boolean }) {
  // Looked up on each render, so the refresh controller below belongs to the tab now selected.
  const tab = controller.checkPageController();
  // Starts with the first value, so mounting in view does not count as coming back into view.
  const wasVisible = useRef(visible);
  // `onVisible` runs only on a change from hidden to visible, so the old value must be compared
  // before it is overwritten. `showCase` runs whenever the effect finds the page visible. Mounted
  // visible: `showCase` alone. Then hidden: neither. Then visible again: `onVisible` first,
  // `showCase` after it.
  useEffect(() => {
    if (visible && !wasVisible.current) controller.onVisible();
    wasVisible.current = visible;
    if (visible) controller.showCase();
  }, [visible, controller]);
  const scroll = useRef<FlatList<(typeof PARTS)[number]>>(null);
  // Lends the controller a way to scroll a list it has no reference to. The cleanup takes it back,
  // so a controller that outlives this view, or is swapped for another, does not keep a function
  // bound to a list that is gone.
  useEffect(() => {
    controller.scrollToTop = (animated = false) => scroll.current?.scrollToOffset({ offset: 0, animated });
    return () => {
      controller.scrollToTop = undefined;
    };
  }, [controller]);
  // Redraws the frame of the page; the header tracks `headerVersion` for itself.
  void controller.version;
  return (
    <SafeAreaView edges={['top']} style={styles.root} testID={controller.isMine ? 'profile-own' : 'profile-other'}>
      <AppBar controller={controller} />
      <PullToRefresh
        controller={tab.refreshController}
        onRefresh={async () => {
          // Awaited, so the pull indicator stays until the reload is through. `tab` comes from the
          // render that set this handler, so completion is reported to the tab that was pulled
          // even if another is selected meanwhile.
          await controller.onInitData({ loadEnum: LoadEnum.page, isRefresh: true });
          tab.refreshController.refreshCompleted();
        }}
        onLoad={() => tab.onLoading({ finish: () => tab.refreshController.loadComplete() })}
        preloadDistance={70}
        child={
          <FlatList
            ref={scroll}
            testID="profile-scroll"
            data={PARTS}
            keyExtractor={(part) => part}
            ListHeaderComponent={
              <>
                <Header controller={controller} />
                {controller.isMine ? (
                  <ProfileGuideStep
                    kind="points"
                    showcaseKey={controller.mainMineInvite}
                    guided={controller.takesGuide}
                    onNext={() => startGuideStep(MainGuideKeys.mainHome)}
                  >
                    <UserScoreView onTap={() => AppNavigator.push('/PointsCenterPage')} />
                  </ProfileGuideStep>
                ) : null}
              </>
            }
            // the header is the first child: the tab bar after it stays pinned
            stickyHeaderIndices={[1]}
            renderItem={({ item }) =>
              item === 'tabs' ? <TabBar controller={controller} /> : <TabList controller={controller} />
            }
          />
        }
      />
    </SafeAreaView>
  );
});

/** The own profile as the fifth tab of the main shell. */
export const MineTabPage = observer(function MineTabPage({ visible }: MainTabPageProps) {
  // A shell tab gets no route as a prop; this is the route of the nearest screen around it, whose
  // key the lifecycle subscription needs.
  const route = useRoute();
  // The state initializer registers the controller once, before anything below is drawn. It is
  // made without a user id, which stands for the own profile.
  const [controller] = useState(() => controllers.put(MineController, new MineController(), MAIN_TAB_TAG));
  // Counts as visible until the first hidden event arrives.
  const [routeVisible, setRouteVisible] = useState(true);
  // A page pushed over the shell hides the route without changing the selected tab, so the
  // `visible` prop can't tell. The value `subscribe` returns serves as the effect's cleanup.
  useEffect(
    () =>
      pageLifecycle.subscribe(route.key, {
        onVisible: () => setRouteVisible(true),
        onHidden: () => setRouteVisible(false),
      }),
    [route.key],
  );
  // The counterpart of the registration above; with no dependencies it runs only on unmount.
  useEffect(() => () => void controllers.delete(MineController, MAIN_TAB_TAG), []);
  // The prop and the shell must agree: at shell index 2 the result is false even when `visible` is
  // true. Without a shell the fallback gives 4 === 4, and the prop alone decides.
  const shownAsTab = visible && (mainShell.current?.pageIndex ?? MINE_TAB_INDEX) === MINE_TAB_INDEX;
  return <MineView controller={controller} visible={shownAsTab && routeVisible} />;
});

/** A pushed profile: another user's, or the own one again. */
const MinePushedPage = observer(function MinePushedPage({ route }: { route: { key: string } }) {
  // Looked up, not made: the route's binding must have registered it under this key before the
  // first render. As each opened profile has its own key, profiles stacked on each other keep
  // separate state.
  const controller = controllers.find(MineController, route.key);
  // Turns false when another page covers this one and true on return, which is what makes MineView
  // call `onVisible`.
  const [visible, setVisible] = useState(true);
  useEffect(
    () => pageLifecycle.subscribe(route.key, { onVisible: () => setVisible(true), onHidden: () => setVisible(false) }),
    [route.key],
  );
  return <MineView controller={controller} visible={visible} />;
});

/**
 * The follow lists open a row's user through this, without knowing the route name.
 */
export const MinePage = { onPushVc: openProfile };

/**
 * `userId` is written after the spread so that the `textArg` result replaces the raw route value;
 * the other arguments pass through as given.
 */
export const minePageRoute: RoutePage = {
  name: '/MinePage',
  component: MinePushedPage as RoutePage['component'],
  // one controller per opened profile
  // a pushed profile always names its user: one without a usable id fails to load rather than showing the own
  binding: routeController(
    '/MinePage',
    MineController,
    (args) => new MineController({ ...args, userId: textArg(args?.userId) }),
    { perRoute: true },
  ),
};

/**
 * Evaluated once when the module loads, which is why sizes scaled by `w` are given inline instead.
 * The tab bar needs its solid background: once pinned, rows scroll underneath it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  dot: { position: 'absolute', top: 0, right: 0, backgroundColor: AppColors.red },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  tab: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2 },
  tabText: {},
});
