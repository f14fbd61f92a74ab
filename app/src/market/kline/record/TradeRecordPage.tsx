import { LoadEnum } from 'keel_core';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { PriceFormatting, StringFormatting } from '../../../foundation/format/PriceFormatting';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import { readNumber } from '../../list/marketRows';
import { Top100Controller, TradeRecordController, tradeRecordTag } from './TradeRecordController';

const w = (units: number) => ScreenAdapt.w(units);

/** First 2 and last 6 characters; 10 characters or fewer are shown whole. */
export const shortTrader = (address: string) =>
  address.length <= 10 ? address : `${address.slice(0, 2)}...${address.slice(-6)}`;

/** The tab's controller under its own tag, removed with the tab. */
function useTabController<T extends TradeRecordController | Top100Controller>(
  type: new (address: string, tab: number) => T,
  address: string,
  tabIndex: number,
): T {
  const tag = tradeRecordTag(address, tabIndex);
  const [c] = useState(() =>
    controllers.isRegistered(type, tag)
      ? controllers.find(type, tag)
      : controllers.put(type, new type(address, tabIndex), tag),
  );
  useEffect(() => () => void controllers.delete(type, tag), [type, tag]);
  return c;
}

function Cell({
  text,
  color = AppColors.fontMain,
  end = false,
  testID,
}: {
  text: string;
  color?: string;
  end?: boolean;
  testID?: string;
}) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={{ flex: 1, fontSize: w(22), color, textAlign: end ? 'right' : 'left' }}
    >
      {text}
    </Text>
  );
}

const Divider = () => <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />;

/** All trades of the pool, or the user's own. */
export const TradeRecordPage = observer(function TradeRecordPage({
  poolAddress,
  tabIndex,
}: {
  poolAddress: string;
  tabIndex: number;
}) {
  const c = useTabController(TradeRecordController, poolAddress, tabIndex);
  void c.version;
  const l10n = localeStore.l10n;
  if (c.dataList.length === 0)
    return (
      <OnTap
        testID={`trade-empty-${tabIndex}`}
        onTap={() => void c.onRefresh({ loadEnum: LoadEnum.page })}
        style={{ alignItems: 'center', paddingVertical: w(60) }}
      >
        <Image
          source={appAsset('assets/images/bg_load_empty.png')}
          style={{ width: w(260), height: w(260) }}
          resizeMode="contain"
        />
      </OnTap>
    );
  return (
    <View testID={`trade-list-${tabIndex}`}>
      <View style={{ flexDirection: 'row', paddingHorizontal: w(30), paddingVertical: w(16) }}>
        {[l10n.time, l10n.price, l10n.amount, l10n.value].map((t) => (
          <Cell key={t} text={t} color={AppColors.fontSecondary} />
        ))}
        <Cell text={l10n.user} color={AppColors.fontSecondary} end />
      </View>
      <Divider />
      {c.dataList.map((t, i) => (
        <View key={`${t.txHash}-${i}`}>
          <View
            testID={`trade-row-${tabIndex}-${i}`}
            style={{ flexDirection: 'row', paddingHorizontal: w(30), paddingVertical: w(18) }}
          >
            <Cell text={StringFormatting.toTimeFormat(t.timestamp, l10n)} />
            <Cell
              text={PriceFormatting.toPrice(t.price ?? 0)}
              color={t.swapType === 0 ? AppColors.buy : AppColors.red}
            />
            <Cell text={PriceFormatting.toVol(t.amountToken ?? 0)} />
            <Cell text={PriceFormatting.toPriceStr((t.amountToken ?? 0) * (t.price ?? 0))} />
            <Cell text={shortTrader(t.traderAddress)} end testID={`trade-trader-${tabIndex}-${i}`} />
          </View>
          <Divider />
        </View>
      ))}
    </View>
  );
});

/** The token's largest holders. */
export const Top100Page = observer(function Top100Page({
  tokenAddress,
  tabIndex,
}: {
  tokenAddress: string;
  tabIndex: number;
}) {
  const c = useTabController(Top100Controller, tokenAddress, tabIndex);
  void c.version;
  const l10n = localeStore.l10n;
  return (
    <View testID="holder-list">
      <View style={{ flexDirection: 'row', paddingHorizontal: w(30), paddingVertical: w(16) }}>
        {['#', l10n.percentage, l10n.position].map((t) => (
          <Cell key={t} text={t} color={AppColors.fontSecondary} />
        ))}
        <Cell text={l10n.address} color={AppColors.fontSecondary} end />
      </View>
      <Divider />
      <ScrollView nestedScrollEnabled style={{ height: ScreenAdapt.screenHeight / 2 }}>
        {c.dataList.map((h) => (
          <View key={h.holderAddress}>
            <View style={{ flexDirection: 'row', paddingHorizontal: w(30), paddingVertical: w(18) }}>
              <Cell text={h.rank} />
              <Cell text={`${readNumber(h.percentageRelativeToTotalSupply).toFixed(2)}%`} />
              <Cell text={PriceFormatting.toVol(readNumber(h.amount))} />
              <Cell text={shortTrader(h.holderAddress)} end />
            </View>
            <Divider />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});
