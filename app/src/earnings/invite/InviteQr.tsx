import QRCode from 'qrcode';
import { useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';

const w = (units: number) => ScreenAdapt.w(units);

/** The dark modules of the link's code at level H, row by row, without a quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const size = modules.size;
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => modules.get(y, x) === 1));
}

/** One path of unit squares for the dark modules. */
function modulePath(matrix: boolean[][]): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => row.forEach((dark, x) => dark && parts.push(`M${x} ${y}h1v1h-1z`)));
  return parts.join('');
}

/** The invitation link as a QR code with the logo on a white rounded box at its centre; progress while the link is empty. */
export function InviteQr({ link, size, testID }: { link: string; size: number; testID: string }) {
  const matrix = useMemo(() => (link === '' ? undefined : qrMatrix(link)), [link]);
  if (!matrix)
    return (
      <ActivityIndicator testID={`${testID}-waiting`} color={AppColors.primary} style={{ width: size, height: size }} />
    );
  const logo = w(80);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={localeStore.l10n.a11y_invite_qr}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${matrix.length} ${matrix.length}`}>
        <Path d={modulePath(matrix)} fill="#000000" />
      </Svg>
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
