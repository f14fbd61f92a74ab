/*
 * Draws the signed-in user's QR card twice on one screen: the page being looked at, and a separate
 * share card laid out beneath it for Save to capture. Both take their payload and ready flag from
 * the same controller, so they change from progress to code together. The share card's view
 * reaches the controller through a ref, and the controller's picture gate reaches the share card
 * through a context, so that saveImage can hand both to the capture. The route at the end supplies
 * the factory for the controller the page looks up.
 */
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
import { copyAddress } from '../view/copyAddress';
import { MineQrController } from './MineQrController';
import { PictureGateContext } from '../../widgets/share-picture/PictureGate';

const w = (units: number) => ScreenAdapt.w(units);

/** The personal code as a QR code with the app's logo at its centre; progress until the code is here. */
export function QrImage({
  payload,
  size,
  ready,
  testID = 'qr-code',
}: {
  /**
   * Text to encode; it is not used while ready is false.
   */
  payload: string;
  size: number;
  ready: boolean;
  /**
   * Two codes are mounted at once on the page, so the share card passes its own ID to keep them
   * apart.
   */
  testID?: string;
}) {
  // An entity without a code still has a payload string, so drawing early would give a scannable
  // QR of an empty record. The indicator fills the same square as the code, which keeps the layout
  // from jumping when the code arrives.
  if (!ready)
    return <ActivityIndicator testID="qr-waiting" color={AppColors.primary} style={{ width: size, height: size }} />;
  // The logo hides modules in the middle, which the highest error correction level, H, makes up
  // for. At size w(260) a logo of w(80) covers at most 6400 of 67600 square units, about 9.5%;
  // check this share again before enlarging the logo or shrinking the code.
  return (
    <View testID={testID}>
      <QRCode
        value={payload}
        size={size}
        ecl="H"
        quietZone={0}
        logo={appAsset('assets/images/logo.png')}
        logoSize={w(80)}
        logoBackgroundColor="#FFFFFF"
        logoMargin={w(4)}
        logoBorderRadius={w(100)}
      />
    </View>
  );
}

/** The saved picture of the code: title, avatar card with the QR, and the platform line. */
function ShareCard({ user, payload, ready }: { user: UserInfoEntity; payload: string; ready: boolean }) {
  // This component is neither an observer nor memoised: it redraws whenever MineQrPage does, and
  // gets the observed values as props.
  const l10n = localeStore.l10n;
  // The avatar ring is w(120) high and starts w(60) above the white card, so its centre lies on
  // the card's top edge. The extra w(60) in marginTop keeps room for the upper half, and
  // paddingTop w(75) clears the lower half with w(15) to spare. The w(114) avatar leaves a white
  // rim of w(3) all round. Change these numbers together.
  return (
    <ImageBackground
      testID="mine-qr-share-card"
      source={appAsset('assets/images/bg_qr_share.png')}
      resizeMode="cover"
      imageStyle={{ borderRadius: w(24) }}
      style={[
        styles.center,
        { width: w(640), borderRadius: w(24), overflow: 'hidden', backgroundColor: AppColors.primary },
      ]}
    >
      <Text style={[styles.white, styles.centerText, { fontSize: w(30), marginTop: w(60) }]}>{l10n.qr_add_friend}</Text>
      <View
        style={[
          styles.card,
          { width: w(506), marginTop: w(40) + w(60), borderRadius: w(30), paddingTop: w(75), paddingBottom: w(40) },
        ]}
      >
        <View style={[styles.avatarRing, { width: w(120), height: w(120), borderRadius: w(60), top: -w(60) }]}>
          {PubView.buildAvatar(user.avatarUrl, w(114))}
        </View>
        <Text style={[styles.nickname, { fontSize: w(30) }]}>{user.nickname}</Text>
        <ImageBackground
          source={appAsset('assets/images/bg_share_qr.png')}
          style={[styles.qrFrame, { width: w(320), height: w(320), marginTop: w(40) }]}
        >
          <QrImage payload={payload} size={w(260)} ready={ready} testID="mine-qr-share-code" />
        </ImageBackground>
      </View>
      <View style={[styles.row, { margin: w(40) }]}>
        <View style={{ width: w(24), height: w(2), backgroundColor: '#FFFFFF' }} />
        <Text style={[styles.white, styles.centerText, { fontSize: w(22), marginHorizontal: w(16), flexShrink: 1 }]}>
          {l10n.platform_description}
        </Text>
        <View style={{ width: w(24), height: w(2), backgroundColor: '#FFFFFF' }} />
      </View>
    </ImageBackground>
  );
}

