/*
 * Draws the swap screen from the state of a SwapController and passes every user action back to
 * it. The paid coin's row takes the amount, the received coin's row only shows the result, and the
 * countdown and the slippage selector appear once an amount is present. The controller opens no
 * dialogs by itself: it is given realSwapSheets, which connects it to the token picker, the
 * approval and signature dialogs, the password step and navigation. The route's binding builds the
 * controller, and the page then finds it in the registry.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { ButtonType, DenyCharactersRule, KeelButton, KeelTextFiled, TextFiledStyle } from 'keel_widget';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import Svg, { Circle } from 'react-native-svg';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import type { JsonObject } from 'keel_core';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { acceptDecimalEdit } from '../../foundation/format/amountEdit';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { SwapController } from '../SwapController';
import type { SwapCoinInfo } from '../state/SwapState';
import { SwapDialogPage } from './SwapDialogPage';
import { ApproveDialog, SlippageSelector } from './SwapSheetViews';
import type { SwapSheets } from './swapSheets';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * Given to the paid row's field only; the other field takes no typing.
 */
const amountRules = [new DenyCharactersRule(/[=$]/)];

/**
 * One row for either coin: side 0 is paid and side 1 is received. Only side 0 can be edited, and
 * only once its coin has a symbol. Both fields take at most 12 decimals, fewer if the coin has
 * fewer, so 18 becomes 12 and 6 stays 6.
 */
const CoinRow = observer(function CoinRow({ controller, side }: { controller: SwapController; side: 0 | 1 }) {
  const l10n = localeStore.l10n;
  const s = controller.swapState;
  const coin: SwapCoinInfo = side === 0 ? s.fromCoin : s.toCoin;
  // Each side has its own text controller, so a quote can fill the received amount without
  // touching what the user typed.
  const field = side === 0 ? controller.amountController : controller.receiveController;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: '#F7F8FA',
        borderRadius: 12,
        padding: 12,
        marginTop: 8,
      }}
    >
      <Pressable
        testID={`swap-coin-${side}`}
        onPress={() => void controller.selectCoin(side)}
        style={{ flexDirection: 'row', alignItems: 'center' }}
      >
        {CoinIcon.buildCoin(coin.icon, 28, { testID: `swap-coin-icon-${side}` })}
        <Text
          style={{
            marginLeft: 8,
            fontSize: 16,
            fontWeight: '600',
            color: coin.symbol ? AppColors.titleColor : AppColors.fontMain,
          }}
        >
          {coin.symbol || l10n.selectCurrency}
        </Text>
        <View style={{ marginLeft: 4 }}>
          <SvgAsset path="assets/svg/ic_arrow_down.svg" width={16} height={16} color={AppColors.fontMain} />
        </View>
      </Pressable>
      <View style={{ flex: 1 }}>
        <KeelTextFiled
          testID={side === 0 ? 'swap-amount' : 'swap-receive'}
          controller={field}
          fieldStyle={TextFiledStyle.none}
          isCollapsed={false}
          textAlign="right"
          keyboardType="decimalNegative"
          decimalDigits={Math.min(12, coin.decimals)}
          inputFormatters={side === 0 ? amountRules : undefined}
          enabled={side === 0 ? coin.symbol !== '' : false}
          hintText={side === 0 ? l10n.send_amount : l10n.receive_amount}
          onChanged={
            side === 0
              ? (text) => {
                  // at most 10 characters before the point and the paid coin's decimals (12 at most) after it
                  const accepted = acceptDecimalEdit(controller.swapState.inputAmount, text, {
                    integerDigits: 10,
                    decimals: Math.min(12, coin.decimals),
                    negative: true,
                  });
                  // The edit was refused or normalised, so the field is set back to the accepted
                  // text; a typed "0," becomes "0.". Writing only on a difference avoids touching
                  // the field on ordinary keys.
                  if (accepted !== text) controller.amountController.text = accepted;
                  // The controller gets the accepted text, not the raw one, since
                  // swapState.inputAmount is what the next edit is judged against.
                  controller.onTextChanged(accepted);
                }
              : undefined
          }
        />
      </View>
      {side === 0 && coin.symbol !== '' && (
        <KeelButton
          testID="swap-all"
          type={ButtonType.text}
          text={l10n.all}
          onTap={() => void controller.setMaxAmount()}
        />
      )}
    </View>
  );
});

