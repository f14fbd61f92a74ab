/*
 * Draws one token row from a MarketListEntity and passes taps back to its parent through
 * callbacks. The live state is worked out first, since it decides both the icon's form and what a
 * tap on the icon does. Numbers kept as text go through readNumber, so an empty volume or schedule
 * is drawn as zero. The row keeps no state of its own.
 */
import { OnTap } from 'keel_widget';
import { Text, View } from 'react-native';
import type { MarketListEntity } from '../../entity/market/MarketListEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { LiveAvatarPulse } from '../../widgets/display/LiveAvatarPulse';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { getColor, getPrice } from '../entity/marketDisplay';
import { readNumber } from './marketRows';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * Null, undefined and empty text all mean no room: applyUpdate writes null when a tick names none,
 * while rowFromTick copies the tick's value as it is.
 */
const isLive = (row: MarketListEntity) =>
  row.liveStreamRoomId !== null && row.liveStreamRoomId !== undefined && row.liveStreamRoomId !== '';

/** One token of a market list or of the search: icon, symbol and volume, price and progress, the change badge. */
export function MarketRow({
  row,
  showLive,
  onTap,
  onTapIcon,
}: {
  /**
   * applyUpdate changes such rows in place and nothing here observes them, so the parent has to
   * render again for new values to show.
   */
  row: MarketListEntity;
  showLive: boolean;
  onTap: () => void;
  /**
   * Used for a live icon alone; without it the icon swallows the tap even when the row is live.
   */
  onTapIcon?: () => void;
}) {
  const live = showLive && isLive(row);
  // Despite its name, getPrice supplies the change badge's text. Seven characters keep the w(26)
  // font, eight drop to w(22), and the text may still shrink to fit one line.
  const change = getPrice(row);
  const size = w(80);
  // The live label's negative top margin pulls it over the avatar's lower edge. The market-icon
  // test id exists on the plain form only.
  const icon = live ? (
    <View style={{ alignItems: 'center' }}>
      <LiveAvatarPulse imageUrl={row.iconUrl} size={size} />
      <View style={{ marginTop: -w(16), paddingHorizontal: w(8), borderRadius: w(8), backgroundColor: AppColors.red }}>
        <Text style={{ color: '#FFFFFF', fontSize: w(18) }}>{localeStore.l10n.living}</Text>
      </View>
    </View>
  ) : (
    CoinIcon.buildCoin(row.iconUrl, size, { testID: `market-icon-${row.tokenSymbol}` })
  );
  // The dollar signs before the braces below are literal text, not template syntax. Until
  // launchSuccess is set, the progress stands under the price: a schedule of "37.5" reads 37.50%.
  return (
    <OnTap
      testID={`market-row-${row.tokenSymbol}`}
      onTap={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30), paddingVertical: w(24) }}
    >
      {live && onTapIcon ? (
        <OnTap testID={`market-row-live-${row.tokenSymbol}`} onTap={onTapIcon}>
          {icon}
        </OnTap>
      ) : (
        // a tap on a plain icon does nothing, not even open the token
        <OnTap onTap={() => undefined}>{icon}</OnTap>
      )}
      <View style={{ flex: 1, marginLeft: w(20) }}>
        <Text style={{ fontSize: w(30), fontWeight: '500', color: AppColors.fontMain }}>{row.tokenSymbol}</Text>
        <Text
          testID={`market-row-volume-${row.tokenSymbol}`}
          style={{ fontSize: w(24), color: AppColors.fontSecondary, marginTop: w(6) }}
        >
          ${PriceFormatting.toVol(readNumber(row.volume))}
        </Text>
      </View>
      <View style={{ alignItems: 'flex-end', marginRight: w(20) }}>
        <Text testID={`market-row-price-${row.tokenSymbol}`} style={{ fontSize: w(28), color: AppColors.fontMain }}>
          ${PriceFormatting.toPrice(row.lastPrice)}
        </Text>
        {!row.launchSuccess ? (
          <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(6) }}>
            {readNumber(row.schedule).toFixed(2)}%
          </Text>
        ) : null}
      </View>
      <View
        style={{
          width: w(150),
          height: w(60),
          borderRadius: w(10),
          backgroundColor: getColor(row),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          testID={`market-row-change-${row.tokenSymbol}`}
          numberOfLines={1}
          adjustsFontSizeToFit
          style={{ color: '#FFFFFF', fontSize: change.length > 7 ? w(22) : w(26) }}
        >
          {change}
        </Text>
      </View>
    </OnTap>
  );
}
