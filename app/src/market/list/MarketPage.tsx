/*
 * Draws the market tab: a search bar, a row of tab titles and, for the selected tab, a sortable
 * list. The selected index lives in the MarketController, and each list has its own
 * MarketListController, found in the registry by a tag made from its type. The row arrays are not
 * observable, so header and rows redraw on version counters that the controller raises. Whether
 * the page is on screen decides both when the selected list loads and when market ticks are
 * subscribed to.
 */
import { useIsFocused } from '@react-navigation/native';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { MainTabPageProps } from '../../foundation/module/AppModule';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { WebSocketService } from '../../foundation/socket/WebSocketService';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { marketEntries } from '../marketEntries';
import { MarketController } from './MarketController';
import { MarketListController, marketListTag, SORT_COLUMNS } from './MarketListController';
import { MarketRow } from './MarketRow';
import { MARKET_TABS, SortState } from './marketRows';
import { openFromMarket } from './openToken';

const w = (units: number) => ScreenAdapt.w(units);

function useController(): MarketController {
  // The initializer runs once per mount and takes over a registered controller if there is one.
  // This page does not delete it on unmount, unlike the list controllers, so the selected tab can
  // outlast the page.
  const [controller] = useState(() =>
    controllers.isRegistered(MarketController)
      ? controllers.find(MarketController)
      : controllers.put(MarketController, new MarketController()),
  );
  return controller;
}

const SortHeader = observer(function SortHeader({ c }: { c: MarketListController }) {
  // This read is what subscribes the observer: sortLabel and sortState are not observable, so
  // without it a tap would sort the rows and leave the icons as they were.
  void c.headerVersion;
  const l10n = localeStore.l10n;
  return (
    <View style={{ flexDirection: 'row', paddingHorizontal: w(30), paddingVertical: w(16) }}>
      {SORT_COLUMNS.map((key, index) => {
        const label = l10n[key];
        const state = c.sortLabel === label ? c.sortState : SortState.def;
        return (
          <OnTap
            key={key}
            testID={`market-sort-${c.type}-${index}`}
            onTap={() => c.toggleSort(index, label)}
            style={{
              flex: 1,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: index === 0 ? 'flex-start' : index === 1 ? 'center' : 'flex-end',
            }}
          >
            <Text style={{ fontSize: w(24), color: AppColors.fontSecondary }}>{label}</Text>
            <SvgAsset
              testID={`market-sort-icon-${c.type}-${index}-${state}`}
              path={c.sortIcons[state]}
              width={w(20)}
              height={w(20)}
            />
          </OnTap>
        );
      })}
    </View>
  );
});

const Rows = observer(function Rows({ c }: { c: MarketListController }) {
  void c.listVersion;
  // listVersion is 0 until the first redraw, so the empty picture waits for a load that brought no
  // rows; before that a FlatList without rows is drawn.
  if (c.dataList.length === 0 && c.sourceList.length === 0 && c.listVersion > 0)
    return (
      <View testID={`market-empty-${c.type}`} style={{ alignItems: 'center', paddingTop: w(120) }}>
        <Image
          source={appAsset('assets/images/bg_load_empty.png')}
          style={{ width: w(300), height: w(300) }}
          resizeMode="contain"
        />
      </View>
    );
  // An update tick changes rows inside the same array, so `data` alone would look unchanged to
  // FlatList; the raised listVersion in extraData makes it render again. Pool addresses serve as
  // keys, and an insert tick for a pool already shown adds no second row.
  return (
    <FlatList
      testID={`market-list-${c.type}`}
      data={c.dataList}
      extraData={c.listVersion}
      keyExtractor={(row) => row.tokenPoolAddress}
      ItemSeparatorComponent={() => <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />}
      renderItem={({ item }) => (
        <MarketRow
          row={item}
          showLive
          onTap={() => void openFromMarket(item, c.chain)}
          onTapIcon={() => marketEntries.openLive(String(item.liveStreamRoomId))}
        />
      )}
    />
  );
});

