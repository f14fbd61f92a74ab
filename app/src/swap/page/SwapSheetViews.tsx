import { LogUtil } from 'keel_core';
import { ButtonType, KeelButton, KeelTextFiled, TextEditingController, TextFiledStyle } from 'keel_widget';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { OnceGuard } from '../../widgets/dialog/OnceGuard';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import type { ApproveRequest } from './swapSheets';

const sheet = {
  backgroundColor: '#FFFFFF',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  padding: 16,
  width: '100%',
} as const;
const label = { color: AppColors.fontMain, fontSize: 14, width: 110 } as const;
const value = { color: AppColors.titleColor, fontSize: 14, flex: 1 } as const;

function Row({ name, text, testID }: { name: string; text: string; testID?: string }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 10 }}>
      <Text style={label}>{name}</Text>
      <Text testID={testID} numberOfLines={3} style={value}>
        {text}
      </Text>
    </View>
  );
}

const divider = <View style={{ height: 0.5, backgroundColor: '#E5E5E5' }} />;

export const APPROVE_TAG = 'ApproveDialog';

/**
 * The approval sheet: who approves which token and how much. Where the caller knows the amount it
 * is approved exactly: an unlimited allowance would leave the token open to the spender for good.
 */
function ApproveView({ request, onConfirm }: { request: ApproveRequest; onConfirm: (unlimited: boolean) => void }) {
  const l10n = localeStore.l10n;
  const unlimited = request.amountText === undefined;
  const [guard] = useState(() => new OnceGuard());
  const confirmed = useRef(false);
  const amount = unlimited ? l10n.unlimited : `${request.amountText} ${request.symbol ?? ''}`.trim();
  return (
    <View style={sheet} testID="approve-sheet">
      <Text style={{ fontSize: 18, fontWeight: '600', color: AppColors.titleColor, marginBottom: 8 }}>
        {l10n.contract_authorization}
      </Text>
      {/* the wallet that approves and the token contract it approves */}
      <Row name={l10n.initiating_address} text={request.fromAddress} testID="approve-from" />
      {divider}
      <Row name={l10n.authorized_contract} text={request.toAddress} testID="approve-token" />
      <Row name={l10n.authorized_amount} text={amount} testID="approve-amount" />
      <KeelButton
        testID="approve-confirm"
        type={ButtonType.filled}
        text={l10n.confirm}
        onTap={() =>
          // one approval per sheet: a tap while the password is asked, or after it was given, approves nothing more
          void guard.run(async () => {
            if (confirmed.current) return;
            if ((await askPaymentPassword()) === undefined) return;
            confirmed.current = true;
            void DialogUtils.close(APPROVE_TAG);
            onConfirm(unlimited);
          })
        }
      />
    </View>
  );
}

export const ApproveDialog = {
  /** Three arguments as every caller gives them; a caller that knows the exact amount adds it. */
  showDialog(
    fromAddress: string,
    toAddress: string,
    onConfirm: (unlimited: boolean) => void,
    extra: Omit<ApproveRequest, 'fromAddress' | 'toAddress'> = {},
  ): void {
    void ApproveDialog.showUntilClosed(fromAddress, toAddress, onConfirm, extra);
  },

  /** The same sheet for a caller that learns when it has closed, confirmed or not. */
  showUntilClosed(
    fromAddress: string,
    toAddress: string,
    onConfirm: (unlimited: boolean) => void,
    extra: Omit<ApproveRequest, 'fromAddress' | 'toAddress'> = {},
  ): Promise<void> {
    if (dialogOverlay.visibleDialogs.some((d) => d.tag === APPROVE_TAG)) {
      LogUtil.w('an approval sheet shows already; the second one is not opened');
      return Promise.resolve();
    }
    return DialogUtils.show({
      tag: APPROVE_TAG,
      alignment: 'bottom',
      builder: () => <ApproveView request={{ fromAddress, toAddress, ...extra }} onConfirm={onConfirm} />,
    });
  },
};

const PRESETS = [1, 3, 5];

/**
 * Presets and a custom value of at most three characters, whole percents. It opens marking
 * `value`, the slippage the page signs with: a mark of its own (3 %) beside a page swapping at
 * 5 % showed the user a tolerance the transaction did not have. Nothing is reported until the
 * user acts; it warns under itself while the marked value is above 5 %.
 */
export function SlippageSelector({ value, onChanged }: { value: number; onChanged: (percent: number) => void }) {
  const held = PRESETS.includes(value);
  const [custom] = useState(() => new TextEditingController(held ? '' : String(value)));
  const [selected, setSelected] = useState(value);
  const [isCustom, setIsCustom] = useState(!held);
  const l10n = localeStore.l10n;
  return (
    <View style={{ marginTop: 12 }} testID="slippage-selector">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ color: AppColors.fontMain, marginRight: 8 }}>{l10n.slippage}</Text>
        {PRESETS.map((p) => {
          const marked = p === selected && !isCustom;
          return (
            <Pressable
              key={p}
              testID={`slippage-${p}`}
              accessibilityState={{ selected: marked }}
              onPress={() => {
                setSelected(p);
                setIsCustom(false);
                custom.clear();
                onChanged(p);
              }}
              style={{
                paddingHorizontal: 10,
                paddingVertical: 6,
                marginRight: 6,
                borderRadius: 6,
                backgroundColor: marked ? AppColors.primary : '#F2F2F2',
              }}
            >
              <Text style={{ color: marked ? '#FFFFFF' : AppColors.fontMain }}>{`${p}%`}</Text>
            </Pressable>
          );
        })}
        <View style={{ flex: 1 }}>
          <KeelTextFiled
            testID="slippage-custom"
            controller={custom}
            fieldStyle={TextFiledStyle.outline}
            // compact, to sit in the row of the preset chips
            isCollapsed
            keyboardType="decimalNegative"
            maxLength={3}
            decimalDigits={0}
            height={32}
            hintText={l10n.custom}
            onChanged={(text) => {
              const n = Number(text);
              if (text === '') {
                setIsCustom(false);
                setSelected(3);
                onChanged(3);
              } else if (text !== '-' && Number.isFinite(n)) {
                setSelected(n);
                setIsCustom(true);
                onChanged(n);
              }
            }}
          />
        </View>
      </View>
      {selected > 5 && (
        <Text
          testID="slippage-warning"
          style={{ color: AppColors.red, textAlign: 'right', marginTop: 6, fontSize: 12 }}
        >
          {l10n.high_slippage_warning}
        </Text>
      )}
    </View>
  );
}

export { Pressable };
