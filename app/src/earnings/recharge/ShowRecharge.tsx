/*
 * Draws the page where an amount and a currency are picked and a recharge is confirmed. The
 * controller registered under the route key holds the choices: the grid and the pay rows send taps
 * and text to it, and the observers redraw when its version changes. In return the page hands the
 * controller its dialogs, password prompt and keyboard actions through `screens`. A success
 * callback left by the opener is found by the key in the route arguments, run after the page goes
 * back, and dropped on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs, textArg } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { ClickThrottlerUtil } from 'keel_core';
import { ApproveDialog } from '../../swap/page/SwapSheetViews';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { FilledButton, styles as shared, w } from '../earningsViews';
import { RechargeController } from './RechargeController';
import { rechargeCallbacks, ShowRecharge as opener } from './openRecharge';
import { CUSTOM_OPTION } from './RechargeRepository';

/**
 * Lays out the configured amounts and the custom input in one list. Selection goes by position in
 * `controller.options`, so the index sent on a tap or focus must come from that same list.
 */
const AmountGrid = observer(function AmountGrid({
  controller,
  input,
}: {
  controller: RechargeController;
  input: React.RefObject<TextInputInstance | null>;
}) {
  // The value is not used; reading it inside the observer ties this component to the version, so a
  // change of it redraws the grid.
  void controller.version;
  return (
    <View testID="recharge-amounts" style={[shared.row, { flexWrap: 'wrap', paddingHorizontal: w(22) }]}>
      {controller.options.map((option, i) => {
        const selected = i === controller.selectedIndex;
        // Three cells take 99.99 % of the row, so a fourth wraps to the next one.
        const cell = { width: '33.33%' as const, padding: w(8) };
        const box = {
          height: w(130),
          borderRadius: w(16),
          alignItems: 'center' as const,
          justifyContent: 'center' as const,
          borderWidth: 1,
          borderColor: selected ? AppColors.primary : '#E5E5E5',
        };
        // The custom option is recognised by its "-1" amount, which must be caught here or the
        // cell would be drawn as a "-1USD" button.
        if (option.u === CUSTOM_OPTION.u)
          return (
            <View key="custom" style={cell}>
              <View style={[box, { backgroundColor: selected ? '#EEF3FF' : '#FFFFFF' }]}>
                <TextInput
                  ref={input}
                  testID="recharge-custom"
                  value={controller.customText}
                  onChangeText={(text) => controller.typeCustomAmount(text)}
                  onKeyPress={(e) => {
                    // `onKeyPress` fires before `onChangeText`, so the controller hears of the
                    // deletion before it gets the shortened text.
                    if (e.nativeEvent.key === 'Backspace') controller.pressCustomDelete();
                  }}
                  onFocus={() => {
                    // Focus can come from the user's tap or from the controller through
                    // `focusCustom`; the throttler may refuse the selection when focuses follow
                    // each other closely.
                    if (ClickThrottlerUtil.canClick(500)) controller.setSelectedIndex(i);
                  }}
                  keyboardType="number-pad"
                  maxLength={5}
                  selectTextOnFocus
                  placeholder={`${controller.minAmount}-${controller.maxAmount}USD`}
                  placeholderTextColor={AppColors.fontSecondary}
                  style={{
                    width: '100%',
                    textAlign: 'center',
                    fontSize: w(28),
                    color: selected ? AppColors.primary : AppColors.titleColor,
                  }}
                />
              </View>
            </View>
          );
        // The index in the key keeps two equal configured amounts apart: 10 listed twice gives
        // "10-0" and "10-1".
        return (
          <Pressable
            key={`${option.u}-${i}`}
            testID={`recharge-option-${i}`}
            onPress={() => controller.setSelectedIndex(i)}
            style={cell}
          >
            <View style={[box, { backgroundColor: selected ? AppColors.primary : '#FFFFFF' }]}>
              <Text
                style={{ fontSize: w(32), fontWeight: '700', color: selected ? '#FFFFFF' : AppColors.titleColor }}
              >{`${option.c}c`}</Text>
              <Text
                style={{ fontSize: w(24), marginTop: w(6), color: selected ? '#FFFFFF' : AppColors.fontSecondary }}
              >{`${option.u}USD`}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Lists the currencies to pay with; the estimate is shown in the selected row alone, since the
 * controller returns one text for the current choice.
 */
const PayRows = observer(function PayRows({ controller }: { controller: RechargeController }) {
  void controller.version;
  return (
    <View style={{ marginHorizontal: w(30), borderRadius: w(16), borderWidth: 1, borderColor: '#E5E5E5' }}>
      {controller.payRows.map((row, i) => {
        // Compared by position, not by symbol, so two rows with the same symbol are not both
        // marked.
        const selected = i === controller.selectedTypeIndex;
        return (
          <View key={`${row.tokenSymbol}-${i}`}>
            {i > 0 && <View style={shared.divider} />}
            <Pressable
              testID={`recharge-pay-${row.tokenSymbol}`}
              onPress={() => controller.setSelectedType(i)}
              style={[shared.row, { padding: w(24) }]}
            >
              {CoinIcon.buildCoin(row.iconUrl, w(56))}
              <Text numberOfLines={1} style={{ marginLeft: w(16), fontSize: w(28), color: AppColors.titleColor }}>
                {row.tokenSymbol}
              </Text>
              <View style={shared.flex} />
              {selected && (
                <Text
                  testID="recharge-estimate"
                  style={{ fontSize: w(24), color: AppColors.fontSecondary, marginRight: w(16) }}
                >
                  {controller.getEstimatedEthText()}
                </Text>
              )}
              <SvgAsset
                path={selected ? 'assets/svg/ic_check.svg' : 'assets/svg/radio_normal.svg'}
                width={w(36)}
                height={w(36)}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

const ShowRechargePage = observer(function ShowRecharge({ route }: { route: { key: string; params?: object } }) {
  // every page on the stack has its own controller
  const controller = controllers.find(RechargeController, route.key);
  // Created here rather than in the grid because two sides need it: the grid attaches it to the
  // custom input, and `focusCustom` below uses it.
  const input = useRef<TextInputInstance>(null);
  // The route carries a text key instead of the callback itself; the function stays in
  // `rechargeCallbacks`.
  const key = textArg(routeArgs('/ShowRecharge', route)?.callbackKey);
  // Connects the controller to this page's dialogs and input once it is mounted. The cleanup
  // removes the callback entry, so closed pages do not leave their functions behind in the shared
  // map.
  useEffect(() => {
    controller.screens = {
      confirm: (onConfirm, from, details, to) => ConfirmSignatureDialog.show(onConfirm, from, details, to),
      // Reduces the prompt to yes or no: undefined counts as a refusal, and the password itself is
      // not passed on to the controller.
      password: async () => (await askPaymentPassword()) !== undefined,
      // The argument order changes here: the controller passes `onConfirm` last, while the dialog
      // takes it third, before the display texts.
      approve: (from, token, amountText, symbol, onConfirm) =>
        ApproveDialog.showDialog(from, token, onConfirm, { amountText, symbol }),
      releaseFocus: () => Keyboard.dismiss(),
      // Does nothing while no input is attached.
      focusCustom: () => input.current?.focus(),
    };
    return () => void rechargeCallbacks.delete(key);
  }, [controller, key]);
  void controller.version;
  const l10n = localeStore.l10n;
  const success = rechargeCallbacks.get(key);
  // Goes back first, then notifies the opener. `success` was read during render, so it can still
  // be called even if leaving the page has already removed its entry from the map.
  const onDone = () => {
    AppNavigator.back();
    success?.();
  };
  return (
    <SafeAreaView testID="recharge-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <DefaultAppBar title={l10n.recharge} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text testID="recharge-balance" style={{ margin: w(30), fontSize: w(28), color: AppColors.titleColor }}>
          {l10n.balance_colon(controller.balance)}
        </Text>
        <AmountGrid controller={controller} input={input} />
        {controller.customWholeOnly && (
          <Text testID="recharge-whole-only" style={{ marginHorizontal: w(30), color: AppColors.red, fontSize: w(24) }}>
            {localeStore.l10n.whole_amount_only}
          </Text>
        )}
        <Text style={{ margin: w(30), fontSize: w(30), fontWeight: '700', color: AppColors.titleColor }}>
          {l10n.pay_type}
        </Text>
        <PayRows controller={controller} />
        <FilledButton
          testID="recharge-confirm"
          title={l10n.confirm_recharge(controller.getCurrentAmount())}
          onPress={() => {
            // With no options loaded there is no amount to confirm, so the press is ignored. The
            // second argument tells the controller whether the opener left a success callback.
            if (controller.options.length > 0) void controller.confirm(onDone, success !== undefined);
          }}
          style={{ margin: w(30), marginTop: w(60) }}
        />
      </ScrollView>
    </SafeAreaView>
  );
});

/** The recharge page: amount, pay row, estimate and the confirm button; `onShow` opens it. */
export const ShowRecharge = Object.assign(ShowRechargePage, { onShow: opener.onShow });

export const showRechargeRoute: RoutePage = {
  name: '/ShowRecharge',
  component: ShowRecharge as RoutePage['component'],
  binding: {
    // Registers a factory under the route key, the same key the page uses for its lookup. Both
    // must stay equal: two recharge pages can be on the stack at once, and a shared key would mix
    // their amounts and choices.
    dependencies: (registry, route) => registry.lazyPut(RechargeController, () => new RechargeController(), route.key),
  },
};
