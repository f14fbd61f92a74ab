/*
 * Draws the signed-in shell from the observable state of MainController: the tab pages, the bottom
 * bar and the side drawer. A press on a bar item goes to the controller, which changes pageIndex,
 * and the page then renders with that index as the current tab. Tab pages come from the
 * MainTabPages registry, with a titled frame in their place when none is registered. The route at
 * the end creates the controller that the page looks up while rendering, so the binding has to run
 * before the page is shown.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppColors } from '../../foundation/theme/AppColors';
import { homeTheme } from '../../foundation/theme/HomeTheme';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { MainController } from './MainController';
import { CustomShowcase } from '../../widgets/showcase/CustomShowcase';
import { ShowCaseNormal } from '../../widgets/showcase/ShowCaseNormal';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { MAIN_TABS, MainTabPages, type MainTab } from './MainTabs';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { platform } from '../../platform/PlatformPorts';

/**
 * Called during render, so sizes follow what ScreenAdapt answers at that moment; the style sheet
 * at the end is built once, when the module loads, and holds only fixed values.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** A tab whose page is not plugged in yet: its frame with the tab's title, nothing else. */
function EmptyTab({ tab, l10n }: { tab: MainTab; l10n: AppLocalizations }) {
  return (
    <SafeAreaView edges={['top']} style={styles.flex} testID={`main-tab-empty-${tab.key}`}>
      <Text style={[styles.tabTitle, { fontSize: w(34), paddingVertical: w(24) }]}>{tab.title(l10n)}</Text>
    </SafeAreaView>
  );
}

/**
 * The texts are functions because the language is known only at render. `as const` keeps each row
 * name a literal type, so drawerAction receives one of these five names and not just a string.
 */
const DRAWER_ROWS = [
  { row: 'streamer', icon: 'assets/svg/streamer_center.svg', text: (l10n: AppLocalizations) => l10n.streamer_center },
  { row: 'wallet', icon: 'assets/svg/my_wallet.svg', text: (l10n: AppLocalizations) => l10n.my_wallet },
  { row: 'invite', icon: 'assets/svg/ic_invite.svg', text: (l10n: AppLocalizations) => l10n.invite_friends },
  { row: 'leaderBoard', icon: 'assets/svg/ic_leader_board.svg', text: (l10n: AppLocalizations) => l10n.leader_board },
  { row: 'settings', icon: 'assets/svg/mine_setting.svg', text: (l10n: AppLocalizations) => l10n.settings },
] as const;

/** The bar's drawings; the route brings them in with the page so the bar draws them from its first frame. */
export const TAB_ICONS: Record<MainTab['key'], string> = {
  home: 'assets/svg/ic_home.svg',
  market: 'assets/svg/ic_market.svg',
  wallet: 'assets/svg/ic_wallet.svg',
  messages: 'assets/svg/ic_message.svg',
  mine: 'assets/svg/ic_mine.svg',
};

/**
 * An observer of its own: the page does not read drawerOpen while rendering, so opening or closing
 * the drawer renders this part and not the tabs.
 */
const Drawer = observer(function Drawer({ controller, l10n }: { controller: MainController; l10n: AppLocalizations }) {
  if (!controller.drawerOpen) return null;
  // The mask comes before the panel, so the panel lies on top and only a tap beside it closes the
  // drawer. With a screenWidth of 400 the panel takes 288 and leaves 112 of mask to tap.
  return (
    <View style={StyleSheet.absoluteFill} testID="main-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.mask]}
        onPress={() => controller.closeDrawer()}
        accessible={false}
      />
      <SafeAreaView style={[styles.drawer, { width: ScreenAdapt.screenWidth * 0.72 }]}>
        {DRAWER_ROWS.map(({ row, icon, text }) => (
          <Pressable
            key={row}
            testID={`main-drawer-${row}`}
            style={[styles.drawerRow, { paddingHorizontal: w(30), height: w(100) }]}
            onPress={() => controller.drawerAction(row)}
          >
            <SvgAsset path={icon} width={w(44)} height={w(44)} />
            <Text style={[styles.drawerText, { fontSize: w(28), marginLeft: w(20) }]}>{text(l10n)}</Text>
            {row === 'settings' && controller.updateAvailable ? (
              <View
                testID="main-update-dot"
                style={[styles.dot, { width: w(6) * 2, height: w(6) * 2, borderRadius: w(6) }]}
              />
            ) : null}
            <View style={styles.flex} />
            <SvgAsset path="assets/svg/ic_arrow.svg" width={w(32)} height={w(32)} />
          </Pressable>
        ))}
      </SafeAreaView>
    </View>
  );
});

