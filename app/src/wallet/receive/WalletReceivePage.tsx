/*
 * Draws the receive card from its controller and connects the Share and Copy buttons. The route's
 * binding registers the controller, the page looks it up on mount, and the card's view is handed
 * back to it through `qrKey` for `shareImage` to capture. `KeelLoad` stands between the two and
 * shows the content according to the controller's load state, with retry starting the same page
 * load as opening does. Copy takes a separate path: it reads the address from the user info at the
 * tap, not from the controller.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { SecurityCopyDialog } from '../../widgets/dialog/SecurityCopyDialog';
import { WalletReceiveController } from './WalletReceiveController';

/**
 * Shared by the warning icon and the notice text, so that the two stay the same colour.
 */
const WARNING = '#E68600';

/** "/WalletReceivePage": the wallet's address as a QR code, with copy and share. */
export const WalletReceivePage = observer(function WalletReceivePage() {
  // The initializer runs on the first render only, so the page keeps one controller for as long as
  // it is mounted. The lookup relies on the route's binding having registered the class
  // beforehand.
  const [c] = useState(() => controllers.find(WalletReceiveController));
  // Reading `version` during render is what ties this observer to the controller's updates.
  // `walletAddress` and `qrKey` are plain fields, and assigning to them does not redraw the page
  // by itself.
  void c.version;
  const l10n = localeStore.l10n;
  // Used for the QR code and for the blank square that replaces it, so the card keeps its size
  // when there is no address.
  const size = ScreenAdapt.w(440);
  // The controller turns a missing address into an empty string, so this one comparison covers a
  // missing user too. It decides only between code and blank square; Share and Copy are offered
  // either way.
  const hasAddress = c.walletAddress !== '';
  // Whatever is placed inside the view holding the `qrKey` ref becomes part of the shared picture;
  // the buttons are its siblings and stay out. `collapsable={false}` keeps that view in the native
  // tree, since Android may otherwise flatten it away and leave nothing to capture. The ref
  // callback is a new function on each render, so React calls it with null and then with the view
  // again, and after unmounting `qrKey` is undefined.
  return (
    <View testID="receive-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.collectMoney)}
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <ScrollView contentContainerStyle={{ padding: 16 }}>
          <View
            style={{
              borderWidth: 2,
              borderColor: AppColors.border,
              borderRadius: 16,
              backgroundColor: '#FFFFFF',
              overflow: 'hidden',
            }}
          >
            {/* the shared picture: notice, QR and address on an opaque ground, without the buttons */}
            <View
              ref={(view) => void (c.qrKey = view ?? undefined)}
              collapsable={false}
              testID="receive-card"
              style={{ backgroundColor: '#FFFFFF', padding: 16, alignItems: 'center' }}
            >
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  justifyContent: 'center',
                  alignSelf: 'stretch',
                  borderRadius: 10,
                  backgroundColor: '#FFF6E5',
                  padding: 10,
                }}
              >
                <SvgAsset path="assets/svg/tip_warning_amber_rounded.svg" width={16} height={16} color={WARNING} />
                <Text
                  testID="receive-notice"
                  numberOfLines={3}
                  style={{ marginLeft: 6, color: WARNING, fontSize: 13, flexShrink: 1 }}
                >
                  {c.getChainAssetNotice()}
                </Text>
              </View>
              <View testID="receive-qr" style={{ marginVertical: 24, padding: 12, backgroundColor: '#FFFFFF' }}>
                {/* the QR encoder refuses an empty text: without a user the square stays blank */}
                {hasAddress ? (
                  <QRCode value={c.walletAddress} size={size} />
                ) : (
                  <View style={{ width: size, height: size }} />
                )}
              </View>
              <View
                style={{
                  alignSelf: 'stretch',
                  borderWidth: 1,
                  borderColor: AppColors.border,
                  borderRadius: 10,
                  padding: 12,
                  alignItems: 'center',
                }}
              >
                <Text style={{ color: AppColors.fontSecondary, fontSize: 13 }}>{l10n.receiveAddress}</Text>
                <Text
                  testID="receive-address"
                  style={{ marginTop: 6, color: AppColors.titleColor, fontSize: 12, textAlign: 'center' }}
                >
                  {c.walletAddress}
                </Text>
              </View>
            </View>
            <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 14 }}>
              <OnTap
                testID="receive-share"
                onTap={() => void c.shareImage()}
                style={{ flexDirection: 'row', alignItems: 'center' }}
              >
                <SvgAsset path="assets/svg/user_share.svg" width={20} height={20} />
                <Text style={{ marginLeft: 6, color: AppColors.titleColor }}>{l10n.share}</Text>
              </OnTap>
              <OnTap
                testID="receive-copy"
                onTap={() =>
                  void SecurityCopyDialog.show(UserInfoManager.instance().getUserInfo()?.walletAddress ?? '')
                }
                style={{ flexDirection: 'row', alignItems: 'center' }}
              >
                <SvgAsset path="assets/svg/copy.svg" width={20} height={20} />
                <Text style={{ marginLeft: 6, color: AppColors.titleColor }}>{l10n.copy}</Text>
              </OnTap>
            </View>
          </View>
        </ScrollView>
      </KeelLoad>
    </View>
  );
});

/**
 * The name has to equal the one the navigator registers for this screen, and the binding has to
 * travel with the component, because the page cannot find its controller without it.
 */
export const walletReceiveRoute: RoutePage = {
  name: '/WalletReceivePage',
  component: WalletReceivePage,
  binding: {
    // The factory runs when the controller is first looked up, not at registration. It receives
    // the key of this very route, so declining the backup closes this page even if another lies
    // above it; with an empty key, or when `closeRoute` returns false, the controller falls back
    // to a plain `back`.
    dependencies: (registry, route) =>
      registry.lazyPut(WalletReceiveController, () => new WalletReceiveController(route.key)),
  },
};
