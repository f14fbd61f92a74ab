/*
 * Draws the invite page twice over: the visible page, and a hidden card that becomes the saved or
 * shared picture. Both read the same InviteController, so when its link arrives the two QR codes
 * are redrawn and the three tiles become usable. The page hands the card's native view to the
 * controller, and saving or sharing captures that view rather than the screen. The controller
 * comes from the route's binding, so the page has to be opened through inviteRoute or with a
 * controller registered beforehand.
 */
import { ClickThrottlerUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { FilledButton, w } from '../earningsViews';
import { InviteController } from './InviteController';
import { InviteQr } from './InviteQr';
import { PictureGateContext } from '../../widgets/share-picture/PictureGate';

/**
 * A tap that canClick refuses is dropped, not run later. The call names no button, so the check
 * cannot tell a tap on one tile from a tap on another or on the copy icon.
 */
const taps = { run: (action: () => void) => ClickThrottlerUtil.canClick(500) && action() };

/**
 * An action button of the row under the card. Its taps go through the throttle, which keeps a
 * quick double tap from starting two captures.
 */
function Tile({
  icon,
  label,
  testID,
  onPress,
  disabled,
}: {
  icon: string;
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Blocks the press and halves the opacity together, so a tile that cannot be used also looks
   * that way. The controller's link, save and share methods check for the link again on their own.
   */
  disabled: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={() => taps.run(onPress)}
      style={[styles.tile, { paddingVertical: w(24), borderRadius: w(20), opacity: disabled ? 0.5 : 1 }]}
    >
      <SvgAsset path={icon} width={w(56)} height={w(56)} />
      <Text style={{ fontSize: w(24), color: AppColors.titleColor, marginTop: w(10) }}>{label}</Text>
    </Pressable>
  );
}

/** The card turned into the shared picture: laid out and painted under the page, out of sight. */
const ShareCard = observer(function ShareCard({ controller }: { controller: InviteController }) {
  // The card is an observer of its own: it reads the link while rendering, so the QR code in the
  // picture follows the link even if the page around it does not redraw.
  const l10n = localeStore.l10n;
  // The getter builds a new object at each read and puts empty text for missing fields, so the
  // card can be laid out without a signed-in user.
  const user = controller.user;
  // The width is set outright because the hidden parent is absolutely positioned and gives the
  // card none to fill. Inside, the white ring is 120 wide around an avatar of 112, which leaves an
  // edge of 4. The QR code of 260 in its frame of 320 keeps 30 clear on each side, the same margin
  // as 340 in 400 on the visible page.
  return (
    <ImageBackground
      testID="invite-share-card"
      source={appAsset('assets/images/bg_share.png')}
      style={[styles.shareCard, { width: w(640), borderRadius: w(30), padding: w(40) }]}
    >
      <Text style={[styles.white, styles.center, { fontSize: w(48), fontWeight: '700' }]}>
        {l10n.come_join_quorvane}
      </Text>
      <Text style={[styles.white, styles.center, { fontSize: w(24), marginTop: w(12) }]}>{l10n.hey_bro_invite}</Text>
      <View
        style={[
          styles.card,
          { width: w(506), height: w(586), borderRadius: w(24), marginTop: w(90), paddingTop: w(70) },
        ]}
      >
        <View style={[styles.avatarRing, { width: w(120), height: w(120), borderRadius: w(60), top: -w(60) }]}>
          {PubView.buildAvatar(user.avatarUrl, w(112))}
        </View>
        <Text numberOfLines={2} style={[styles.nickname, { fontSize: w(30) }]}>
          {user.nickname}
        </Text>
        <ImageBackground
          source={appAsset('assets/images/bg_share_qr.png')}
          style={[styles.qrFrame, { width: w(320), height: w(320), marginTop: w(20) }]}
        >
          <InviteQr link={controller.inviteLink} size={w(260)} testID="invite-share-qr" />
        </ImageBackground>
        <Text style={{ fontSize: w(22), color: AppColors.fontSecondary, marginTop: w(16) }}>
          {l10n.scan_download_join}
        </Text>
      </View>
      <View style={[styles.rowCenter, { marginTop: w(30) }]}>
        <View style={[styles.bar, { width: w(40) }]} />
        {/* a long line wraps between the bars instead of running past the card's edge */}
        <Text
          testID="invite-share-slogan"
          style={[styles.white, styles.center, { flexShrink: 1, fontSize: w(22), marginHorizontal: w(12) }]}
        >
          {l10n.platform_description}
        </Text>
        <View style={[styles.bar, { width: w(40) }]} />
      </View>
    </ImageBackground>
  );
});

/** The user's invite card: code, QR of the invitation link, copy, save and share, and the way to the invitees. */
export const InvitePage = observer(function InvitePage() {
  // Only looks the controller up; creating it is the task of the binding in inviteRoute.
  const controller = controllers.find(InviteController);
  const l10n = localeStore.l10n;
  // The top inset pads the scrolled content only, so the background picture reaches up behind the
  // status bar while the title row starts below it.
  const insets = useSafeAreaInsets();
  const user = controller.user;
  // Reading ready reads the observable link, so the page redraws when the link is set and the
  // tiles wake up. If no link could be made it stays empty and they remain disabled; copying the
  // invite code does not depend on it.
  const off = !controller.ready;
  // Order matters: the hidden card comes first, so the full-size background after it paints over
  // it. The ref hands the card's view to the controller and clears it on unmount; shareCard is not
  // observable, so this causes no redraw. Setting collapsable to false keeps a native view to
  // capture, which Android could otherwise flatten away. The gate's context wraps the hidden card
  // alone, so a capture does not wait for the avatar on the visible page.
  return (
    <View testID="invite-page" style={styles.root}>
      <View
        testID="invite-share-picture"
        ref={(view) => void (controller.shareCard = view ?? undefined)}
        collapsable={false}
        style={styles.hiddenCard}
        pointerEvents="none"
      >
        <PictureGateContext.Provider value={controller.pictures}>
          <ShareCard controller={controller} />
        </PictureGateContext.Provider>
      </View>
      <ImageBackground
        testID="invite-page-background"
        source={appAsset('assets/images/bg_share.png')}
        style={StyleSheet.absoluteFill}
        // the picture's own size would otherwise win over the page's: it ends at 667 on a taller screen
        imageStyle={styles.cover}
        resizeMode="cover"
      >
        <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingHorizontal: w(40), paddingBottom: w(60) }}>
          <View style={[styles.rowCenter, { height: w(88) }]}>
            <Pressable testID="invite-back" hitSlop={8} onPress={() => AppNavigator.back()} style={{ width: w(44) }}>
              <SvgAsset path="assets/svg/back.svg" width={w(44)} height={w(44)} color="#FFFFFF" />
            </Pressable>
            <Text style={[styles.white, styles.center, { flex: 1, fontSize: w(34), fontWeight: '600' }]}>
              {l10n.invite_friends}
            </Text>
            <View style={{ width: w(44) }} />
          </View>
          <View
            style={[styles.card, { marginTop: w(100), borderRadius: w(30), paddingTop: w(80), paddingBottom: w(30) }]}
          >
            <View style={[styles.avatarRing, { width: w(140), height: w(140), borderRadius: w(70), top: -w(70) }]}>
              {PubView.buildAvatar(user.avatarUrl, w(132))}
            </View>
            <Text style={[styles.nickname, { fontSize: w(32) }]}>{user.nickname}</Text>
            <View style={[styles.rowCenter, { marginTop: w(16) }]}>
              <Text
                testID="invite-code"
                style={{ fontSize: w(26), color: AppColors.fontNormal }}
              >{`${l10n.invite_code}：${user.inviteCode}`}</Text>
              <Pressable
                testID="invite-copy-code"
                hitSlop={8}
                onPress={() => taps.run(() => controller.copyCode())}
                style={{ marginLeft: w(10) }}
              >
                <SvgAsset path="assets/svg/copy.svg" width={w(28)} height={w(28)} />
              </Pressable>
            </View>
            <ImageBackground
              source={appAsset('assets/images/bg_share_qr.png')}
              style={[styles.qrFrame, { width: w(400), height: w(400), marginTop: w(24) }]}
            >
              <InviteQr link={controller.inviteLink} size={w(340)} testID="invite-qr" />
            </ImageBackground>
          </View>
          <View style={[styles.rowCenter, { marginTop: w(30), gap: w(20) }]}>
            <Tile
              testID="invite-copy-link"
              icon="assets/svg/ic_invite_link.svg"
              label={l10n.copy}
              disabled={off}
              onPress={() => controller.copyLink()}
            />
            <Tile
              testID="invite-save"
              icon="assets/svg/ic_invite_download.svg"
              label={l10n.download}
              disabled={off}
              onPress={() => void controller.saveImage()}
            />
            <Tile
              testID="invite-share"
              icon="assets/svg/ic_invite_share.svg"
              label={l10n.share}
              disabled={off}
              onPress={() => void controller.shareImage()}
            />
          </View>
          <FilledButton
            testID="invite-detail"
            title={l10n.invite_detail}
            onPress={() => controller.onInviteInfo()}
            style={{ marginTop: w(40) }}
          />
          <Text style={[styles.white, styles.center, { fontSize: w(24), marginTop: w(30) }]}>
            {l10n.platform_description}
          </Text>
        </ScrollView>
      </ImageBackground>
    </View>
  );
});

