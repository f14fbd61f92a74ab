/*
 * Draws the send form and connects it to a controller that holds the token, both text fields, the
 * errors, the balance and the fee. The page keeps no form state of its own: it reads the
 * controller while rendering and hands taps back to it, for the token choice, the full balance and
 * the transfer. In the other direction the controller reaches dialogs, the password prompt and
 * toasts through a small table of functions, so it needs no import of the widgets. The route joins
 * the two, building the controller from the route arguments and filling in that table before the
 * page can use it.
 */
import { AllowCharactersRule, ButtonType, KeelButton, KeelTextFiled, OnTap, TextFiledStyle } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { askPaymentPassword } from '../password/verifyPasswordGate';
import { WalletErc20DialogPage } from '../picker/WalletErc20DialogPage';
import { walletNeeds } from '../walletNeeds';
import { WalletTransferController, type TransferScreens } from './WalletTransferController';

/**
 * Kept outside the component so that renders share one array. The rule looks at single characters;
 * how many digits may stand before and after the point is set by the field's own limits.
 */
const amountRules = [new AllowCharactersRule('0-9.')];

/**
 * The user interface the controller may call, passed in as plain functions. A test can build the
 * controller without these dialogs, as the page test does by leaving the table out.
 */
export const transferScreens: TransferScreens = {
  pickToken: (chainId, type) => WalletErc20DialogPage.showDialog(chainId, type),
  confirm: (onConfirm, from, details, to) => ConfirmSignatureDialog.show(onConfirm, from, details, to),
  // Tells the controller only whether a password was given, not the password itself. An undefined
  // answer gives false; any other value, an empty string too, gives true.
  password: async () => (await askPaymentPassword()) !== undefined,
  toast: (text) => DialogUtils.toast(text),
  loading: (text) => DialogUtils.loading(text),
};

function Title({ text }: { text: string }) {
  return (
    <Text style={{ fontSize: 16, fontWeight: '600', color: AppColors.titleColor, marginTop: 24, marginBottom: 10 }}>
      {text}
    </Text>
  );
}

/** "/WalletTransferPage": one token of the current chain to a typed, pasted or scanned address. */
export const WalletTransferPage = observer(function WalletTransferPage() {
  // The initializer runs once per mount, so the page keeps the same controller through its
  // renders. It has to be registered by then, which the route binding or a test sees to.
  const [c] = useState(() => controllers.find(WalletTransferController));
  // The value is not used. The read is there for observer, which subscribes the render to the
  // observables it touches, so a change of an observable version draws the page again.
  void c.version;
  const l10n = localeStore.l10n;
  const chain = c.chainManager.currentChain;
  // The token's decimals also limit the amount field, with a ceiling of ten: a token with 6
  // decimals takes 6 places, one with 18 takes 10.
  const token = c.tokenInfo;
  // The unit shown after the gas fee. A chain whose name contains "Base", in this exact case,
  // shows ETH; another chain shows its own name, so "BNB" gives a fee in BNB.
  const unit = chain.name.includes('Base') ? 'ETH' : chain.name;
  // With taps set to "handled", a button inside the scroll view reacts to the first tap while the
  // keyboard is open, instead of that tap just closing the keyboard. Dragging the form does close
  // it.
  return (
    <View testID="transfer-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.transfer)}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16 }}
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={{ color: AppColors.fontSecondary }}>{l10n.asset_type}</Text>
          <Text style={{ color: AppColors.titleColor }}>{chain.name}</Text>
        </View>
        <OnTap
          testID="transfer-token"
          onTap={() => void c.showTokenSelection()}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            marginTop: 16,
            padding: 12,
            borderRadius: 12,
            backgroundColor: '#F6F6F8',
          }}
        >
          {CoinIcon.buildCoin(token.iconUrl, 32)}
          <Text
            testID="transfer-token-symbol"
            style={{ flex: 1, marginLeft: 10, fontSize: 16, fontWeight: '600', color: AppColors.titleColor }}
          >
            {token.tokenSymbol}
          </Text>
          <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} />
        </OnTap>

        <Title text={l10n.receiving_address} />
        <KeelTextFiled
          testID="transfer-address"
          controller={c.addressController}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
          height={48}
          horizontalPadding={12}
          hintText={l10n.input_or_paste_wallet_address}
          errorText={c.hasAddressError ? c.addressErrorText : undefined}
          suffix={
            <OnTap testID="transfer-scan" onTap={() => walletNeeds.entries.openScan({ isAccount: false })}>
              <SvgAsset path="assets/svg/mine_sacn.svg" width={22} height={22} />
            </OnTap>
          }
        />

        <View style={{ flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <Title text={l10n.transfer_amount} />
          <Text testID="transfer-available" style={{ color: AppColors.fontSecondary, marginBottom: 10 }}>
            {l10n.available_balance(PriceFormatting.toPriceStr(c.availableBalance))}
          </Text>
        </View>
        <KeelTextFiled
          testID="transfer-amount"
          controller={c.amountController}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
          height={48}
          horizontalPadding={12}
          keyboardType="decimal"
          // never more decimals than the token has: the send would cut them off unseen
          decimalDigits={Math.min(10, token.decimals || 18)}
          maxIntegerDigits={10}
          inputFormatters={amountRules}
          hintText={l10n.please_enter_transfer_amount}
          errorText={c.hasAmountError ? c.amountErrorText : undefined}
          suffix={
            <KeelButton
              testID="transfer-all"
              type={ButtonType.textPrimary}
              text={l10n.all}
              onTap={() => void c.allBalance()}
            />
          }
        />

        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 }}>
          <Text style={{ color: AppColors.fontSecondary }}>{l10n.gas_fee}</Text>
          <Text testID="transfer-gas-fee" style={{ color: AppColors.titleColor }}>{`${c.gasFeeText} ${unit}`}</Text>
        </View>
        <KeelButton
          testID="transfer-confirm"
          type={ButtonType.filled}
          text={l10n.confirm}
          enabled={c.canTransfer}
          onTap={() => void c.transfer()}
          radius={24}
          height={48}
          fontSize={16}
          margin={{ top: 32 }}
        />
      </ScrollView>
    </View>
  );
});

export const walletTransferRoute: RoutePage = {
  name: '/WalletTransferPage',
  component: WalletTransferPage,
  binding: routeController('/WalletTransferPage', WalletTransferController, (args) => {
    const c = new WalletTransferController(args);
    // Set before the controller is returned, so that it has its dialogs by the time the page can
    // start a token choice or a transfer.
    c.screens = transferScreens;
    return c;
  }),
};
