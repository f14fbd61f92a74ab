import { useRoute } from '@react-navigation/native';
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { BasePageController } from '../../foundation/base/BasePageController';
import { SafeAreaView } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { recordTitles } from './CreatorRecordController';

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
  name: 'creator' | 'store';
  tab: (status: number, tag: string) => ReactNode;
  forget: (tag: string) => void;
  back?: () => void;
}) {
  const route = useRoute();
  const counts = routeArgs(name === 'store' ? '/StoreRecordPage' : '/CreatorRecordPage', route)?.data;
  const [titles] = useState(() => recordTitles(counts));
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(
    () => () => {
      for (let i = 0; i < 4; i++) forget(`${route.key}-${i}`);
    },
    [route.key, forget],
  );
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#F5F7FB' }} testID={`${name}-record-page`}>
      <DefaultAppBar title={localeStore.l10n.audit_records} back={back} />
      <View style={{ flexDirection: 'row', backgroundColor: '#FFFFFF' }}>
        {titles.map((title, i) => (
          <Pressable
            key={i}
            testID={`${name}-record-tab-${i}`}
            onPress={() => {
              setIndex(i);
              setShown((s) => new Set([...s, i]));
            }}
            style={{
              flex: 1,
              alignItems: 'center',
              paddingVertical: w(20),
              borderBottomWidth: 2,
              borderBottomColor: i === index ? AppColors.primary : 'transparent',
            }}
          >
            <Text style={{ fontSize: w(26), color: i === index ? AppColors.primary : AppColors.fontNormal }}>
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={{ flex: 1 }}>
        {[...shown].map((i) => (
          <View key={i} testID={`${name}-record-pane-${i}`} style={{ flex: 1, display: i === index ? 'flex' : 'none' }}>
            {tab(i, `${route.key}-${i}`)}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

/** One tab's list: the state pages around the cards, the next page asked for at the end of the scroll. */
export function RecordList<T>({ c, children }: { c: BasePageController<T>; children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={{ padding: w(30) }}
      onScroll={(e) => {
        const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
        if (
          layoutMeasurement.height + contentOffset.y >= contentSize.height - 40 &&
          c.items.length > 0 &&
          c.refreshController.footerStatus === 'idle'
        )
          void c.onLoading();
      }}
      scrollEventThrottle={100}
    >
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <View>{children}</View>
      </KeelLoad>
    </ScrollView>
  );
}