/**
 * The name is the path the navigator opens. The factory passes no link source, so the controller's
 * shortLinks is undefined, and InvitePage later finds the instance by its class.
 */
export const inviteRoute: RoutePage = {
  name: '/InvitePage',
  component: InvitePage as RoutePage['component'],
  binding: ownController(InviteController, () => new InviteController()),
};

/**
 * The avatar ring is absolute, so it takes no room in its card, and each use lifts it by half its
 * size. On the page a ring of 140 sits at -70, reaching 70 into the card; the card's top padding
 * of 80 leaves 10 before the nickname. Changing the ring's size means changing the offset, radius
 * and padding with it. The share card hides its overflow so that the background picture follows
 * the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.primary },
  cover: { width: '100%', height: '100%' },
  white: { color: '#FFFFFF' },
  center: { textAlign: 'center' },
  rowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  avatarRing: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nickname: { color: AppColors.titleColor, fontWeight: '500', textAlign: 'center' },
  qrFrame: { alignItems: 'center', justifyContent: 'center' },
  tile: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  shareCard: { alignItems: 'center', overflow: 'hidden' },
  bar: { height: 2, backgroundColor: '#FFFFFF' },
  // under the page's opaque background: laid out and painted, never in sight
  hiddenCard: { position: 'absolute', left: 0, top: 0 },
});
