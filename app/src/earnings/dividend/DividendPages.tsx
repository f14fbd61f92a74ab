/*
 * Draws the three dividend pages, which are the rewards of a month, the balances by token and the
 * withdrawals of a month, and exports a route for each. A route's binding supplies the controller
 * that its page then finds in the registry. Input travels one way, from the month and search
 * fields into the controller, and the rows come back through its items into a RecordList. The
 * pages are observers, so they redraw when the controller state they have read changes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RewardDetailEntity } from '../../entity/earnings/RewardDetailEntity';
import type { RewardWithdrawListEntity } from '../../entity/earnings/RewardWithdrawListEntity';
import type { RewardWithdrawRecordEntity } from '../../entity/earnings/RewardWithdrawRecordEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { DatePicker } from '../../widgets/picker/DatePickers';
import { RecordList } from '../coin/MyWalletPage';
import { EarningsPage, FilledButton, styles as shared, w } from '../earningsViews';
import {
  amountText,
  RewardDetailController,
  RewardWithdrawController,
  WithdrawRecordController,
} from './DividendControllers';

/**
 * The icons are resolved once when the module loads, so every card reuses the same image source.
 */
const withdrawnIcon = appAsset('assets/images/withdrawn.png');
const withdrawableIcon = appAsset('assets/images/withdrawable.png');
const recordsIcon = appAsset('assets/images/withdrawal_records.png');

/**
 * Keeps no state of its own: the picker is given onMonth directly, and the text changes only once
 * the caller passes a new month back in.
 */
function MonthSelector({ month, onMonth }: { month: string; onMonth: (month: string) => void }) {
  return (
    <Pressable
      testID="dividend-month"
      onPress={() => void DatePicker.showMonthYearPicker(onMonth)}
      style={[shared.row, { padding: w(30) }]}
    >
      <Text style={{ fontSize: w(28), color: AppColors.titleColor }}>{month}</Text>
      <SvgAsset path="assets/svg/ic_arrow_down.svg" width={w(28)} height={w(28)} />
    </Pressable>
  );
}

/**
 * What is typed stays in local state and reaches the caller only on submit, so typing 'usdc' and
 * submitting starts one search, not four. The clear button shows only while there is text, and it
 * searches again at once.
 */