/** One ranked list; it loads whenever it comes into view. */
function MarketListPage({ type, shown }: { type: number; shown: boolean }) {
  const tag = marketListTag(type);
  const [c] = useState(() =>
    controllers.isRegistered(MarketListController, tag)
      ? controllers.find(MarketListController, tag)
      : controllers.put(MarketListController, new MarketListController(type), tag),
  );
  // Deleting on unmount closes the controller, which takes its listeners off the EventBus. A mere
  // change of tab does not unmount this component.
  useEffect(() => () => void controllers.delete(MarketListController, tag), [tag]);
  // Acts when `shown` turns true, so a return to the tab or to the screen loads again; going out
  // of view does nothing here.
  useEffect(() => {
    if (shown) void c.onRefresh();
  }, [c, shown]);
  return (
    <View testID={`market-tab-page-${type}`} style={{ flex: 1 }}>
      <SortHeader c={c} />
      <Rows c={c} />
    </View>
  );
}

const tabTitle = (l10n: AppLocalizations, key: (typeof MARKET_TABS)[number]['title']) => l10n[key];

/** The market tab: the search bar, the four list tabs; the market topic is heard while it shows. */
export const MarketPage = observer(function MarketPage({ visible }: MainTabPageProps) {
  const c = useController();
  const focused = useIsFocused();
  // Two separate conditions: the main tab must be the visible one, and its screen must have the
  // navigation focus.
  const onScreen = visible && focused;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([c.tabIndex]));
  const l10n = localeStore.l10n;
  // A list page is mounted when its tab is first selected and stays mounted from then on: starting
  // at index 0, a tap on index 2 turns {0} into {0, 2}. Returning the same Set for a known index
  // keeps the state unchanged.
  useEffect(() => {
    setBuilt((before) => (before.has(c.tabIndex) ? before : new Set([...before, c.tabIndex])));
  }, [c.tabIndex]);
  // Each take is paired with one cancel: the cleanup runs when the page leaves the screen and also
  // when it unmounts while on screen.
  useEffect(() => {
    if (!onScreen) return;
    WebSocketService.instance.addTake();
    return () => WebSocketService.instance.cancelTake();
  }, [onScreen]);
  // Built pages that are not selected are hidden with display 'none', so their controllers stay
  // registered and go on applying ticks; `shown` is true for the selected page at most.
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="market-page">
      <OnTap
        testID="market-search-bar"
        onTap={() => AppNavigator.push('/MarketSearchPage')}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          margin: w(30),
          marginBottom: w(10),
          height: w(72),
          borderRadius: w(36),
          backgroundColor: '#F5F5F5',
          paddingHorizontal: w(24),
        }}
      >
        <SvgAsset path="assets/svg/search_coin.svg" width={w(32)} height={w(32)} />
        <Text numberOfLines={1} style={{ marginLeft: w(12), fontSize: w(26), color: AppColors.hintColor }}>
          {l10n.search_coin}
        </Text>
      </OnTap>
      <View style={{ flexDirection: 'row', paddingHorizontal: w(20) }}>
        {MARKET_TABS.map((tab, index) => (
          <OnTap
            key={tab.type}
            testID={`market-tab-${tab.type}`}
            onTap={() => c.selectTab(index)}
            style={{
              paddingHorizontal: w(16),
              paddingVertical: w(16),
              borderBottomWidth: 2,
              borderBottomColor: index === c.tabIndex ? AppColors.fontMain : 'transparent',
            }}
          >
            <Text
              style={{
                fontSize: w(30),
                color: index === c.tabIndex ? AppColors.fontMain : AppColors.fontSecondary,
                fontWeight: index === c.tabIndex ? '500' : '400',
              }}
            >
              {tabTitle(l10n, tab.title)}
            </Text>
          </OnTap>
        ))}
      </View>
      <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />
      {MARKET_TABS.map((tab, index) =>
        built.has(index) ? (
          <View key={tab.type} style={index === c.tabIndex ? { flex: 1 } : { display: 'none' }}>
            <MarketListPage type={tab.type} shown={onScreen && index === c.tabIndex} />
          </View>
        ) : null,
      )}
    </SafeAreaView>
  );
});
