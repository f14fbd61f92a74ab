import { ButtonType, KeelButton } from 'keel_widget';
import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SecretClipboard } from '../setup/SecretClipboard';

const TAG = 'SecurityCopyDialog';

/** Copies an address, then warns to check it (or, for a contract, not to pay into it). */
export const SecurityCopyDialog = {
  async show(text: string, { isContract = false }: { isContract?: boolean } = {}): Promise<void> {
    // nothing to copy: no empty clipboard, no notice about an address that is not there
    if (text === '') return;
    await SecretClipboard.backend.setString(text, { sensitive: false });
    const l10n = localeStore.l10n;
    // the button spans the dialog, not a fixed shape: a translation far longer than "OK" has room
    const okText = l10n.ok;
    void DialogUtils.show({
      tag: TAG,
      alignment: 'center',
      builder: () => (
        <View testID="security-copy-dialog" style={{ width: ScreenAdapt.screenWidth * 0.85, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, alignItems: 'center' }}>
          <Text style={{ fontSize: 17, fontWeight: '500', color: AppColors.titleColor }}>{l10n.security_tip}</Text>
          <Text numberOfLines={10} style={{ alignSelf: 'stretch', textAlign: 'left', marginVertical: 16, fontSize: 14, color: AppColors.fontMain }}>
            {isContract ? l10n.copied_contract_address(text) : l10n.copied_address(text)}
          </Text>
          <View style={{ width: ScreenAdapt.screenWidth * 0.8 * 0.85 }}>
            <KeelButton testID="security-copy-ok" type={ButtonType.filled} text={okText} radius={22} height={44} onTap={() => void DialogUtils.close(TAG)} />
          </View>
        </View>
      ),
    });
  },
};
