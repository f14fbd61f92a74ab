/*
 * Shows the USDC invite reward and starts its withdrawal, with the state held by an
 * `InviteWithdrawController` registered for each route key. The controller loads `info`, the page
 * draws it inside `KeelLoad`, and a retry there runs the same page load again. The withdraw button
 * goes through the password gate the page installs, then to the payout and the success page, and
 * `info` is loaded again when that page closes.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { appAsset } from '../../widgets/image/appAssets';
import { EarningsPage, FilledButton, styles as shared, w } from '../earningsViews';
import { InviteWithdrawController, leniently, passwordGate } from './InviteWithdrawController';
import { StepValueListView } from './ReadonlyDraggableStepView';

/**
 * Draws nothing when the path has no bundled asset, so a missing picture leaves no fixed-size gap.
 */
function Icon({ path, size }: { path: string; size: number }) {
  const source = appAsset(path);
  return source === undefined ? null : <Image source={source} style={{ width: size, height: size }} />;
}

/** The USDC invite reward: head, strip, token card, and the ways to invite and to the records. */
export const InviteWithdrawPage = observer(function InviteWithdrawPage({ route }: { route: { key: string } }) {
  // every page on the stack has its own controller
  const controller = controllers.find(InviteWithdrawController, route.key);
  // The controller starts with a gate that does nothing, so the withdraw button has no effect
  // until this has run. The real gate opens a dialog, and setting it from the page lets the
  // controller run without one.
  useEffect(() => {
    controller.password = passwordGate;
  }, [controller]);
  // Read only to subscribe: the observer renders again when `version` changes, and `info` below is
  // then read anew. Dropping this line as unused would cut that link.
  void controller.version;
  const l10n = localeStore.l10n;
  // Undefined until the first load has delivered, which is why an empty view stands in below. The
  // amounts are texts read leniently: '0.9' left keeps the button disabled, '1.0' enables it. With
  // '2.5' left and '1' per invitee the strip runs to 2.5 + 1 = 3.5, rounded to 4 steps, of which 1
  // and 2 are reached. A per-invitee text that is not a number counts as 0 and gives no strip.
  const info = controller.info;
  return (
    <EarningsPage
      testID="invite-withdraw-page"
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
      title={l10n.inviteWithdraw}
      action={{
        testID: 'invite-withdraw-records',
        // Goes through the controller rather than a plain push, because a retry on the records
        // page may change the amount left: `info` is loaded again once that page closes. The two
        // invite buttons below push directly and cause no such reload.
        onPress: () => controller.openRecords(),
        content: <Icon path="assets/images/withdrawal_records.png" size={w(44)} />,
      }}
    >
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        {info ? (
          <ScrollView contentContainerStyle={{ flexGrow: 1 }}>
            <View style={{ padding: w(30) }}>
              <Text
                testID="invite-withdraw-title"
                style={{ fontSize: w(40), fontWeight: '700', color: AppColors.titleColor }}
              >
                {info.titleMessage}
              </Text>
              <View style={[shared.row, { marginTop: w(12) }]}>
                <SvgAsset
                  path="assets/svg/help_outline_sharp.svg"
                  width={w(28)}
                  height={w(28)}
                  color={AppColors.fontSecondary}
                />
                <Text
                  numberOfLines={2}
                  style={{ flex: 1, marginLeft: w(8), fontSize: w(24), color: AppColors.fontSecondary }}
                >
                  {info.remindMessage}
                </Text>
              </View>
            </View>
            <StepValueListView
              currentValue={leniently(info.leftAmount)}
              step={leniently(info.unitPerPerson)}
              greyIconUrl={info.tokenIconGrey}
            />
            <View style={{ height: w(16), backgroundColor: '#F5F6FA' }} />
            <View style={{ padding: w(30) }}>
              <View style={shared.row}>
                {CoinIcon.buildCoin(info.tokenIcon, w(64))}
                <Text
                  style={{
                    flex: 1,
                    marginLeft: w(16),
                    fontSize: w(32),
                    fontWeight: '700',
                    color: AppColors.titleColor,
                  }}
                >
                  {info.tokenSymbol}
                </Text>
                <FilledButton
                  testID="invite-withdraw-button"
                  title={l10n.withdraw}
                  disabled={!controller.isWithdraw}
                  onPress={() => controller.onGetDividendsWithdraw()}
                  style={{ paddingHorizontal: w(40), height: w(64) }}
                />
              </View>
              <View style={[shared.divider, { marginVertical: w(24) }]} />
              <View style={shared.row}>
                <Icon path="assets/images/withdrawn.png" size={w(32)} />
                <Text
                  testID="invite-withdrawn"
                  style={{ flex: 1, marginLeft: w(8), fontSize: w(24), color: AppColors.fontMain }}
                >{`${l10n.withdrawn}：${Math.trunc(info.withdrawalAmount)}`}</Text>
                <Icon path="assets/images/withdrawable.png" size={w(32)} />
                <Text
                  testID="invite-not-withdrawn"
                  style={{ marginLeft: w(8), fontSize: w(24), color: AppColors.fontMain }}
                >{`${l10n.not_withdrawn}：${info.leftAmount}`}</Text>
              </View>
            </View>
            <View style={{ flex: 1, backgroundColor: '#F5F6FA', padding: w(30) }}>
              <FilledButton
                testID="invite-withdraw-invite"
                title={l10n.invite_friends}
                onPress={() => AppNavigator.push('/InvitePage')}
                style={{ backgroundColor: '#FF4D4F' }}
              />
              <FilledButton
                testID="invite-withdraw-invitees"
                title={l10n.inviteRecords}
                onPress={() => AppNavigator.push('/InviteInfoPage', { index: 1 })}
                style={{ marginTop: w(24) }}
              />
            </View>
          </ScrollView>
        ) : (
          <View />
        )}
      </KeelLoad>
    </EarningsPage>
  );
});

/**
 * The name must match the one used to push this page, as the navigator is given names and not
 * components.
 */
export const inviteWithdrawRoute: RoutePage = {
  name: '/InviteWithdrawPage',
  component: InviteWithdrawPage as RoutePage['component'],
  binding: {
    // Registered under `route.key`, the same key the page passes to `find`. Both must change
    // together, or the page looks for a controller under a key that was never registered.
    dependencies: (registry, route) =>
      registry.lazyPut(InviteWithdrawController, () => new InviteWithdrawController(), route.key),
  },
};
