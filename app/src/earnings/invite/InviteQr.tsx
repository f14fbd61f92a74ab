/*
 * Draws the invitation link as a QR code through `QrModules` and lays the logo over its middle. An
 * empty link gives a spinner instead, and `qrMatrix` is passed on for importers of this module.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';
import { QrModules } from '../../widgets/qr/QrModules';

export { qrMatrix } from '../../widgets/qr/QrModules';

const w = (units: number) => ScreenAdapt.w(units);

/** The invitation link as a QR code with the logo on a white rounded box at its centre; progress while the link is empty. */
export function InviteQr({ link, size, testID }: { link: string; size: number; testID: string }) {
  // The spinner takes the same width and height as the code, so the layout around it does not move
  // when the link arrives.
  if (link === '')
    return (
      <ActivityIndicator testID={`${testID}-waiting`} color={AppColors.primary} style={{ width: size, height: size }} />
    );
  // The box is the logo plus a `w(4)` padding on each side, hence the extra `w(4)` off `left` and
  // `top`. With `w` taken as one to one and size 400: 160 - 4 = 156, and the 88 wide box is
  // centred on 200.
  const logo = w(80);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={localeStore.l10n.a11y_invite_qr}
      style={{ width: size, height: size }}
    >
      <QrModules text={link} size={size} />
      <View
        style={[
          styles.logoBox,
          { padding: w(4), borderRadius: w(12), left: (size - logo) / 2 - w(4), top: (size - logo) / 2 - w(4) },
        ]}
      >
        <Image source={appAsset('assets/images/logo.png')} style={{ width: logo, height: logo }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: { position: 'absolute', backgroundColor: '#FFFFFF' },
});
