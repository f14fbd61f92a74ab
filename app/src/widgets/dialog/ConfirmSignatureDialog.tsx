import { AppError } from 'keel_core/http/HttpFailure';
import { LogUtil } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { dialogOverlay } from './DialogOverlay';
import { DialogUtils } from './DialogUtils';
import { OnceGuard } from './OnceGuard';

const w = (units: number) => ScreenAdapt.w(units);

/** What Confirm starts: the password and the send. The sheet stays open until it settles. */
export type ConfirmAction = () => void | Promise<unknown>;

/** Where one sheet's confirm stands; the button and the error line draw from it. */
class ConfirmRun extends OnceGuard {
  errorText = '';

  constructor() {
    super();
    makeObservable(this, { errorText: observable, start: action, fail: action });
  }

  /** False while a run is under way; else the run starts with no error shown. */
  start(): boolean {
    if (!this.enter()) return false;
    this.errorText = '';
    return true;
  }

  fail(text: string): void {
    this.leave();
    this.errorText = text;
  }
}

/** A text the user may read: an `AppError` carries one; any other failure gets the general one. */
function failureText(error: unknown): string {
  return error instanceof AppError && error.message !== ''
    ? error.message
    : localeStore.l10n.transactionExecutionFailed;
}

function AddressRow({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: w(20) }}>
      <Text style={{ width: w(120), fontSize: w(26), color: AppColors.fontSecondary }}>{label}</Text>
      <Text
        testID={testID}
        numberOfLines={3}
        ellipsizeMode="clip"
        style={{ flex: 1, fontSize: w(26), color: AppColors.fontMain }}
      >
        {text}
      </Text>
    </View>
  );
}

interface SheetProps {
  details: string;
  fromAddress: string;
  toAddress: string;
  run: ConfirmRun;
  onConfirm: () => void;
}

const ConfirmSheet = observer(function ConfirmSheet({ details, fromAddress, toAddress, run, onConfirm }: SheetProps) {
  const l10n = localeStore.l10n;
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="confirm-signature-sheet"
      style={{
        width: ScreenAdapt.screenWidth,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(24),
        borderTopRightRadius: w(24),
        padding: w(30),
        paddingBottom: insets.bottom > 0 ? insets.bottom : w(30),
      }}
    >
      <Text style={{ fontSize: w(30), color: AppColors.fontMain }}>{l10n.transaction_details}</Text>
      <View
        style={{
          marginVertical: w(24),
          paddingVertical: w(30),
          borderRadius: w(16),
          backgroundColor: '#F5F5F5',
          alignItems: 'center',
        }}
      >
        <Text
          testID="confirm-signature-details"
          style={{ fontSize: w(44), fontWeight: '700', color: AppColors.titleColor }}
        >
          {details}
        </Text>
      </View>
      <AddressRow label={l10n.payment_address} text={fromAddress} testID="confirm-signature-from" />
      <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />
      <AddressRow label={l10n.receiving_address} text={toAddress} testID="confirm-signature-to" />
      {run.errorText !== '' && (
        <Text
          testID="confirm-signature-error"
          style={{ marginTop: w(16), fontSize: w(26), color: AppColors.red, textAlign: 'center' }}
        >
          {run.errorText}
        </Text>
      )}
      <Pressable
        testID="confirm-signature-confirm"
        onPress={onConfirm}
        accessibilityRole="button"
        accessibilityState={{ busy: run.running, disabled: run.running }}
        style={{
          marginTop: w(30),
          height: w(88),
          borderRadius: w(44),
          backgroundColor: AppColors.primary,
          opacity: run.running ? 0.6 : 1,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {run.running ? (
          <ActivityIndicator testID="confirm-signature-working" color="#FFFFFF" />
        ) : (
          <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{l10n.confirm}</Text>
        )}
      </Pressable>
    </View>
  );
});

export const CONFIRM_SIGNATURE_TAG = 'ConfirmSignatureDialog';

/**
 * The one confirmation before the wallet signs: what happens, from which address, to which.
 * Every money path opens it, and it is the place that makes a confirm count once.
 */
export class ConfirmSignatureDialog {
  /**
   * Returns at once. Confirm runs `onConfirm` once; while what it returns is under way the sheet
   * stays open, shows that it works and takes no second confirm, no mask tap and no back key.
   * When it settles the sheet closes; when it fails the sheet says why and may be confirmed
   * again. Any other close runs nothing. While one sheet shows, a second `show` is refused: one
   * intent, one sheet.
   */
  static show(onConfirm: ConfirmAction, fromAddress: string, details: string, toAddress: string): void {
    if (dialogOverlay.visibleDialogs.some((d) => d.tag === CONFIRM_SIGNATURE_TAG)) {
      LogUtil.w('a confirmation sheet shows already; the second one is not opened');
      return;
    }
    const run = new ConfirmRun();
    let closed = false;
    const confirm = async () => {
      if (closed || !run.start()) return;
      try {
        await onConfirm();
      } catch (error) {
        LogUtil.w(`the confirmed action failed: ${error instanceof Error ? error.name : 'unknown'}`);
        run.fail(failureText(error));
        return;
      }
      closed = true;
      void DialogUtils.close(CONFIRM_SIGNATURE_TAG);
    };
    void DialogUtils.show({
      tag: CONFIRM_SIGNATURE_TAG,
      alignment: 'bottom',
      clickMaskDismiss: true,
      holdOpen: () => run.running,
      builder: () => (
        <ConfirmSheet
          details={details}
          fromAddress={fromAddress}
          toAddress={toAddress}
          run={run}
          onConfirm={() => void confirm()}
        />
      ),
    }).then(() => {
      closed = true;
    });
  }
}
