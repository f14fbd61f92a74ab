/*
 * Draws the points centre from one controller taken from the registry: the score and level coins
 * come from its level data, the task rows from its item list and the banner text from its exchange
 * data. Taps on the exchange, the event button and a group go back to that controller, while the
 * shortcuts and the detail action push their routes directly. Loading hangs on the page-visible
 * hook, so a render draws whatever the controller holds at that moment. Scrolling reports its
 * offset to the controller, whose opacity then feeds the app bar laid over the scroll view.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PointsCenterEntity } from '../../entity/points/PointsCenterEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { usePageVisible } from '../views/usePageVisible';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { ImagePlaceholders } from '../../widgets/image/StringToast';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { appAsset } from '../../widgets/image/appAssets';
import { PointsAppBar } from '../views/PointsAppBar';
import { levelReached, PointsCenterController } from './PointsCenterController';

/**
 * Called while rendering, so each size is worked out at that point. The module-level style sheet
 * at the end holds no scaled sizes for the same reason: it is built once, on import.
 */
const w = (units: number) => ScreenAdapt.w(units);
// the event button says this in every language
const EVENT_CHECK_IN = 'EVENT CHECK-IN';

/**
 * Only the button at the right reacts to a tap; the rest of the row is inert. The test ids carry
 * the group's id, so a test can address one row among many.
 */
function GroupRow({ group, onGo }: { group: PointsCenterEntity; onGo: () => void }) {
  // Types 4 and 6 keep the coin but show no count. For another type with 2 of 5 tasks completed,
  // the text reads "2/5".
  const showProgress = group.type !== 4 && group.type !== 6;
  return (
    <View style={[styles.row, { paddingVertical: w(20) }]} testID={`points-group-${group.id}`}>
      <NetworkImage
        uri={group.icon}
        placeholder={ImagePlaceholders.coin}
        style={{ width: w(72), height: w(72), borderRadius: w(36) }}
      />
      <View style={{ flex: 1, marginLeft: w(20) }}>
        <Text style={[styles.bold, { fontSize: w(28) }]}>{group.groupName}</Text>
        <View style={[styles.row, { marginTop: w(8) }]}>
          <Image source={appAsset('assets/images/ic_points_tip.png')} style={{ width: w(28), height: w(28) }} />
          {showProgress ? (
            <Text
              testID={`points-group-progress-${group.id}`}
              style={{ marginLeft: w(8), fontSize: w(24), color: AppColors.fontSecondary }}
            >
              {`${group.completedTaskCount}/${group.taskCount}`}
            </Text>
          ) : null}
        </View>
      </View>
      <OnTap testID={`points-group-go-${group.id}`} onTap={onGo}>
        <SvgAsset path="assets/svg/go_points.svg" width={w(100)} height={w(48)} />
      </OnTap>
    </View>
  );
}

/**
 * The flex of 1 sits on the outer tap target, so two shortcuts side by side share the width
 * equally. The empty flexible view between icon and label takes up the slack and pushes the label
 * to the right edge.
 */
function Shortcut({ testID, icon, label, onTap }: { testID: string; icon: string; label: string; onTap: () => void }) {
  return (
    <OnTap style={{ flex: 1 }} testID={testID} onTap={onTap}>
      <View style={[styles.card, styles.row, { padding: w(24), borderRadius: w(20) }]}>
        <Image source={appAsset(icon)} style={{ width: w(56), height: w(56) }} />
        <View style={{ flex: 1 }} />
        <Text style={{ fontSize: w(26), color: AppColors.fontMain }}>{label}</Text>
      </View>
    </OnTap>
  );
}