/**
 * Width and height of the ring's box, stroke included.
 */
const RING = 20;
const RING_STROKE = 2;
/**
 * Circumference along the middle of the stroke: the diameter is 20 - 2 = 18, so the length is
 * about 56.5. The dash pattern and the offset both depend on it matching the circle's radius.
 */
const RING_LENGTH = Math.PI * (RING - RING_STROKE);

/** Spins while a quote runs; otherwise fills as the next automatic quote comes due. */
const Countdown = observer(function Countdown({ controller }: { controller: SwapController }) {
  // While a quote is running there is nothing to press, so a second one can't be started from
  // here.
  if (controller.swapState.isLoading) return <ActivityIndicator testID="swap-quote-loading" />;
  // The countdown runs down from 30: 30 gives 0, 15 gives 0.5 and 0 gives 1. The clamp keeps
  // values outside that range from drawing less than nothing or more than a full ring.
  const filled = Math.min(1, Math.max(0, 1 - controller.countdown / 30));
  // Half the stroke is drawn outside the radius, so 9 + 1 just reaches the edge of the 20-wide box
  // and nothing is cut off.
  const r = (RING - RING_STROKE) / 2;
  // An SVG circle starts at three o'clock, and the quarter turn back makes the ring fill from the
  // top. The offset hides the unfilled part: at 0.5 about 28.3 of 56.5 stays hidden. A press asks
  // for a quote at once instead of waiting for the countdown.
  return (
    <Pressable
      testID="swap-countdown"
      accessibilityValue={{ now: controller.countdown }}
      onPress={() => void controller.getSwapAmount()}
    >
      <Svg width={RING} height={RING} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle cx={RING / 2} cy={RING / 2} r={r} stroke="#E5E5E5" strokeWidth={RING_STROKE} fill="none" />
        <Circle
          testID="swap-countdown-fill"
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={AppColors.primary}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
          strokeDashoffset={RING_LENGTH * (1 - filled)}
        />
      </Svg>
    </Pressable>
  );
});

/**
 * The first reason that applies wins, so a missing coin is named before an amount error, and that
 * before a failed quote. The label is chosen apart from the enabled state: with canSwap false and
 * no other reason, a disabled button still reads as the confirm text.
 */
function buttonText(c: SwapController): string {
  const l10n = localeStore.l10n;
  const s = c.swapState;
  if (s.fromCoin.symbol === '') return l10n.select_send_currency;
  if (s.toCoin.symbol === '') return l10n.select_receive_currency;
  if (s.errorMessage !== undefined) return s.errorMessage;
  if (c.quoteFailed) return l10n.insufficient_liquidity_cannot_swap;
  return l10n.confirm_swap;
}

