/*
 * Gives both kinds of submission record the same frame: a scrolling row of titles over swipeable
 * panes, plus the list shell that goes inside a pane. One index drives the title row and the
 * pager, and both a tap and a swipe change it through the same setter. The caller supplies the
 * pane contents and the cleanup, and the two are tied together by a tag made from the route key
 * and the tab index. RecordList in turn passes the loading, refreshing and paging gestures on to
 * the tab's controller.
 */
import { useRoute } from '@react-navigation/native';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { BasePageController } from '../../foundation/base/BasePageController';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import { SafeAreaView } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { recordTitles } from './CreatorRecordController';
import { SwipePages } from '../../widgets/pager/SwipePages';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * A submission-record page: four tabs by review state, each list made when first shown and kept;
 * `forget` drops the lists' controllers when the page leaves.
 */
export function RecordTabsPage({
  name,
  tab,
  forget,
  back,
}: {
  /**
   * Selects the route whose arguments are read and also prefixes the test ids.
   */
  name: 'creator' | 'store';
  /**
   * Receives the tab index as the status, along with the tag under which the tab must keep its
   * controller.
   */
  tab: (status: number, tag: string) => ReactNode;
  /**
   * Must keep the same identity between renders, because the cleanup effect depends on it.
   */
  forget: (tag: string) => void;
  back?: () => void;
}) {
  const route = useRoute();
  const counts = routeArgs(name === 'store' ? '/StoreRecordPage' : '/CreatorRecordPage', route)?.data;
  // Worked out once from the counts passed with the route, so the numbers in the titles do not
  // follow later reloads.
  const [titles] = useState(() => recordTitles(counts));
  const [index, setIndex] = useState(0);
  // The effect does nothing on mount; its returned function runs on unmount, or earlier if the
  // route key or forget changes.
  useEffect(
    () => () => {
      // Covers all four tabs, including those never opened, so forget has to accept a tag with no
      // controller behind it. The tag must be spelled exactly as in the pager below, or the
      // controllers would stay registered.
      for (let i = 0; i < 4; i++) forget(`${route.key}-${i}`);
    },
    [route.key, forget],
  );
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID={`${name}-record-page`}>
      <DefaultAppBar title={localeStore.l10n.audit_records} back={back} />
      <View style={{ backgroundColor: '#FFFFFF' }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: w(12) }}
        >
          {titles.map((title, i) => (
            <Pressable
              key={i}
              testID={`${name}-record-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              onPress={() => setIndex(i)}
              style={{ paddingHorizontal: w(20), paddingTop: w(20), alignItems: 'flex-start' }}
            >
              <Text style={{ fontSize: w(26), color: i === index ? AppColors.primary : AppColors.fontNormal }}>
                {title}
              </Text>
              {/* the underline is as wide as the label */}
              <View
                testID={i === index ? `${name}-record-tab-underline` : undefined}
                style={{
                  alignSelf: 'stretch',
                  height: 2,
                  marginTop: w(14),
                  backgroundColor: i === index ? AppColors.primary : 'transparent',
                }}
              />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <SwipePages
        count={titles.length}
        index={index}
        onIndex={setIndex}
        testID={`${name}-record-pager`}
        page={(i) => (
          <View testID={`${name}-record-pane-${i}`} style={{ flex: 1 }}>
            {tab(i, `${route.key}-${i}`)}
          </View>
        )}
      />
    </SafeAreaView>
  );
}

/** One tab's list inside its state pages, with pull-down refresh and pull-up loading of the next page. */
export function RecordList<T>({ c, children }: { c: BasePageController<T>; children: ReactNode }) {
  // A retry asks for the load with LoadEnum.page, while a pull-down calls onRefresh without
  // arguments. The footer is taken out of the props because a ScrollView has no such prop and
  // would not draw it; it is placed by hand after the rows instead. The remaining scroll props
  // must be spread onto the ScrollView, since they carry the refresh control and the scroll
  // handling that starts the next page.
  return (
    <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
      <PullToRefresh
        controller={c.refreshController}
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoading()}
        preloadDistance={70}
        childBuilder={({ ListFooterComponent, ...scroll }) => (
          <ScrollView {...scroll} testID="record-list" contentContainerStyle={{ padding: w(30) }}>
            <View>{children}</View>
            {ListFooterComponent}
          </ScrollView>
        )}
      />
    </KeelLoad>
  );
}
