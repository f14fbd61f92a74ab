import { Text, View } from 'react-native';
import { OnTap } from 'keel_widget';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from './DialogUtils';

const w = (units: number) => ScreenAdapt.w(units);

const TAG = 'SecurityCopyDialog';

/** Copies an address, then warns to check it (or, for a contract, not to pay into it); the one copy sheet of the app. */
export class SecurityCopyDialog {
  /** The copy is done before the notice shows; closing the notice does not undo it. */
  static async show(text: string, { isContract = false }: { isContract?: boolean } = {}): Promise<void> {
    // nothing to copy: no emptied clipboard, no notice about an address that is not there
    if (text === '') return;
    await platform().clipboard.setString(text);
    void DialogUtils.show({
      tag: TAG,
      alignment: 'center',
      builder: () => <SecurityCopyDialog.build text={text} isContract={isContract} />,
    });
  }

  static build({ text, isContract }: { text: string; isContract: boolean }) {
    const l10n = localeStore.l10n;
    return (
      <View
        testID="security-copy-dialog"
        style={{
          width: ScreenAdapt.screenWidth * 0.9,
          backgroundColor: '#FFFFFF',
          borderRadius: w(24),
          paddingVertical: w(40),
          paddingHorizontal: w(30),
          alignItems: 'center',
        }}
      >
        <Text style={{ fontSize: w(34), fontWeight: '500', color: AppColors.fontMain, textAlign: 'center' }}>
          {l10n.security_tip}
        </Text>
        <Text
          testID="security-copy-text"
          numberOfLines={10}
          style={{
            alignSelf: 'stretch',
            marginTop: w(24),
            fontSize: w(28),
            color: AppColors.fontNormal,
            textAlign: 'left',
          }}
        >
          {isContract ? l10n.copied_contract_address(text) : l10n.copied_address(text)}
        </Text>
        <OnTap
          testID="security-copy-ok"
          onTap={() => void DialogUtils.close(TAG)}
          style={{
            marginTop: w(40),
            width: ScreenAdapt.screenWidth * 0.8,
            height: w(88),
            borderRadius: w(44),
            backgroundColor: AppColors.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: w(30) }}>{l10n.ok}</Text>
        </OnTap>
      </View>
    );
  }
}
