/*
 * Lists the USDC invite withdrawals of one month and offers a retry on the failed ones. The
 * controller picks the current month when it is ready and loads the first page; choosing another
 * month goes through `setMonth`, which shows the new month at once and then refreshes the list. A
 * retry goes from the card to `withdrawClick`, and after a successful payout the first page is
 * requested again.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { WithdrawalRecordsListEntity } from '../../entity/earnings/WithdrawalRecordsListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { DatePicker } from '../../widgets/picker/DatePickers';
import { RecordList } from '../coin/MyWalletPage';
import { styles as shared, w } from '../earningsViews';
import { leniently, WithdrawalRecordsController } from './InviteWithdrawController';

/** "+2.5USDC": the amount by the price formatter, the symbol right after it. */
export const recordAmountText = (r: WithdrawalRecordsListEntity) =>
  `+${PriceFormatting.toAmount(leniently(r.amount))}${r.symbol}`;

/**
 * Keeps no state of its own: the retry button goes away only when reloaded rows bring the record
 * with another status.
 */
function RecordCard({ record, onRetry }: { record: WithdrawalRecordsListEntity; onRetry: () => void }) {
  const l10n = localeStore.l10n;
  // The button shows for status 3 alone, the same test `withdrawClick` makes before paying, so the
  // two must change together. A second tap during a running retry is dropped by the controller,
  // which holds the salt until the request ends.
  return (
    <View
      testID="withdrawal-record"
      style={[
        shared.row,
        { margin: w(24), marginBottom: 0, padding: w(24), borderRadius: w(16), backgroundColor: '#FFFFFF' },
      ]}
    >
      {CoinIcon.buildCoin(record.iconUrl, w(64))}
      <View style={{ flex: 1, marginLeft: w(16) }}>
        <Text style={{ fontSize: w(28), fontWeight: '700', color: AppColors.titleColor }}>{record.symbol}</Text>
        <Text style={{ marginTop: w(6), fontSize: w(22), color: AppColors.fontSecondary }}>{record.createTime}</Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text
          testID="withdrawal-record-amount"
          style={{ fontSize: w(28), fontWeight: '600', color: AppColors.titleColor }}
        >
          {recordAmountText(record)}
        </Text>
        {record.statusCode === 3 && (
          <Pressable
            testID="withdrawal-record-retry"
            onPress={onRetry}
            style={{
              marginTop: w(10),
              paddingHorizontal: w(20),
              paddingVertical: w(8),
              borderRadius: w(24),
              backgroundColor: AppColors.primary,
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: w(22) }}>{l10n.retry_withdraw}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The USDC invite withdrawals of a chosen month. */
export const WithdrawalRecordsPage = observer(function WithdrawalRecordsPage() {
  // Looked up by class alone, without the route key the reward page uses.
  const controller = controllers.find(WithdrawalRecordsController);
  // Subscribes the page to the controller's changes, such as a new month; the value itself is not
  // needed.
  void controller.version;
  // The month from the picker must have the form '2025-06', since the controller appends the day
  // to it: '2025-06-01 00:00:00' starts the range. Row keys join id and position, so two rows with
  // id 7 still get different keys, '7-0' and '7-1'.
  return (
    <SafeAreaView testID="withdrawal-records-page" style={{ flex: 1, backgroundColor: '#F5F6FA' }}>
      <DefaultAppBar title={localeStore.l10n.withdraw_record} />
      <Pressable
        testID="withdrawal-records-month"
        onPress={() => void DatePicker.showMonthYearPicker((month) => controller.setMonth(month))}
        style={[shared.row, { padding: w(30) }]}
      >
        <Text style={{ fontSize: w(28), color: AppColors.titleColor }}>{controller.month}</Text>
        <SvgAsset path="assets/svg/ic_arrow_down.svg" width={w(28)} height={w(28)} />
      </Pressable>
      <RecordList<WithdrawalRecordsListEntity>
        controller={controller}
        rows={controller.items}
        testID="withdrawal-records-list"
        keyOf={(r, i) => `${r.id}-${i}`}
        render={(item) => <RecordCard record={item} onRetry={() => controller.withdrawClick(item)} />}
      />
    </SafeAreaView>
  );
});

/**
 * The binding supplies the controller that the page's `find` relies on.
 */
export const withdrawalRecordsRoute: RoutePage = {
  name: '/WithdrawalRecordsPage',
  component: WithdrawalRecordsPage as RoutePage['component'],
  binding: ownController(WithdrawalRecordsController, () => new WithdrawalRecordsController()),
};
