/*
 * Draws one group of points tasks as a scrolling page: the score card on top, the group's name and
 * its rows below, and an app bar laid over them. The page keeps no task state of its own. A
 * controller found under the route's key supplies the score, the items, the load state and the
 * bar's opacity, and a tap on a row or on its verify button goes back to that controller. Loading
 * starts from the visibility hook or from the load view's retry.
 */
import { useRoute } from '@react-navigation/native';
import { KeelLoad, OnTap } from 'keel_widget';
import { LoadEnum } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PointsTaskDataRows } from '../../entity/points/PointsTaskData';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { usePageVisible } from '../views/usePageVisible';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PointsAppBar } from '../views/PointsAppBar';
import { CLICK_VERIFY_TASK, pointsText, PointsTaskController } from './PointsTaskController';
import { PointsScoreCard } from '../views/PointsScoreCard';

/**
 * Has to stand above STAMP, which calls it while the module loads; a const arrow cannot be used
 * before its own line has run.
 */
const w = (units: number) => ScreenAdapt.w(units);
/** The completion stamp in a finished row's top right corner. */
const STAMP = w(80);

/** Task 11 waits for its verify after the click; no other task ever does. */
export function showsVerify(task: PointsTaskDataRows): boolean {
  // All three must hold: the id, a click already recorded and no finish yet. The button therefore
  // appears after the click and goes away once finishStatus turns true, while another task with
  // the same two flags never shows it.
  return task.id === CLICK_VERIFY_TASK && task.verificationStatus && !task.finishStatus;
}

/**
 * A plain component, not an observer: it redraws along with the page, so a changed flag on a task
 * shows once the page itself renders again.
 */
function TaskRow({ task, c }: { task: PointsTaskDataRows; c: PointsTaskController }) {
  const done = task.finishStatus;
  // A finished row still passes its tap on, so what such a tap does is left to doTask. The points'
  // right margin is worked out from the stamp: of its 80 units the row's own padding already
  // covers 24, and 8 are added as a gap, so the text moves 80 - 24 + 8 = 64 units left.
  return (
    <OnTap testID={`points-task-${String(task.id)}`} onTap={() => void c.doTask(task)}>
      <View
        style={[
          styles.row,
          { backgroundColor: done ? '#F4F5F7' : '#EEF4FF', borderRadius: w(20), padding: w(24), marginTop: w(16) },
        ]}
      >
        {done ? (
          <View style={{ position: 'absolute', top: 0, right: 0 }} testID={`points-task-done-${String(task.id)}`}>
            <SvgAsset path="assets/svg/task_completed.svg" width={STAMP} height={STAMP} />
          </View>
        ) : null}
        {CoinIcon.buildCoin(task.icon, w(64))}
        <Text
          style={{
            flex: 1,
            marginLeft: w(20),
            fontSize: w(28),
            color: done ? AppColors.fontSecondary : AppColors.fontMain,
          }}
        >
          {task.rewardTaskName}
        </Text>
        {showsVerify(task) ? (
          <Pressable
            testID={`points-task-verify-${String(task.id)}`}
            onPress={() => void c.onTaskVer(task)}
            style={{
              paddingHorizontal: w(20),
              height: w(56),
              borderRadius: w(28),
              backgroundColor: AppColors.primary,
              justifyContent: 'center',
              marginRight: w(16),
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: w(24) }}>{localeStore.l10n.task_ver}</Text>
          </Pressable>
        ) : null}
        <Text
          testID={`points-task-points-${String(task.id)}`}
          style={{
            fontSize: w(30),
            fontWeight: '700',
            color: done ? AppColors.fontSecondary : AppColors.primary,
            // the stamp takes the corner: the points stand left of it
            marginRight: done ? STAMP - w(24) + w(8) : 0,
          }}
        >
          {pointsText(task.rewardPoints)}
        </Text>
      </View>
    </OnTap>
  );
}

/** "/PointsTaskPage": one task group's tasks, each run by its row; reloaded whenever it shows again. */
export const PointsTaskPage = observer(function PointsTaskPage() {
  const route = useRoute();
  // The initializer runs for the first render only, so a mounted page keeps one controller; the
  // route key tells apart two open pages of this kind.
  const [c] = useState(() => controllers.find(PointsTaskController, route.key));
  const l10n = localeStore.l10n;
  usePageVisible(route.key, () => void c.onRefresh({ loadEnum: LoadEnum.none }));
  // Read only to be tracked: an observer component redraws for the observables it reads while
  // rendering, so removing this line would lose the redraws that a change of version brings.
  void c.version;
  // The app bar comes after the ScrollView so that it paints above it, and the 180 units of top
  // padding keep the score card clear of it at rest. The background picture lies inside the
  // ScrollView and so moves away with the content.
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID="points-task-page">
      <ScrollView onScroll={(e) => c.onScroll(e.nativeEvent.contentOffset.y)} scrollEventThrottle={16}>
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <SvgAsset path="assets/svg/point_center_bg.svg" width={ScreenAdapt.screenWidth} height={w(500)} />
        </View>
        <View style={{ paddingTop: w(180), paddingHorizontal: w(30), paddingBottom: w(60) }}>
          <PointsScoreCard score={c.score} testID="points-task" />
          <View
            style={{
              backgroundColor: '#FFFFFF',
              borderRadius: w(24),
              padding: w(24),
              marginTop: w(24),
              minHeight: w(300),
            }}
          >
            <Text testID="points-task-title" style={{ fontWeight: '700', fontSize: w(30), color: AppColors.fontMain }}>
              {c.groupName}
            </Text>
            <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
              <View>
                {c.items.map((task) => (
                  <TaskRow key={String(task.id)} task={task} c={c} />
                ))}
              </View>
            </KeelLoad>
          </View>
        </View>
      </ScrollView>
      <PointsAppBar title={l10n.pointsCenter_taskCenter} opacity={c.appBarOpacity} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
