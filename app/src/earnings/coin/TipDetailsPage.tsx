/*
 * Shows one month's sent gifts under a header that names the month. Pressing the header opens a
 * picker, whose choice goes to controller.setMonth; the page keeps no state of its own and draws
 * month and records from the controller. The rows use the wallet page's RecordList, so a change to
 * that component reaches this screen too.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RewardDetailsEntity } from '../../entity/earnings/RewardDetailsEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { GiftCell } from '../../widgets/live/GiftCell';
import { DatePicker } from '../../widgets/picker/DatePickers';
import { w } from '../earningsViews';
import { RecordList } from './MyWalletPage';
import { TipDetailsController } from './rewardControllers';

/** The gifts the user sent in a chosen month. */
export const TipDetailsPage = observer(function TipDetailsPage() {
  // The same object serves as the source of the rows and as the list's refresh controller, so
  // paging and the month choice act on one set of records.
  const controller = controllers.find(TipDetailsController);
  // Subscribes the page to version, so an update signalled only there still redraws the header and
  // the list.
  void controller.version;
  return (
    <SafeAreaView testID="tip-details-page" style={styles.root}>
      <DefaultAppBar title={localeStore.l10n.tip_details} />
      <Pressable
        testID="tip-details-month"
        onPress={() => void DatePicker.showMonthYearPicker((month) => controller.setMonth(month))}
        style={[styles.row, { padding: w(30) }]}
      >
        <Text style={{ fontSize: w(28), color: AppColors.titleColor }}>{controller.month}</Text>
        <SvgAsset path="assets/svg/ic_arrow_down.svg" width={w(28)} height={w(28)} />
      </Pressable>
      <View style={[styles.flex, { paddingHorizontal: w(30) }]}>
        <RecordList<RewardDetailsEntity>
          controller={controller}
          rows={controller.records}
          testID="tip-details-list"
          keyOf={(r, i) => `${r.createTime}-${i}`}
          render={(r) => <GiftCell record={r} income={false} />}
        />
      </View>
    </SafeAreaView>
  );
});

/**
 * The wallet page's tip details action pushes this exact name, so the two strings must change
 * together.
 */
export const tipDetailsRoute: RoutePage = {
  name: '/MyWalletPage/tipDetails',
  component: TipDetailsPage as RoutePage['component'],
  binding: ownController(TipDetailsController, () => new TipDetailsController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