/** The signed-in user's QR card: scanning it sends them a friend request. */
export const MineQrPage = observer(function MineQrPage() {
  const controller = controllers.find(MineQrController);
  const l10n = localeStore.l10n;
  const insets = useSafeAreaInsets();
  // With no stored user an empty entity stands in, so both cards can still be laid out.
  const user = UserInfoManager.instance().getUserInfo() ?? new UserInfoEntity();
  // Reading qr here subscribes the page: getData replaces the whole entity inside an action, and
  // that redraws both cards. The flag also disables and dims the Save button, matching the early
  // return in saveImage for an empty code.
  const ready = controller.qr.personalCode !== '';
  // Later siblings paint over earlier ones, so the share card has to stay first to remain hidden.
  // It is positioned absolutely and takes no room, ignores touches, and is marked non-collapsable
  // so that a native view exists to capture. Save is called through an arrow function because
  // saveImage takes an optional isOpen callback; handed over directly, it would receive the press
  // event in that place.
  return (
    <View style={styles.root}>
      {/* the picture Save writes: laid out behind the page, covered by it */}
      <View
        testID="mine-qr-share-picture"
        ref={(view) => void (controller.card = view ?? undefined)}
        collapsable={false}
        pointerEvents="none"
        style={styles.hiddenCard}
      >
        <PictureGateContext.Provider value={controller.pictures}>
          <ShareCard user={user} payload={controller.payload} ready={ready} />
        </PictureGateContext.Provider>
      </View>
      <ImageBackground
        testID="mine-qr-page"
        source={appAsset('assets/images/bg_qr.png')}
        style={[StyleSheet.absoluteFill, styles.page]}
        // the picture's own size would otherwise win over the page's: it ends at 667 on a taller screen
        imageStyle={styles.cover}
        resizeMode="cover"
      >
        <ScrollView contentContainerStyle={{ paddingHorizontal: w(55), paddingTop: insets.top, paddingBottom: w(60) }}>
          <Pressable testID="mine-qr-back" hitSlop={8} onPress={() => AppNavigator.back()} style={{ marginTop: w(20) }}>
            <SvgAsset path="assets/svg/back.svg" width={w(44)} height={w(44)} color="#FFFFFF" />
          </Pressable>
          <Text style={[styles.white, styles.title, { fontSize: w(44), marginTop: w(20) }]}>{l10n.my_qr_code}</Text>
          <Text style={[styles.white, { fontSize: w(26), marginTop: w(20) }]}>{l10n.qr_add_friend}</Text>
          <View
            style={[
              styles.card,
              { marginTop: w(60) + w(75), borderRadius: w(30), paddingTop: w(95), paddingBottom: w(40) },
            ]}
          >
            <View style={[styles.avatarRing, { width: w(150), height: w(150), borderRadius: w(75), top: -w(75) }]}>
              {PubView.buildAvatar(user.avatarUrl, w(144))}
            </View>
            <Text testID="mine-qr-nickname" style={[styles.nickname, { fontSize: w(32) }]}>
              {user.nickname}
            </Text>
            <View style={[styles.row, { marginTop: w(20) }]}>
              <Text
                style={[styles.secondary, { fontSize: w(24) }]}
              >{`${l10n.wallet_address}${user.getAddress()}`}</Text>
              <Pressable
                testID="mine-qr-copy"
                hitSlop={8}
                onPress={() => void copyAddress(user, true)}
                style={{ marginLeft: w(8) }}
              >
                <SvgAsset path="assets/svg/copy.svg" width={w(26)} height={w(26)} />
              </Pressable>
            </View>
            <ImageBackground
              source={appAsset('assets/images/bg_share_qr.png')}
              style={[styles.qrFrame, { width: w(400), height: w(400), marginTop: w(30) }]}
            >
              <QrImage payload={controller.payload} size={w(340)} ready={ready} />
            </ImageBackground>
            <Pressable
              testID="mine-qr-save"
              disabled={!ready}
              onPress={() => void controller.saveImage()}
              style={[
                styles.saveButton,
                { width: w(406), height: w(80), borderRadius: w(40), marginTop: w(38), opacity: ready ? 1 : 0.5 },
              ]}
            >
              <Text style={[styles.white, { fontSize: w(28), fontWeight: '500' }]}>{l10n.save}</Text>
            </Pressable>
          </View>
          <View style={[styles.center, { marginTop: w(140) }]}>
            {uikt.imageLoad('assets/images/bg_logo.png', ImageType.asset, w(56), w(246))}
          </View>
          <Text style={[styles.white, styles.centerText, { fontSize: w(24), marginTop: w(20) }]}>
            {l10n.platform_description}
          </Text>
        </ScrollView>
      </ImageBackground>
    </View>
  );
});

/**
 * The factory builds a new controller, and a closed one can't serve again: its closed flag is
 * never set back, so a later save would end without a toast.
 */
export const mineQrRoute: RoutePage = {
  name: '/MineQrPage',
  component: MineQrPage as RoutePage['component'],
  binding: ownController(MineQrController, () => new MineQrController()),
};

/**
 * Only the fixed parts live here; lengths that go through w() are worked out during render. The
 * ring sets no left or right, so alignSelf centres it although it is positioned absolutely.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { backgroundColor: AppColors.primary },
  cover: { width: '100%', height: '100%' },
  white: { color: '#FFFFFF' },
  title: { fontWeight: '700' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  avatarRing: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nickname: { color: AppColors.titleColor, fontWeight: '500', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  secondary: { color: AppColors.fontSecondary },
  qrFrame: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  saveButton: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  hiddenCard: { position: 'absolute', left: 0, top: 0 },
});
