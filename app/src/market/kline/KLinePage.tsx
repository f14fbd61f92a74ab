/*
 * Draws the token page: price figures, interval row, candle chart, trade and holder tabs, and the
 * buy and sell buttons. Each page finds its controller by route key and holds no data of its own.
 * The header and the chart are separate observers that follow the controller's notifier fields,
 * while the page itself redraws through `version` and the tab index. Taps go back to the
 * controller as an interval or tab choice, or through `trade` to a trade page. An empty pool
 * address hides the tab views and trade buttons and turns title and group taps into no-ops.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting, PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { handleChainSwitch } from '../../wallet/chain/handleChainSwitch';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SecurityCopyDialog } from '../../widgets/dialog/SecurityCopyDialog';
import { RoundedLinearProgressIndicator } from '../../widgets/display/RoundedLinearProgressIndicator';
import { appAsset } from '../../widgets/image/appAssets';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { get24Price, getPriceColor } from '../entity/marketDisplay';
import { marketEntries } from '../marketEntries';
import { CandleChart } from './CandleChart';
import { CHART_INTERVALS } from './candles';
import { IndicatorSelector } from './IndicatorSelector';
import { KLineController } from './KLineController';
import { Top100Page, TradeRecordPage } from './record/TradeRecordPage';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * One line of label and value. The label may shrink and is cut to a single line, so a long
 * translation gives way before the figure does.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: w(8) }}>
      <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: w(24), color: AppColors.fontSecondary }}>
        {label}
      </Text>
      <Text testID={testID} style={{ fontSize: w(24), color: AppColors.fontMain }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows the figures from the last published detail. Being its own observer, it redraws when
 * `detailNotifier` gets a new object; changing a field inside the old object would not be noticed.
 * Before the detail arrives it draws the values of an empty entity. The progress rate is used as a
 * percentage and shown with two decimals, so 12.5 reads "12.50%".
 */
const Header = observer(function Header({ c }: { c: KLineController }) {
  const d = c.detailNotifier;
  const l10n = localeStore.l10n;
  // One colour for both the price and the 24-hour change, so the two cannot disagree.
  const color = getPriceColor(d);
  // Comes from the list entry and not from the detail, so the pill and its copy button have the
  // address before any request returns.
  const address = c.tokenInfo.tokenAddress;
  return (
    <View style={{ padding: w(30) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text testID="kline-price" style={{ fontSize: w(48), fontWeight: '500', color }}>
          ${PriceFormatting.toPrice(d.lastPrice)}
        </Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            borderRadius: w(30),
            backgroundColor: '#F5F5F5',
            paddingHorizontal: w(16),
            paddingVertical: w(6),
          }}
        >
          <Text testID="kline-address" style={{ fontSize: w(22), color: AppColors.fontNormal }}>
            {AddressFormatting.toAddress(address)}
          </Text>
          <OnTap
            testID="kline-copy"
            onTap={() => void SecurityCopyDialog.show(address, { isContract: true })}
            style={{ marginLeft: w(8) }}
          >
            <SvgAsset path="assets/svg/copy.svg" width={w(28)} height={w(28)} />
          </OnTap>
        </View>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: w(12) }}>
        <Text testID="kline-change" style={{ fontSize: w(26), color }}>
          {get24Price(d)}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: w(22), color: AppColors.fontSecondary }}>{l10n.progress}</Text>
          <View style={{ alignItems: 'flex-end' }}>
            <Text testID="kline-progress" style={{ fontSize: w(22), color: AppColors.primary }}>
              {d.launchProgressRate.toFixed(2)}%
            </Text>
            <RoundedLinearProgressIndicator percent={d.launchProgressRate} />
          </View>
        </View>
      </View>
      <View style={{ flexDirection: 'row', marginTop: w(20) }}>
        <View style={{ flex: 1 }}>
          <InfoRow label={l10n.liquidity} value={`$${PriceFormatting.toVol(d.liquidity)}`} />
          <InfoRow label={l10n.volume_24h} value={`$${PriceFormatting.toVol(d.volume24h)}`} testID="kline-volume" />
          <InfoRow label={l10n.trade_count_24h} value={d.tradeCount24h.toFixed(0)} testID="kline-trade-count" />
        </View>
        <View style={{ width: 0.5, backgroundColor: AppColors.divider, marginHorizontal: w(24) }} />
        <View style={{ flex: 1 }}>
          <InfoRow label={l10n.market_cap} value={`$${PriceFormatting.toVol(d.marketCap)}`} testID="kline-market-cap" />
          {/* "Max Supply" is the token's whole supply; what the curve sold so far is no maximum */}
          <InfoRow label={l10n.total_supply} value={PriceFormatting.toVol(d.totalSupply)} testID="kline-max-supply" />
          <InfoRow label={l10n.holders_count} value={d.holders.toFixed(0)} testID="kline-holders" />
        </View>
      </View>
    </View>
  );
});