/** The swap screen; everything it shows comes from its controller. */
export const SwapPage = observer(function SwapPage() {
  // Looked up once and kept for the life of the page. The controller must already be registered,
  // which the route's binding takes care of in the app.
  const [controller] = useState(() => controllers.find(SwapController));
  const l10n = localeStore.l10n;
  const s = controller.swapState;
  // Read only to subscribe, so that changes announced through the version also render the page
  // again.
  void controller.version;
  // Decides whether the countdown and the slippage selector are mounted. The selector is created
  // again after the amount was cleared, so it takes its value from the controller's state rather
  // than keeping its own across that gap.
  const typed = controller.amountController.text !== '';
  // All four must hold. A failed quote blocks the button even while both coins and the amount are
  // in order.
  const canConfirm = s.canSwap && s.errorMessage === undefined && s.isSelectionComplete && !controller.quoteFailed;
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.swap)}
      <View style={{ padding: 16 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text>{l10n.send}</Text>
          <Text testID="swap-available">{`${l10n.available}: ${PriceFormatting.toPriceStr(s.fromCoin.balance)} ${s.fromCoin.symbol}`}</Text>
        </View>
        <CoinRow controller={controller} side={0} />
        {s.errorMessage !== undefined && (
          <Text testID="swap-error" style={{ textAlign: 'right', color: AppColors.red, marginTop: 4 }}>
            {s.errorMessage}
          </Text>
        )}
        <Pressable
          testID="swap-exchange"
          accessibilityLabel={localeStore.l10n.a11y_swap_tokens}
          onPress={() => controller.swapCoins()}
          style={{ alignSelf: 'center', padding: 8 }}
        >
          <Image
            testID="swap-exchange-image"
            source={appAsset('assets/images/transform_coin.png')}
            style={{ width: w(64), height: w(64) }}
          />
        </Pressable>
        {typed && (
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
            <Text>{l10n.receive_estimated}</Text>
            <Countdown controller={controller} />
          </View>
        )}
        <CoinRow controller={controller} side={1} />
        {typed && <SlippageSelector value={s.slippage} onChanged={(p) => controller.updateSlippage(p)} />}
        <View style={{ marginTop: 24 }}>
          <KeelButton
            testID="swap-confirm"
            type={ButtonType.filled}
            text={buttonText(controller)}
            enabled={canConfirm}
            onTap={() => void controller.trade()}
          />
        </View>
      </View>
    </View>
  );
});

/** The sheets and the navigation the controller uses. */
export const realSwapSheets: SwapSheets = {
  // Resolves with undefined when the picker is closed without a choice.
  pickToken: () => SwapDialogPage.showDialog(),
  // The sheet shows fromAddress under Contract and toAddress under Spender. The amount text goes
  // along because the sheet reads Unlimited where none is named.
  approve: (r, onConfirm) =>
    ApproveDialog.showDialog(r.fromAddress, r.toAddress, onConfirm, {
      amountText: r.amountText,
      symbol: r.symbol,
    }),
  confirm: (onConfirm, from, title, to) => ConfirmSignatureDialog.show(onConfirm, from, title, to),
  // Any answer other than undefined counts as passed. The controller learns only that the step was
  // completed, not what was typed.
  password: async () => (await askPaymentPassword()) !== undefined,
  toast: (text) => DialogUtils.toast(text),
  // The promise is dropped on purpose here and in the two entries below: the controller gets
  // nothing back to wait for.
  loading: (text) => void DialogUtils.loading(text),
  dismiss: () => void DialogUtils.dismiss(),
  back: () => void AppNavigator.back(),
};

/** The opened token as a record, from the route's argument (a record or its JSON). */
function tokenOf(args: Record<string, unknown> | undefined): AccountEntity {
  // args itself may be undefined, for a route opened without arguments; the optional access then
  // leads to the last case.
  const token = args?.token;
  // A record is used as it is, without a copy, so the controller and the opener share the same
  // object.
  if (token instanceof AccountEntity) return token;
  // The first test is needed because typeof null is also "object".
  if (token && typeof token === 'object') return AccountEntity.fromJson(token as JsonObject);
  // With no usable token the page still opens, on a new default record.
  return new AccountEntity();
}

/**
 * The binding creates the controller from the route's arguments under the same class the page
 * searches for. Opening SwapPage without this route needs a SwapController registered by hand
 * first, as the tests do.
 */
export const swapRoute: RoutePage = {
  name: '/SwapPage',
  component: SwapPage,
  binding: routeController('/SwapPage', SwapController, (args) => new SwapController(tokenOf(args), realSwapSheets)),
};