function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View
      style={[shared.row, styles.search, { margin: w(20), paddingHorizontal: w(20), borderRadius: w(12), flex: 1 }]}
    >
      <SvgAsset path="assets/svg/search_coin.svg" width={w(32)} height={w(32)} />
      <TextInput
        testID="dividend-search"
        value={text}
        onChangeText={setText}
        placeholder={localeStore.l10n.search_coin}
        placeholderTextColor={AppColors.hintColor}
        returnKeyType="search"
        onSubmitEditing={() => onSearch(text)}
        style={{ flex: 1, marginLeft: w(12), height: w(72), fontSize: w(26), color: AppColors.titleColor }}
      />
      {text !== '' ? (
        <Pressable
          testID="dividend-search-clear"
          onPress={() => {
            setText('');
            // The empty text is passed as a literal because `text` in this closure still holds the
            // old value; setText takes effect with the next render.
            onSearch('');
          }}
        >
          <SvgAsset path="assets/svg/ic_close_circle.svg" width={w(28)} height={w(28)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The withdrawn and not-withdrawn line of a card; the colons are full-width. */
function AmountsLine({ withdrawn, pending }: { withdrawn: string; pending: string }) {
  const l10n = localeStore.l10n;
  return (
    <View style={[shared.row, { justifyContent: 'space-between', paddingTop: w(20) }]}>
      <View style={shared.row}>
        <Image source={withdrawnIcon} style={{ width: w(32), height: w(32) }} />
        <Text style={styles.small}>{`${l10n.withdrawn}：${withdrawn}`}</Text>
      </View>
      <View style={shared.row}>
        <Image source={withdrawableIcon} style={{ width: w(32), height: w(32) }} />
        <Text testID="dividend-pending" style={styles.small}>{`${l10n.not_withdrawn}：${pending}`}</Text>
      </View>
    </View>
  );
}

/** A token card: icon, symbol, the amount or button at the right, and what goes under it. */
function TokenCard({
  icon,
  symbol,
  subtitle,
  right,
  children,
  testID,
}: {
  /**
   * Image address of the token, drawn by CoinIcon at a size of 64 scaled units.
   */
  icon: string;
  symbol: string;
  /** Grey, under the symbol. */
  subtitle?: string;
  /**
   * Must be given, but null leaves the right side empty.
   */
  right: ReactElement | null;
  /**
   * When left out, the divider and the padding above it disappear too, and the card ends after its
   * first row.
   */
  children?: ReactElement;
  /**
   * Also the stem of the symbol column's id: 'reward-record-1' gives 'reward-record-1-symbol',
   * which lets a test look inside that column alone.
   */
  testID: string;
}) {
  // The symbol column takes all the width that is left, which pushes `right` to the edge. The
  // subtitle sets marginLeft back to 0 because `small` carries a left margin of 4, and the later
  // entry of a style array wins; without it the time would sit indented under the symbol.
  return (
    <View
      testID={testID}
      style={[styles.card, { margin: w(20), marginBottom: 0, padding: w(24), borderRadius: w(16) }]}
    >
      <View style={[shared.row, { paddingBottom: children ? w(20) : 0 }]}>
        {CoinIcon.buildCoin(icon, w(64))}
        <View testID={`${testID}-symbol`} style={{ flex: 1, marginLeft: w(16) }}>
          <Text style={{ fontSize: w(30), fontWeight: '700', color: AppColors.titleColor }}>{symbol}</Text>
          {subtitle !== undefined ? (
            <Text style={[styles.small, { marginLeft: 0, marginTop: w(8) }]}>{subtitle}</Text>
          ) : null}
        </View>
        {right}
      </View>
      {children ? <View style={shared.divider} /> : null}
      {children}
    </View>
  );
}

/**
 * Rewards of the chosen month, one card each. A rewardType of 0 reads as trading dividends and any
 * other value as token creator dividends. Only an ammType of 'UNISWAP_V2' gets the external label
 * and its blue tag; every other text counts as internal. The row key joins the id with the
 * position, so id 7 in first place gives '7-0', and a repeated id still has a key of its own.
 */
export const RewardDetailPage = observer(function RewardDetailPage() {
  // The controller has to be registered before this render; the page does not create one itself.
  const controller = controllers.find(RewardDetailController);
  // The value is not used. A MobX observer redraws only for what it has read while rendering, so
  // this read ties the page to the controller's version.
  void controller.version;
  const l10n = localeStore.l10n;
  return (
    <EarningsPage
      testID="reward-detail-page"
      style={styles.root}
      title={l10n.reward_detail}
      action={{
        testID: 'reward-rules',
        // Wrapped in an arrow so that onHelp is called on the controller and not as a loose
        // function.
        onPress: () => controller.onHelp(),
        content: <Text style={{ fontSize: w(26), color: AppColors.primary }}>{l10n.reward_rules}</Text>,
      }}
    >
      <MonthSelector month={controller.month} onMonth={(m) => controller.setMonth(m)} />
      <View style={shared.flex}>
        <RecordList<RewardDetailEntity>
          controller={controller}
          rows={controller.items}
          testID="reward-detail-list"
          keyOf={(r, i) => `${String(r.id)}-${i}`}
          render={(r) => (
            <View
              testID="reward-detail-row"
              style={[styles.card, { margin: w(20), marginBottom: 0, padding: w(24), borderRadius: w(16) }]}
            >
              <View style={[shared.row, { paddingBottom: w(16) }]}>
                <Text style={{ fontSize: w(28), fontWeight: '600', color: AppColors.titleColor }}>
                  {r.rewardType !== 0 ? l10n.token_creator_dividends : l10n.trading_dividends}
                </Text>
                <Text style={[styles.tag, r.ammType === 'UNISWAP_V2' ? styles.external : styles.internal]}>
                  {r.ammType === 'UNISWAP_V2' ? l10n.external_market : l10n.internal_market}
                </Text>
                <Text style={[styles.small, { flex: 1, textAlign: 'right' }]}>
                  {TimeUtils.formatToMonthDay(r.createTime)}
                </Text>
              </View>
              <View style={shared.divider} />
              <View style={[shared.row, { paddingTop: w(16) }]}>
                {PubView.buildAvatar(r.fromTokenIconUrl, w(56))}
                <View style={{ flex: 1, marginLeft: w(12) }}>
                  <Text style={{ fontSize: w(26), color: AppColors.titleColor }}>{r.fromTokenSymbol}</Text>
                  <Text style={styles.small}>{AddressFormatting.toAddress(r.fromWalletAddress, { isEnd: true })}</Text>
                </View>
                <Text
                  testID="reward-detail-amount"
                  style={{ fontSize: w(28), fontWeight: '700', color: AppColors.titleColor }}
                >{`+${amountText(r.rewardAmount)}${r.rewardTokenSymbol}`}</Text>
              </View>
            </View>
          )}
        />
      </View>
    </EarningsPage>
  );
});

/**
 * One card for each token balance, with the withdrawn and pending amounts under the symbol. The
 * button is disabled while canWithdraw finds nothing pending, so a row with '0' cannot start an
 * order from here. Both amounts go through amountText for display only; withdrawClick receives the
 * whole row and works from its raw texts.
 */
export const RewardWithdrawPage = observer(function RewardWithdrawPage() {
  const controller = controllers.find(RewardWithdrawController);
  // Read for its side effect, as on the rewards page: it subscribes this observer to the
  // controller's version.
  void controller.version;
  const l10n = localeStore.l10n;
  return (
    <EarningsPage
      testID="reward-withdraw-page"
      style={styles.root}
      title={l10n.reward_withdraw}
      action={{
        testID: 'reward-withdraw-records',
        // The name has to match the one in withdrawRecordRoute below.
        onPress: () => AppNavigator.push('/WithdrawRecordPage'),
        content: <Image source={recordsIcon} style={{ width: w(40), height: w(40) }} />,
      }}
    >
      <View style={shared.row}>
        <SearchField onSearch={(text) => controller.search(text)} />
      </View>
      <View style={shared.flex}>
        <RecordList<RewardWithdrawListEntity>
          controller={controller}
          rows={controller.items}
          testID="reward-withdraw-list"
          keyOf={(r, i) => `${r.rewardTokenAddress}-${i}`}
          render={(r) => (
            <TokenCard
              testID={`reward-balance-${r.rewardTokenSymbol}`}
              icon={r.rewardTokenIconUrl}
              symbol={r.rewardTokenSymbol}
              right={
                <FilledButton
                  testID={`reward-withdraw-${r.rewardTokenSymbol}`}
                  title={l10n.withdraw}
                  disabled={!controller.canWithdraw(r)}
                  onPress={() => controller.withdrawClick(r)}
                  style={styles.smallButton}
                />
              }
            >
              <AmountsLine withdrawn={amountText(r.withdrawnAmount)} pending={amountText(r.pendingAmount)} />
            </TokenCard>
          )}
        />
      </View>
    </EarningsPage>
  );
});

/**
 * Withdrawals of one month, filtered by month and search text together: both fields live in the
 * controller and go into the same request, so changing one keeps the other. The retry button
 * appears only while `unavailable` is false; otherwise the card shows just the amount, for example
 * '+4QVP' for an amount of '4'. TokenCard gets no children here, so these cards have no divider,
 * and the creation time stands as the subtitle under the symbol.
 */
export const RewardWithdrawRecordPage = observer(function RewardWithdrawRecordPage() {
  const controller = controllers.find(WithdrawRecordController);
  // Without this read the observer would not depend on the version.
  void controller.version;
  const l10n = localeStore.l10n;
  return (
    <SafeAreaView testID="reward-withdraw-record-page" style={styles.root}>
      <DefaultAppBar title={l10n.withdraw_record} />
      <View style={shared.row}>
        <MonthSelector month={controller.month} onMonth={(m) => controller.setMonth(m)} />
        <SearchField onSearch={(text) => controller.search(text)} />
      </View>
      <View style={shared.flex}>
        <RecordList<RewardWithdrawRecordEntity>
          controller={controller}
          rows={controller.items}
          testID="reward-withdraw-record-list"
          keyOf={(r, i) => `${String(r.id)}-${i}`}
          render={(r) => (
            <TokenCard
              testID={`reward-record-${String(r.id)}`}
              icon={r.tokenIconUrl}
              symbol={r.tokenSymbol}
              subtitle={r.createTime}
              right={
                <View style={{ alignItems: 'flex-end' }}>
                  <Text
                    style={{ fontSize: w(28), color: AppColors.titleColor }}
                  >{`+${amountText(r.amount)}${r.tokenSymbol}`}</Text>
                  {!r.unavailable ? (
                    <FilledButton
                      testID={`reward-record-retry-${String(r.id)}`}
                      title={l10n.retry_withdraw}
                      onPress={() => controller.withdrawClick(r)}
                      style={styles.smallButton}
                    />
                  ) : null}
                </View>
              }
            />
          )}
        />
      </View>
    </SafeAreaView>
  );
});

/**
 * The controller is given as a factory, so none is built when the module is merely imported. The
 * cast only fits the observer component to the type a route expects and changes nothing at run
 * time.
 */
export const rewardDetailRoute: RoutePage = {
  name: '/RewardDetailPage',
  component: RewardDetailPage as RoutePage['component'],
  binding: ownController(RewardDetailController, () => new RewardDetailController()),
};

/**
 * Leads on to the records page through the icon in its title bar, so the two routes have to be
 * registered together.
 */
export const rewardWithdrawRoute: RoutePage = {
  name: '/RewardWithdrawPage',
  component: RewardWithdrawPage as RoutePage['component'],
  binding: ownController(RewardWithdrawController, () => new RewardWithdrawController()),
};

/**
 * Renaming this route also means changing the push in RewardWithdrawPage, which refers to it by
 * text.
 */
export const withdrawRecordRoute: RoutePage = {
  name: '/WithdrawRecordPage',
  component: RewardWithdrawRecordPage as RoutePage['component'],
  binding: ownController(WithdrawRecordController, () => new WithdrawRecordController()),
};

/**
 * Declared last although the components above use it: they read it only when they render, which is
 * after the whole module has been evaluated. Used while the module loads, it would still be
 * uninitialised. The sizes here are plain numbers; those scaled with w() are written inline at the
 * elements, and they win over these where both set the same property. The tag hides its overflow
 * so that its background follows the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  card: { backgroundColor: '#FFFFFF' },
  search: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.divider },
  small: { fontSize: 12, color: AppColors.fontSecondary, marginLeft: 4 },
  tag: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, fontSize: 11, overflow: 'hidden' },
  external: { color: '#3F7FFE', backgroundColor: '#E8F0FF' },
  internal: { color: '#FF8A00', backgroundColor: '#FFF1E0' },
  smallButton: { height: 28, paddingHorizontal: 12, borderRadius: 14, marginTop: 4 },
});
