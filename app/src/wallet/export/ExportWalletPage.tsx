/*
 * Makes the user tick three risk statements before the recovery words or the private key can be
 * exported. The isMnemonic route argument picks the texts, the icon and the destination, while the
 * ticks live in the page's own state and together enable Next. Next calls continueExport, which
 * asks for the password and then replaces the checklist with the destination page.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { AppColors } from '../../foundation/theme/AppColors';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { CustomCheckbox } from '../backup/CustomCheckbox';
import { showVerifyPasswordDialog } from '../password/verifyPasswordGate';
import { FullWidthButton } from '../setup/SetupForm';

/** After the password the checklist gives way to the words or the key. */
export function continueExport(isMnemonic: boolean): Promise<unknown> {
  // always the typed password: a password-free window never opens the secrets
  return showVerifyPasswordDialog(
    () => {
      // The order matters: back runs once the dialog has closed, so that it acts on the checklist,
      // and the push comes last so that leaving the secret's page does not return to the ticked
      // list.
      void DialogUtils.close().then(() => {
        AppNavigator.back();
        // The wallet details page pushes this same page with isBackup false when the words are
        // backed up for the first time.
        if (isMnemonic) AppNavigator.push('/BackupMnemonicPage', { isBackup: true });
        else AppNavigator.push('/ExportPrivateKeyPage');
      });
    },
    { requirePassword: true },
  );
}

/** "/ExportWalletPage" {isMnemonic}: three risk statements to tick before an export. */
export const ExportWalletPage = observer(function ExportWalletPage({ route }: { route: { params?: object } }) {
  // Missing arguments, or a flag that is not exactly true, give the private-key variant.
  const isMnemonic = routeArgs('/ExportWalletPage', route)?.isMnemonic === true;
  const [checks, setChecks] = useState([false, false, false]);
  const l10n = localeStore.l10n;
  // Both lists have three entries to match the flags in checks, as a tip's index is also the index
  // of its flag.
  const tips = isMnemonic
    ? [l10n.mnemonicTip1, l10n.mnemonicTip2, l10n.mnemonicTip3]
    : [l10n.privateKeyTip1, l10n.privateKeyTip2, l10n.privateKeyTip3];
  // Works from the latest state and returns a new array: with [true, false, false], flip(1, true)
  // gives [true, true, false].
  const flip = (i: number, value: boolean) => setChecks((old) => old.map((c, j) => (j === i ? value : c)));
  return (
    <View testID="export-wallet-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(isMnemonic ? l10n.export_mnemonic : l10n.export_privateKey)}
      <View style={{ flex: 1, padding: 16 }}>
        <View style={{ alignItems: 'center', marginVertical: 16 }}>
          <SvgAsset
            path={isMnemonic ? 'assets/svg/import_mnemonic.svg' : 'assets/svg/import_privateKey.svg'}
            width={72}
            height={72}
            color={AppColors.primary}
          />
        </View>
        <Text style={{ textAlign: 'center', color: AppColors.fontMain, marginBottom: 16 }}>
          {isMnemonic ? l10n.mnemonicTip4 : l10n.privateKeyTip4}
        </Text>
        {tips.map((tip, i) => (
          <OnTap
            key={i}
            testID={`export-tip-${i}`}
            onTap={() => flip(i, !checks[i])}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              borderWidth: 1,
              borderColor: checks[i] ? AppColors.primary : AppColors.border,
              borderRadius: 10,
              padding: 12,
              marginTop: 12,
            }}
          >
            <Text style={{ flex: 1, color: checks[i] ? AppColors.primary : AppColors.fontSecondary }}>{tip}</Text>
            <CustomCheckbox testID={`export-check-${i}`} value={checks[i]!} onChanged={(v) => flip(i, v)} />
          </OnTap>
        ))}
        <View style={{ flex: 1 }} />
        <FullWidthButton
          testID="export-next"
          text={l10n.next_step}
          enabled={checks.every(Boolean)}
          onTap={() => void continueExport(isMnemonic)}
        />
      </View>
    </View>
  );
});

/**
 * No binding is needed, since the ticks are component state and start empty on each mount.
 */
export const exportWalletRoute: RoutePage = {
  name: '/ExportWalletPage',
  component: ExportWalletPage as RoutePage['component'],
};