/** The signed-in shell: five tabs switched by the bottom bar, the side drawer, back twice to leave. */
export const MainPage = observer(function MainPage() {
  // Throughout, the page reads the controller and never writes to it: presses and guide steps go
  // through its methods.
  const controller = controllers.find(MainController);
  const l10n = useL10n();
  const current = controller.pageIndex;
  // tabs stay mounted once shown, as a pager keeps its pages
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  // Adds the current tab after the render that first shows it. Opening wallet from home renders
  // with current 2 and shown {0}; the effect then makes it {0, 2}, and wallet stays mounted after
  // a return to home. Handing back the same set for a known tab spares a further render, since
  // React compares state by identity.
  useEffect(() => {
    setShown((before) => (before.has(current) ? before : new Set([...before, current])));
  }, [current]);
  // What onBackPress returns serves as the effect's cleanup. The callback reads drawerOpen from
  // the controller at the time of the press, so it needs no new subscription when the drawer opens
  // or closes.
  useEffect(
    () =>
      platform().appLifecycle.onBackPress(() => {
        // An open drawer takes the press for itself: that press does not reach
        // controller.onBackPress and so does not count towards leaving.
        if (controller.drawerOpen) controller.closeDrawer();
        else controller.onBackPress();
        // The same answer on both branches, so the press counts as handled whether it closed the
        // drawer or went to the controller.
        return true;
      }),
    [controller],
  );

  // The drawer is the last child and fills the root, so it covers the tabs and the bar. The bar
  // takes the home theme's background only on tab 0 and is white on the others.
  return (
    <View style={styles.root} testID="main-page">
      <View style={styles.flex}>
        {MAIN_TABS.map((tab, index) => {
          // The second test is needed for the render in which a tab is first opened: the effect
          // has not yet added it to shown, and without the test the page area would be blank until
          // it did.
          if (!shown.has(index) && index !== current) return null;
          // The registry is a plain map that MobX does not track, so a page registered after this
          // render appears only at the next one.
          const Page = MainTabPages.get(tab.key);
          const visible = index === current;
          return (
            <View key={tab.key} style={[styles.flex, visible ? null : styles.hidden]}>
              {/* a module may hand in a lazy page: its frame shows until its chunk is loaded */}
              {Page ? (
                <Suspense fallback={<EmptyTab tab={tab} l10n={l10n} />}>
                  <Page visible={visible} />
                </Suspense>
              ) : (
                <EmptyTab tab={tab} l10n={l10n} />
              )}
            </View>
          );
        })}
      </View>
      <SafeAreaView
        edges={['bottom']}
        testID="main-bar"
        style={[styles.bar, current === 0 ? { backgroundColor: homeTheme.value.backgroundColor } : null]}
      >
        <View style={[styles.barRow, { height: w(98) }]}>
          {MAIN_TABS.map((tab, index) => {
            // Built once for both branches below, so a tab with a guide and one without share the
            // same button, icon and dot. The dot's radius is half its side, 8 against 16 units,
            // which makes it round.
            const item = (
              <Pressable
                testID={`main-tab-${tab.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: index === current }}
                accessibilityLabel={tab.title(l10n)}
                style={styles.barItem}
                onPress={() => controller.tapTab(index)}
              >
                <SvgAsset
                  testID={`main-tab-icon-${tab.key}`}
                  path={TAB_ICONS[tab.key]}
                  width={w(44)}
                  height={w(44)}
                  color={index === current ? AppColors.primary : '#999999'}
                />
                {tab.key === 'messages' && controller.hasUnreadDot ? (
                  <View
                    testID="main-unread-dot"
                    style={[styles.dot, styles.badge, { width: w(16), height: w(16), borderRadius: w(8) }]}
                  />
                ) : null}
              </Pressable>
            );
            // Home, market and mine have a guide; wallet and messages have none.
            const guide = tab.guide;
            // Both branches wrap the item in barCell, whose flex of 1 gives the five tabs equal
            // widths, guide or not.
            if (!guide)
              return (
                <View key={tab.key} style={styles.barCell}>
                  {item}
                </View>
              );
            // onNext hands over the tab's index and not the number of the guide step, so the three
            // guided tabs report 0, 1 and 4. Only market has a description; the others pass an
            // empty one.
            return (
              <View key={tab.key} style={styles.barCell}>
                <CustomShowcase
                  showcaseKey={guide.key}
                  child={item}
                  targetRadius={w(50)}
                  lineLength={w(120)}
                  lineOffsetX={w(40)}
                  onNext={() => controller.guideStepDone(index)}
                  tooltip={<ShowCaseNormal title={guide.title(l10n)} description={guide.description?.(l10n) ?? ''} />}
                />
              </View>
            );
          })}
        </View>
      </SafeAreaView>
      <Drawer controller={controller} l10n={l10n} />
    </View>
  );
});

/**
 * `hidden` takes a page out of the layout but leaves it mounted, so its state survives; without it
 * each mounted page would claim a share of the height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  tabTitle: { textAlign: 'center', fontWeight: '600', color: AppColors.fontMain },
  bar: { backgroundColor: '#FFFFFF' },
  barRow: { flexDirection: 'row' },
  barCell: { flex: 1, justifyContent: 'center' },
  barItem: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  mask: { backgroundColor: 'rgba(0,0,0,0.46)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: '#FFFFFF' },
  drawerRow: { flexDirection: 'row', alignItems: 'center' },
  drawerText: { color: AppColors.fontMain, marginRight: 8 },
  dot: { backgroundColor: '#FF3B30' },
  badge: { position: 'absolute', top: 8, right: '30%' },
});

/**
 * The page finds its controller by class, so the binding must register it under MainController,
 * the same class the page asks for.
 */
export const mainRoute: RoutePage = {
  name: '/MainPage',
  component: MainPage,
  binding: routeController('/MainPage', MainController, (args) => new MainController(args)),
};
