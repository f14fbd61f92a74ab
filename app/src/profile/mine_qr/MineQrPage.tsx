import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ImageType, uikt } from '../../widgets/image/uikt';
import { PubView } from '../../widgets/pub-view/PubView';
import { shortAddress } from '../MineController';
import { copyAddress } from '../view/copyAddress';
import { MineQrController } from './MineQrController';

const w = (units: number) => ScreenAdapt.w(units);

/** The personal code as a QR code with the app's logo at its centre; progress until the code is here. */
export function QrImage({ payload, size, ready }: { payload: string; size: number; ready: boolean }) {
  if (!ready) return <ActivityIndicator testID="qr-waiting" color={AppColors.primary} style={{ width: size, height: size }} />;
  return (
    <View testID="qr-code">
      <QRCode value={payload} size={size} ecl="H" quietZone={0} logo={appAsset('assets/images/logo.png')} logoSize={w(80)} logoBackgroundColor="#FFFFFF" logoMargin={w(4)} logoBorderRadius={w(100)} />
    </View>
  );
}

/** The signed-in user's QR card: scanning it sends them a friend request. */
export const MineQrPage = observer(function MineQrPage() {
  const controller = controllers.find(MineQrController);
  const l10n = localeStore.l10n;
  const insets = useSafeAreaInsets();
  const user = UserInfoManager.instance().getUserInfo() ?? new UserInfoEntity();
  const ready = controller.qr.personalCode !== '';
  return (
    <ImageBackground testID="mine-qr-page" source={appAsset('assets/images/bg_qr.png')} style={styles.root} resizeMode="cover">
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(55), paddingTop: insets.top, paddingBottom: w(60) }}>
        <Pressable testID="mine-qr-back" hitSlop={8} onPress={() => AppNavigator.back()} style={{ marginTop: w(20) }}>
          <SvgAsset path="assets/svg/back.svg" width={w(44)} height={w(44)} color="#FFFFFF" />
        </Pressable>
        <Text style={[styles.white, styles.title, { fontSize: w(44), marginTop: w(20) }]}>{l10n.my_qr_code}</Text>
        <Text style={[styles.white, { fontSize: w(26), marginTop: w(20) }]}>{l10n.qr_add_friend}</Text>
        <View style={[styles.card, { marginTop: w(60) + w(75), borderRadius: w(30), paddingTop: w(95), paddingBottom: w(40) }]}>
          <View style={[styles.avatarRing, { width: w(150), height: w(150), borderRadius: w(75), top: -w(75) }]}>{PubView.buildAvatar(user.avatarUrl, w(144))}</View>
          <Text testID="mine-qr-nickname" style={[styles.nickname, { fontSize: w(32) }]}>{user.nickname}</Text>
          <View style={[styles.row, { marginTop: w(20) }]}>
            <Text style={[styles.secondary, { fontSize: w(24) }]}>{`${l10n.wallet_address}${shortAddress(user)}`}</Text>
            <Pressable testID="mine-qr-copy" hitSlop={8} onPress={() => void copyAddress(user, true)} style={{ marginLeft: w(8) }}>
              <SvgAsset path="assets/svg/copy.svg" width={w(26)} height={w(26)} />
            </Pressable>
          </View>
          <ImageBackground source={appAsset('assets/images/bg_share_qr.png')} style={[styles.qrFrame, { width: w(400), height: w(400), marginTop: w(30) }]}>
            <QrImage payload={controller.payload} size={w(340)} ready={ready} />
          </ImageBackground>
        </View>
        <View style={[styles.center, { marginTop: w(140) }]}>{uikt.imageLoad('assets/images/bg_logo.png', ImageType.asset, w(56), w(246))}</View>
        <Text style={[styles.white, styles.centerText, { fontSize: w(24), marginTop: w(20) }]}>{l10n.platform_description}</Text>
      </ScrollView>
    </ImageBackground>
  );
});

export const mineQrRoute: RoutePage = {
  name: '/MineQrPage',
  component: MineQrPage as RoutePage['component'],
  binding: ownController(MineQrController, () => new MineQrController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.primary },
  white: { color: '#FFFFFF' },
  title: { fontWeight: '700' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  avatarRing: { position: 'absolute', alignSelf: 'center', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  nickname: { color: AppColors.titleColor, fontWeight: '500', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  secondary: { color: AppColors.fontSecondary },
  qrFrame: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
});
