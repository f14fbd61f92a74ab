import { OnTap } from 'keel_widget';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from './DialogUtils';

const w = (units: number) => ScreenAdapt.w(units);

function AddressRow({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: w(20) }}>
      <Text style={{ width: w(120), fontSize: w(26), color: AppColors.fontSecondary }}>{label}</Text>
      <Text testID={testID} numberOfLines={3} ellipsizeMode="clip" style={{ flex: 1, fontSize: w(26), color: AppColors.fontMain }}>
        {text}
      </Text>
    </View>
  );
}

function ConfirmSheet({ details, fromAddress, toAddress, onConfirm }: { details: string; fromAddress: string; toAddress: string; onConfirm: () => void }) {
  const l10n = localeStore.l10n;
  const insets = useSafeAreaInsets();
  return (
    <View testID="confirm-signature-sheet" style={{ width: ScreenAdapt.screenWidth, backgroundColor: '#FFFFFF', borderTopLeftRadius: w(24), borderTopRightRadius: w(24), padding: w(30), paddingBottom: insets.bottom > 0 ? insets.bottom : w(30) }}>
      <Text style={{ fontSize: w(30), color: AppColors.fontMain }}>{l10n.transaction_details}</Text>
      <View style={{ marginVertical: w(24), paddingVertical: w(30), borderRadius: w(16), backgroundColor: '#F5F5F5', alignItems: 'center' }}>
        <Text testID="confirm-signature-details" style={{ fontSize: w(44), fontWeight: '700', color: AppColors.titleColor }}>
          {details}
        </Text>
      </View>
      <AddressRow label={l10n.payment_address} text={fromAddress} testID="confirm-signature-from" />
      <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />
      <AddressRow label={l10n.receiving_address} text={toAddress} testID="confirm-signature-to" />
      <OnTap testID="confirm-signature-confirm" onTap={onConfirm} style={{ marginTop: w(30), height: w(88), borderRadius: w(44), backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{l10n.confirm}</Text>
      </OnTap>
    </View>
  );
}

export const CONFIRM_SIGNATURE_TAG = 'ConfirmSignatureDialog';

/** The one confirmation before the wallet signs: what happens, from which address, to which. */
export class ConfirmSignatureDialog {
  /**
   * Returns at once. Confirm runs `onConfirm` first, then closes the sheet; any other close runs
   * nothing, and a second tap before the sheet is gone does nothing.
   */
  static show(onConfirm: () => void, fromAddress: string, details: string, toAddress: string): void {
    let confirmed = false;
    const confirm = () => {
      if (confirmed) return;
      confirmed = true;
      try {
        onConfirm();
      } finally {
        void DialogUtils.close(CONFIRM_SIGNATURE_TAG);
      }
    };
    void DialogUtils.show({
      tag: CONFIRM_SIGNATURE_TAG,
      alignment: 'bottom',
      clickMaskDismiss: true,
      builder: () => <ConfirmSheet details={details} fromAddress={fromAddress} toAddress={toAddress} onConfirm={confirm} />,
    });
  }
}
