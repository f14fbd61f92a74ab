/*
 * Shows the end of a withdrawal: one line made of an amount and a type, with a title and an image.
 * The route's binding builds the controller from the navigation arguments, and the page looks that
 * controller up instead of taking props. The app bar's back and the button share one exit, which
 * pops the route and then starts a refresh of whichever withdrawal lists are registered.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { RewardWithdrawController, WithdrawRecordController } from '../dividend/DividendControllers';
import { FilledButton, w } from '../earningsViews';
import { WithdrawListController } from './WithdrawListController';

/** The route's two arguments, shown by their text forms. */
export class WithdrawSuccessController extends BaseController {
  readonly amount: string;
  readonly type: string;

  constructor(args: Record<string, unknown> | undefined) {
    super();
    // A missing or null argument becomes an empty text, while a zero amount stays "0" because ??
    // replaces only null and undefined. With amount 12.5 and type "ABC" the page shows "12.5ABC":
    // the two are joined without a space.
    this.amount = String(args?.amount ?? '');
    this.type = String(args?.type ?? '');
  }
}

/** Back one route, then every open withdrawal list reloads. */
export function leaveWithdrawSuccess(): void {
  AppNavigator.back();
  // The registration check comes before the lookup because a list that was never opened has no
  // controller to refresh. The refreshes are started without being awaited, so a slow one holds up
  // neither the next nor the way back.
  if (controllers.isRegistered(WithdrawListController)) void controllers.find(WithdrawListController).onRefresh();
  if (controllers.isRegistered(WithdrawRecordController)) void controllers.find(WithdrawRecordController).onRefresh();
  if (controllers.isRegistered(RewardWithdrawController)) void controllers.find(RewardWithdrawController).onRefresh();
}

export function WithdrawSuccess() {
  const controller = controllers.find(WithdrawSuccessController);
  // Read on each render instead of once at load, so a render uses the strings in force at that
  // moment.
  const l10n = localeStore.l10n;
  return (
    <SafeAreaView testID="withdraw-success-page" style={styles.root}>
      <DefaultAppBar title={l10n.withdraw_result} back={leaveWithdrawSuccess} />
      <View style={[styles.center, { paddingTop: w(120) }]}>
        <SvgAsset path="assets/svg/withdraw_success.svg" width={w(200)} height={w(200)} />
        <Text style={{ marginTop: w(40), fontSize: w(34), fontWeight: '600', color: AppColors.titleColor }}>
          {l10n.withdraw_success}
        </Text>
        <Text
          testID="withdraw-success-amount"
          style={{ marginTop: w(20), fontSize: w(30), color: AppColors.titleColor }}
        >{`${controller.amount}${controller.type}`}</Text>
      </View>
      <FilledButton
        testID="withdraw-success-got-it"
        title={l10n.got_it}
        onPress={leaveWithdrawSuccess}
        style={{ margin: w(30), marginTop: w(80) }}
      />
    </SafeAreaView>
  );
}

/**
 * The path stands both as the route's name and in its binding, so a rename has to change the two
 * together.
 */
export const withdrawSuccessRoute: RoutePage = {
  name: '/WithdrawSuccess',
  component: WithdrawSuccess as RoutePage['component'],
  binding: routeController(
    '/WithdrawSuccess',
    WithdrawSuccessController,
    (args) => new WithdrawSuccessController(args),
  ),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center' },
});
