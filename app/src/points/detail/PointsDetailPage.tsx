/*
 * Draws a scrolling list of points records with the score card on top and a month picker between
 * them. The controller owns the score, the month, the rows and the loading state; the page only
 * reads them and hands user actions back. Opening the page, pulling down, reaching the end and
 * picking a month each call a controller method, and the observer wrapper redraws the page when
 * observable state it has read changes. The load widget wraps just the rows, so the card and the
 * month stay in place while the list is loading or has failed.
 */
import { useRoute } from '@react-navigation/native';
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { DatePicker } from '../../widgets/picker/DatePickers';
import { usePageVisible } from '../views/usePageVisible';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { detailPoints, PointsDetailController } from './PointsDetailController';
import { PointsScoreCard } from '../views/PointsScoreCard';

/**
 * Wrapping the call in a function converts each size when the page renders; constants computed
 * here would be fixed at the moment the module loads.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** "/PointsDetailPage": the month's points records under the total. */
export const PointsDetailPage = observer(function PointsDetailPage() {
  // The key identifies this one opening of the route and tells the visibility hook which page to
  // watch.
  const route = useRoute();
  // The initializer runs on the first render only, so the page keeps one controller for its whole
  // life. It must already be registered when the page is built.
  const [c] = useState(() => controllers.find(PointsDetailController));
  // Starts the first load. LoadEnum.page is also what the retry handler passes, whereas a pull
  // down calls onRefresh without it.
  usePageVisible(route.key, () => void c.onRefresh({ loadEnum: LoadEnum.page }), { everyTime: false });
  // Read during render rather than at module level, so that a change of language redraws the
  // title.
  const l10n = localeStore.l10n;
  // The value is not used; the read itself matters, because the observer tracks what is read while
  // rendering. Without it, a change signalled only through version would not redraw the list.
  void c.version;
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID="points-detail-page">
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }} testID="points-detail-art">
        {/* the points centre's header art at its own proportions, across the whole width */}
        <SvgAsset path="assets/svg/point_center_bg.svg" width={ScreenAdapt.screenWidth} height={w(600)} fill />
      </View>
      <DefaultAppBar title={l10n.pointsCenter_detail} backgroundColor="transparent" />
      <PullToRefresh
        controller={c.refreshController}
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoading()}
        preloadDistance={70}
        childBuilder={({ ListFooterComponent, ...scroll }) => (
          <ScrollView {...scroll} testID="points-detail-scroll" contentContainerStyle={{ padding: w(30) }}>
            <PointsScoreCard score={c.score ?? 0} testID="points-detail" />
            <OnTap
              testID="points-detail-month"
              onTap={() => void DatePicker.showMonthYearPicker((month) => void c.setMonth(month))}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: w(24) }}>
                <Text style={{ fontSize: w(28), color: AppColors.fontMain }}>{c.month}</Text>
                <SvgAsset path="assets/svg/ic_arrow.svg" width={w(28)} height={w(28)} />
              </View>
            </OnTap>
            <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
              <View testID="points-detail-list">
                {c.items.map((row) => (
                  <View
                    key={String(row.id)}
                    testID={`points-detail-row-${String(row.id)}`}
                    style={{
                      flexDirection: 'row',
                      alignItems: 'center',
                      backgroundColor: '#FFFFFF',
                      borderRadius: w(20),
                      padding: w(24),
                      marginBottom: w(16),
                    }}
                  >
                    <View style={{ flex: 1 }}>
                      <Text style={{ fontSize: w(28), color: AppColors.fontMain }}>{row.rewardTaskName}</Text>
                      <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(6) }}>
                        {row.createTime}
                      </Text>
                    </View>
                    <Text style={{ fontSize: w(30), fontWeight: '700', color: AppColors.primary }}>
                      {detailPoints(row)}
                    </Text>
                  </View>
                ))}
              </View>
            </KeelLoad>
            {ListFooterComponent}
          </ScrollView>
        )}
      />
    </SafeAreaView>
  );
});
