/*
 * Draws one tip record as a card with a title and signed amount on top, the other user's avatar
 * and name below, and the time last. giftTexts builds the two strings apart from the component, so
 * they can be had without rendering, and GiftCell passes it the current localization. Sizes are
 * worked out through ScreenAdapt during each render, while colours and layout sit in a fixed style
 * sheet.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import type { RewardDetailsEntity } from '../../entity/earnings/RewardDetailsEntity';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { PubView } from '../pub-view/PubView';
import { ExString } from '../../foundation/format/ExString';

const w = (units: number) => ScreenAdapt.w(units);

/** The title and signed value of a tip row. */
export function giftTexts(
  record: RewardDetailsEntity,
  income: boolean,
  l10n = localeStore.l10n,
): { title: string; value: string } {
  // An empty gift name selects the video reward title, and the count is then not shown even if it
  // is set.
  const title = record.giftName !== '' ? l10n.gift_sent(record.giftCount, record.giftName) : l10n.video_reward;
  // The sign comes from the income flag alone: value 30 with unit "C" gives "+30C" when received
  // and "-30C" otherwise.
  return { title, value: `${income ? '+' : '-'}${record.giftValue}${record.unit}` };
}

/** One tip or gift: what it was, its value (plus when received), the other user and the time. */
export const GiftCell = observer(function GiftCell({
  record,
  income,
}: {
  record: RewardDetailsEntity;
  income: boolean;
}) {
  const { title, value } = giftTexts(record, income, localeStore.l10n);
  return (
    <View testID="gift-cell" style={[styles.card, { borderRadius: w(16), padding: w(24), marginBottom: w(20) }]}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: w(28) }]}>
          {title}
        </Text>
        <Text testID="gift-cell-value" style={[styles.value, { fontSize: w(28) }]}>
          {value}
        </Text>
      </View>
      <View style={[styles.row, { marginTop: w(16), justifyContent: 'flex-start' }]}>
        {PubView.buildAvatar(ExString.image(record.avatarUrl), w(40))}
        <Text testID="gift-cell-name" style={[styles.secondary, { fontSize: w(24), marginLeft: w(12) }]}>
          {PriceFormatting.toUserName(record.nickname)}
        </Text>
      </View>
      <Text style={[styles.secondary, { fontSize: w(22), marginTop: w(12) }]}>{record.createTime}</Text>
    </View>
  );
});

/**
 * Created once when the module loads, so screen-dependent sizes are left out and added inline at
 * render.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: AppColors.fontMain, fontWeight: '500' },
  value: { color: AppColors.fontMain, fontWeight: '600' },
  secondary: { color: AppColors.fontSecondary },
});
