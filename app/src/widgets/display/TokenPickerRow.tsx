/*
 * Lays out one tappable row from an account entity: the icon on the left and two lines beside it,
 * each pushed to both edges. Amounts go through PriceFormatting, and the two on the lower line get
 * a dollar sign in front.
 */
import { OnTap } from 'keel_widget';
import { Text, View } from 'react-native';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { AppColors } from '../../foundation/theme/AppColors';
import { CoinIcon } from '../image/CoinIcon';

/** A token of a picker: icon, symbol and balance, unit price and the holding's value. */
export function TokenPickerRow({
  token,
  onTap,
  testID = `picker-row-${token.tokenSymbol}`,
}: {
  token: AccountEntity;
  onTap: () => void;
  /**
   * Defaults to an id built from the symbol, so ABC gives picker-row-ABC. The balance's id,
   * picker-balance-ABC, follows the symbol even when another id is passed here.
   */
  testID?: string;
}) {
  // The text column takes the width left beside the 36-wide icon, which lets the amounts line up
  // on the right.
  return (
    <OnTap
      testID={testID}
      onTap={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}
    >
      {CoinIcon.buildCoin(token.iconUrl, 36)}
      <View style={{ flex: 1, marginLeft: 12 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={{ fontSize: 15, fontWeight: '500', color: AppColors.titleColor }}>{token.tokenSymbol}</Text>
          <Text testID={`picker-balance-${token.tokenSymbol}`} style={{ fontSize: 15, color: AppColors.titleColor }}>
            {PriceFormatting.toPriceStr(token.balance)}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 }}>
          <Text
            style={{ fontSize: 12, color: AppColors.fontSecondary }}
          >{`$${PriceFormatting.toPriceStr(token.lastPrice)}`}</Text>
          <Text
            style={{ fontSize: 12, color: AppColors.fontSecondary }}
          >{`$${PriceFormatting.toPriceStr(token.coinPrice)}`}</Text>
        </View>
      </View>
    </OnTap>
  );
}