/**
 * Kept apart as an observer so that it tracks `candlesNotifier` itself. That field gets a new
 * array at each publication, and an interval switch first publishes an empty one.
 */
const Chart = observer(function Chart({ c }: { c: KLineController }) {
  const width = ScreenAdapt.screenWidth;
  return (
    <CandleChart
      candles={c.candlesNotifier}
      width={width}
      height={w(750)}
      chartStyle={c.chartStyle}
      chartColors={c.chartColors}
    />
  );
});

/** Buy and sell go to the curve's page until the curve has sold out, then to the pair's. */
function trade(c: KLineController, isBuy: boolean): void {
  // The navigation runs as a callback of the chain check. `isLaunched` and the trade entity are
  // read inside it, so they reflect the moment it runs and not the moment of the tap. With
  // `isLaunched` true, a sell opens '/UniTradePage' with an entity whose `isBuy` is false.
  void handleChainSwitch(() => {
    AppNavigator.push(
      c.isLaunched ? '/UniTradePage' : '/TradePage',
      { tradeEntity: c.tradeEntity(isBuy) },
      { allowDuplicate: true },
    );
  }, c.chain);
}

/** "/KLinePage": one creator token's figures, candle chart, trades and holders, and the way to trade it. */
export const KLinePage = observer(function KLinePage({ route }: { route: { key: string } }) {
  // The lookup runs once, at the first render, and the same controller is kept for the life of the
  // page. The route's binding must have registered it under this key before.
  const [c] = useState(() => controllers.find(KLineController, route.key));
  // Reading `version` subscribes the page to the controller's `update()` calls. `detail` and
  // `isLaunched` are not observable, so without this line the tab views and buttons would not
  // appear once the pool address arrives.
  void c.version;
  const l10n = localeStore.l10n;
  // Empty until the detail has loaded. The tab views, the trade bar and the title and group taps
  // below all depend on it.
  const pool = c.detail.tokenPoolAddress;
  // The order matters: a label's position becomes `tabIndex`, and the views below are matched to
  // 0, 1 and 2. Labels also serve as React keys, so they must differ from one another in each
  // language.
  const tabs = [l10n.trade_record, l10n.my_trades, l10n.holder];
  // Icon and symbol come from the list entry, so the title is complete before the detail loads.
  // The tap needs the detail, since the user id is in it, and does nothing while the pool is
  // empty.
  const title = (
    <OnTap
      testID="kline-title"
      onTap={() => pool !== '' && marketEntries.openProfile(String(c.detail.userId))}
      style={{ flexDirection: 'row', alignItems: 'center' }}
    >
      {CoinIcon.buildCoin(c.tokenInfo.iconUrl, w(80), { testID: 'kline-icon' })}
      <Text
        testID="kline-symbol"
        style={{ marginLeft: w(12), fontSize: w(34), fontWeight: '500', color: AppColors.fontMain }}
      >
        {c.tokenInfo.tokenSymbol}
      </Text>
    </OnTap>
  );
  // Null without a group id, in which case the app bar gets no actions at all.
  const group =
    c.detail.guid !== '' ? (
      <OnTap
        key="group"
        testID="kline-group"
        onTap={async () => {
          // The button can be visible while the pool is still empty; the tap then ends here,
          // before the loading dialog opens.
          if (pool === '') return;
          void DialogUtils.loading();
          try {
            await marketEntries.openGroup(c.detail.guid);
          } finally {
            // In `finally`, so the loading dialog also closes when opening the group fails.
            void DialogUtils.dismiss();
          }
        }}
        style={{ flexDirection: 'row', alignItems: 'center', marginRight: w(20) }}
      >
        <Image source={appAsset('assets/images/join_group.png')} style={{ width: w(36), height: w(36) }} />
        <Text style={{ marginLeft: w(6), fontSize: w(24), color: AppColors.primary }}>{l10n.join_a_group_chat}</Text>
      </OnTap>
    ) : null;
  // `stickyHeaderIndices` counts the direct children of the outer scroll view: header 0, interval
  // row 1, divider 2, chart 3, tab bar 4. Adding or removing a child above the tab bar means
  // changing that index, or another part will stick. The three tab views stay mounted and are
  // hidden with `display: 'none'`, so changing tabs keeps their state. The trade bar sits outside
  // the scroll view and therefore stays in place while the content moves.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="kline-page">
      <DefaultAppBar title="" titleWidget={title} actions={group ? [group] : undefined} />
      <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />
      <ScrollView style={{ flex: 1 }} stickyHeaderIndices={[4]}>
        <Header c={c} />
        <IndicatorSelector labels={CHART_INTERVALS} onSelect={(label) => void c.switchingTime(label)} />
        <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />
        <Chart c={c} />
        <View style={{ backgroundColor: '#FFFFFF', borderTopWidth: 0.5, borderColor: AppColors.divider }}>
          {/* long tab names in some languages scroll sideways, from the start */}
          <ScrollView
            horizontal
            testID="kline-tabs"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: w(20) }}
          >
            {tabs.map((t, i) => (
              <OnTap
                key={t}
                testID={`kline-tab-${i}`}
                onTap={() => c.selectTab(i)}
                style={{
                  paddingHorizontal: w(16),
                  paddingVertical: w(18),
                  borderBottomWidth: 1,
                  borderBottomColor: i === c.tabIndex ? AppColors.fontMain : 'transparent',
                }}
              >
                <Text
                  style={{ fontSize: w(26), color: i === c.tabIndex ? AppColors.fontMain : AppColors.fontSecondary }}
                >
                  {t}
                </Text>
              </OnTap>
            ))}
          </ScrollView>
        </View>
        {pool !== '' ? (
          <View testID="kline-tab-views">
            <View style={c.tabIndex === 0 ? undefined : { display: 'none' }}>
              <TradeRecordPage poolAddress={pool} tabIndex={0} />
            </View>
            <View style={c.tabIndex === 1 ? undefined : { display: 'none' }}>
              <TradeRecordPage poolAddress={pool} tabIndex={1} />
            </View>
            <View style={c.tabIndex === 2 ? undefined : { display: 'none' }}>
              <Top100Page tokenAddress={c.tokenInfo.tokenAddress} tabIndex={2} />
            </View>
          </View>
        ) : (
          <View style={{ height: w(200) }} />
        )}
      </ScrollView>
      {pool !== '' ? (
        <View style={{ flexDirection: 'row', padding: w(20) }}>
          <OnTap
            testID="kline-buy"
            onTap={() => trade(c, true)}
            style={{
              flex: 1,
              height: w(88),
              borderRadius: w(44),
              backgroundColor: AppColors.buy,
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: w(10),
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{l10n.buy}</Text>
          </OnTap>
          <OnTap
            testID="kline-sell"
            onTap={() => trade(c, false)}
            style={{
              flex: 1,
              height: w(88),
              borderRadius: w(44),
              backgroundColor: AppColors.red,
              alignItems: 'center',
              justifyContent: 'center',
              marginLeft: w(10),
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{l10n.sell}</Text>
          </OnTap>
        </View>
      ) : null}
    </SafeAreaView>
  );
});

/**
 * Ties the page to its controller: the binding registers under `route.key`, and the page looks it
 * up under the same key. Both sides have to use that key, or the lookup misses. The cast fits the
 * page's narrower props to the general route type.
 */
export const kLineRoute: RoutePage = {
  name: '/KLinePage',
  component: KLinePage as RoutePage['component'],
  // every opening has its own controller under its route's key, so two token pages never share state
  binding: {
    // A factory is registered here instead of a finished controller, and the route's arguments are
    // read when that factory runs.
    dependencies: (registry, route) =>
      registry.lazyPut(KLineController, () => new KLineController(routeArgs('/KLinePage', route)), route.key),
  },
};