/** "/PointsCenterPage": the points total, the exchange banner, the event button, the level coins and the task groups. */
export const PointsCenterPage = observer(function PointsCenterPage() {
  // The key tells this entry in the navigation state from another one of the same name, which is
  // why the visibility hook gets the key and not the page's name.
  const route = useRoute();
  // The initializer runs once per mount, so re-renders keep the same controller without another
  // lookup. Because the lookup goes by class, a test can put its own instance in the registry
  // before rendering the page.
  const [c] = useState(() => controllers.find(PointsCenterController));
  const l10n = localeStore.l10n;
  // The returned promise is dropped, so nothing in this component waits for the refresh or handles
  // its failure. A check-in made on the page does not call this; the new total waits until the
  // page is shown again.
  usePageVisible(route.key, () => void c.onRefreshData());
  // The value is thrown away because the read itself is the point: a MobX observer re-renders for
  // the observables it reads during render. Removing the line as dead code could leave the page
  // stale after a change signalled through this field alone.
  void c.version;
  // The score drawn from here is also passed to the level division and detail routes, so those
  // pages open with the same number the user has just seen.
  const level = c.levelData;
  // This picks the label only. The tap goes to the same controller method either way, so the
  // choice of what opens is not made here.
  const checkIn = c.eventIsCheckIn;
  return (
    <View style={styles.page} testID="points-center-page">
      <ScrollView onScroll={(e) => c.onScroll(e.nativeEvent.contentOffset.y)} scrollEventThrottle={16}>
        <Image
          source={appAsset('assets/images/point_center_bg.png')}
          style={{ position: 'absolute', width: ScreenAdapt.screenWidth, height: w(600) }}
          contentFit="cover"
        />
        <View style={{ paddingTop: w(180), paddingHorizontal: w(30) }}>
          <Text testID="points-center-score" style={[styles.bold, { fontSize: w(72), color: AppColors.fontMain }]}>
            {level.score}
          </Text>
          <Text style={{ fontSize: w(26), color: AppColors.fontNormal, marginTop: w(8) }}>
            {l10n.pointsCenter_totalPoints}
          </Text>
          <OnTap testID="points-center-exchange" onTap={() => c.onExchangeTap()}>
            <View
              style={[
                styles.banner,
                { backgroundColor: '#F0484E', marginTop: w(30), borderRadius: w(20), height: w(110) },
              ]}
            >
              <Text style={[styles.bannerText, { fontSize: w(32) }]}>{c.exchange.pointTitle}</Text>
            </View>
          </OnTap>
          <OnTap testID="points-center-event" onTap={() => void c.onEventTap()}>
            <View
              style={[
                styles.banner,
                { backgroundColor: '#3F7FFE', marginTop: w(20), borderRadius: w(20), height: w(110) },
              ]}
            >
              <Text style={[styles.bannerText, { fontSize: w(32) }]}>
                {checkIn ? EVENT_CHECK_IN : l10n.leader_board}
              </Text>
            </View>
          </OnTap>
          <View style={[styles.card, { marginTop: w(30), padding: w(24), borderRadius: w(20) }]}>
            <Text style={[styles.bold, { fontSize: w(30) }]}>{l10n.pointsCenter_myLevel}</Text>
            <View style={[styles.grid, { height: w(260), marginTop: w(20) }]} testID="points-center-levels">
              {level.pointLevel.map((step, i) => {
                // The result picks both the coin's picture and the "lit" or "dim" end of its test
                // id. At 16.66% each, six coins take 99.96% of the width and fit one row, and a
                // seventh wraps. The grid has a fixed height and hides its overflow, so rows past
                // that height are cut off. The key adds the index to keep steps with equal ids
                // apart.
                const lit = levelReached(level.level, step);
                return (
                  <View
                    key={`${step.id}-${i}`}
                    style={{ width: '16.66%', alignItems: 'center', marginBottom: w(20) }}
                    testID={`points-level-${step.id}-${lit ? 'lit' : 'dim'}`}
                  >
                    {CoinIcon.buildCoin(lit ? step.iconLight : step.icon, w(80))}
                  </View>
                );
              })}
            </View>
          </View>
          <View style={[styles.row, { marginTop: w(20), gap: w(20) }]}>
            <Shortcut
              testID="points-center-level-division"
              icon="assets/images/point_level.png"
              label={l10n.levelDivision_title}
              onTap={() => AppNavigator.push('/LevelDivisionPage', { score: level.score })}
            />
            <Shortcut
              testID="points-center-invite"
              icon="assets/images/inviteWithdraw.png"
              label={l10n.inviteWithdraw}
              onTap={() => AppNavigator.push('/InviteInfoPage', { index: 1 })}
            />
          </View>
          <View
            style={[
              styles.card,
              { marginTop: w(20), marginBottom: w(60), padding: w(24), borderRadius: w(20), minHeight: w(300) },
            ]}
          >
            <Text style={[styles.bold, { fontSize: w(30) }]}>{l10n.pointsCenter_taskCenter}</Text>
            <KeelLoad controller={c.loadPageController} onRetry={() => void c.retry()}>
              <View testID="points-center-groups">
                {c.items.map((group) => (
                  <GroupRow key={String(group.id)} group={group} onGo={() => void c.onItemClick(group)} />
                ))}
              </View>
            </KeelLoad>
          </View>
        </View>
      </ScrollView>
      <PointsAppBar
        title={l10n.pointsCenter_title}
        opacity={c.appBarOpacity}
        actions={
          <OnTap
            testID="points-center-detail"
            onTap={() => AppNavigator.push('/PointsDetailPage', { score: level.score })}
          >
            {/* the bar's action slot has no inset of its own: the text keeps off the screen's edge */}
            <Text numberOfLines={1} style={{ fontSize: w(26), color: AppColors.fontMain, paddingRight: w(30) }}>
              {l10n.pointsCenter_detail}
            </Text>
          </OnTap>
        }
      />
    </View>
  );
});

/**
 * Evaluated once on import, so it holds only values that don't depend on the screen's size; scaled
 * sizes are given inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FB' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700', color: AppColors.fontMain },
  banner: { justifyContent: 'center', alignItems: 'center' },
  bannerText: { color: '#FFFFFF', fontWeight: '700' },
  card: { backgroundColor: '#FFFFFF' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden' },
});
