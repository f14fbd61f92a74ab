/*
 * Shows two totals above a paged list of tips, all read from one controller that the route creates
 * from its arguments. The same response that brings a page of rows can also bring the totals, so
 * both parts of the screen are filled by one request. Until then, or when the response has no
 * extra data, the totals keep their earlier values, at first "0".
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import type { RewardDetailsEntity } from '../../entity/earnings/RewardDetailsEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { GiftCell } from '../../widgets/live/GiftCell';
import { RecordList } from '../coin/MyWalletPage';
import { EarningsPage, HelpIcon, w } from '../earningsViews';
import { InfoTippingController } from './creatorControllers';

/** The tips of one past broadcast with its live-reward and donation totals. */
export const InfoTippingPage = observer(function InfoTippingPage() {
  const controller = controllers.find(InfoTippingController);
  // The value is thrown away, but a MobX observer tracks what it reads while rendering, so the
  // read itself matters.
  void controller.version;
  const l10n = localeStore.l10n;
  // Row keys join the creation time with the index, so two tips of the same second still get
  // different keys.
  return (
    <EarningsPage
      testID="info-tipping-page"
      style={styles.root}
      title={l10n.info_tipping}
      action={{ testID: 'info-tipping-help', onPress: () => controller.onShowHelp(), content: <HelpIcon /> }}
    >
      <View style={[styles.row, { padding: w(30), justifyContent: 'space-between' }]}>
        <Text
          testID="info-tipping-reward"
          style={styles.total}
        >{`${l10n.live_stream_rewards}：${controller.totalLiveReward}C`}</Text>
        <Text
          testID="info-tipping-donation"
          style={styles.total}
        >{`${l10n.total_tipping}：${controller.totalDonationAmount}C`}</Text>
      </View>
      <View style={[styles.flex, { paddingHorizontal: w(30) }]}>
        <RecordList<RewardDetailsEntity>
          controller={controller}
          rows={controller.records}
          testID="info-tipping-list"
          keyOf={(r, i) => `${r.createTime}-${i}`}
          render={(r) => <GiftCell record={r} income />}
        />
      </View>
    </EarningsPage>
  );
});

/**
 * The name must match the one LiveInfoController.onPush navigates to with a roomId; a roomId that
 * is not a string becomes ''.
 */
export const infoTippingRoute: RoutePage = {
  name: '/StreamerCenterPage/InfoTippingPage',
  component: InfoTippingPage as RoutePage['component'],
  binding: routeController(
    '/StreamerCenterPage/InfoTippingPage',
    InfoTippingController,
    (args) => new InfoTippingController(args),
  ),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  total: { color: AppColors.titleColor, fontSize: 14 },
});
