/*
 * Draws the share card and, below it, the copy, download and share tiles, all fed by one
 * ShareToEarnController taken from the registry. When the page becomes visible it asks the
 * controller to refresh; once the link is there, `ready` swaps the spinner for the QR code and
 * enables the tiles. The card's native view is handed back to the controller through a ref,
 * because saving and sharing capture that view. Only what lies inside the card view belongs to the
 * picture; the background, app bar, tiles and footer stay outside it.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LoadEnum } from 'keel_core';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { QrModules } from '../../widgets/qr/QrModules';
import { QrRoundedScannerBorderPainter } from './QrRoundedScannerBorderPainter';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { PictureGateContext } from '../../widgets/share-picture/PictureGate';
import { usePageVisible } from '../views/usePageVisible';
import { reachOf, ShareToEarnController, withThousands } from './ShareToEarnController';

/**
 * Called while rendering and not stored in module constants, so each size is computed from what
 * ScreenAdapt holds at that moment.
 */
const w = (units: number) => ScreenAdapt.w(units);

/**
 * A disabled tile stays mounted and keeps its place in the row; it is dimmed and its tap does
 * nothing. The page passes `c.ready` to all three tiles, matching the controller's own checks,
 * which return early while the link is empty.
 */
function Tile({
  testID,
  icon,
  label,
  enabled,
  onTap,
}: {
  /**
   * Set on the pressable wrapper and not on the inner view, so a press found by this id reaches
   * the tap handler.
   */
  testID: string;
  icon: string;
  label: string;
  /**
   * Governs three things together: whether the tap is passed on, the opacity (1 or 0.5) and the
   * disabled state told to accessibility services.
   */
  enabled: boolean;
  /**
   * Returns nothing: the page starts an async controller method and drops its promise, so any
   * result the user should see has to be shown by the controller.
   */
  onTap: () => void;
}) {
  // `flex: 1` gives the tiles equal widths. On a screen 700 units wide, the side margins take 60
  // and the two gaps 40, which leaves 200 for each tile.
  return (
    <OnTap testID={testID} style={{ flex: 1 }} onTap={() => (enabled ? onTap() : undefined)}>
      <View
        style={{
          backgroundColor: '#FFFFFF',
          borderRadius: w(20),
          alignItems: 'center',
          paddingVertical: w(20),
          opacity: enabled ? 1 : 0.5,
        }}
        aria-disabled={!enabled}
      >
        <SvgAsset path={icon} width={w(48)} height={w(48)} />
        <Text style={{ fontSize: w(24), color: AppColors.fontMain, marginTop: w(8) }}>{label}</Text>
      </View>
    </OnTap>
  );
}

/** "/ShareToEarnTokens": the card with the user's reach and the QR of the invitation link. */
export const ShareToEarnTokens = observer(function ShareToEarnTokens() {
  const route = useRoute();
  // The lazy initialiser looks the controller up once per mount, so later renders keep the same
  // instance whatever happens in the registry.
  const [c] = useState(() => controllers.find(ShareToEarnController));
  // Keyed by this route's own key, so the refresh belongs to this instance of the page and not to
  // another one of the same name.
  usePageVisible(route.key, () => void c.onRefresh({ loadEnum: LoadEnum.page }), { everyTime: false });
  const l10n = localeStore.l10n;
  // The value is dropped on purpose: an observer component follows only the observables it reads
  // while rendering, so this read ties the page to the controller's version. It looks removable,
  // but removing it cuts that tie.
  void c.version;
  // getData waits for the link before it asks for the figures, so the QR code can appear while
  // these still come from the initial empty entity. If the figures request fails, the previous
  // entity stays and the card remains usable.
  const reach = reachOf(c.taskId, c.data);
  // Can be absent, so the avatar address and the nickname below each fall back to an empty string.
  const user = UserInfoManager.instance().getUserInfo();
  // The card's ref turns the null given on unmount into undefined, so the controller does not hold
  // on to a view that is gone. `collapsable={false}` stops Android from flattening the card away,
  // which would leave no native view to capture. In the QR box of 166 units the code takes 160,
  // leaving 3 on each side for the brackets. The logo's white disc is 44 + 2 × 4 = 52 units wide
  // and so hides about a tenth of the code's area; enlarging it makes the code harder to scan.
  return (
    <SafeAreaView style={{ flex: 1 }} testID="share-to-earn-page">
      <Image
        source={appAsset('assets/images/ic_earn_bg.png')}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        contentFit="cover"
      />
      <DefaultAppBar title={l10n.share} backgroundColor="transparent" />
      <PictureGateContext.Provider value={c.pictures}>
        <View
          ref={(view) => void (c.card = view ?? undefined)}
          collapsable={false}
          style={{ margin: w(30), backgroundColor: '#FFFFFF', borderRadius: w(24), overflow: 'hidden' }}
          testID="share-card"
        >
          <Image
            source={appAsset('assets/images/ic_earn_points.png')}
            style={{ width: '100%', height: w(200) }}
            contentFit="cover"
          />
          <View style={{ flexDirection: 'row', alignItems: 'center', padding: w(24) }}>
            <View style={{ flex: 1 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Image source={appAsset(reach.logo)} style={{ width: w(40), height: w(40), marginRight: w(8) }} />
                <Text style={{ fontSize: w(24), color: AppColors.fontNormal }}>{`${l10n.followers}:`}</Text>
              </View>
              <Text testID="share-followers" style={{ fontSize: w(36), fontWeight: '700', color: AppColors.fontMain }}>
                {withThousands(reach.followers)}
              </Text>
            </View>
            <Image source={appAsset('assets/images/ic_earn_arrow.png')} style={{ width: w(60), height: w(30) }} />
            <View style={{ flex: 1, alignItems: 'flex-end' }}>
              <Text style={{ fontSize: w(24), color: AppColors.fontNormal }}>{`${l10n.points_airdrop}:`}</Text>
              <Text testID="share-second" style={{ fontSize: w(36), fontWeight: '700', color: AppColors.fontMain }}>
                {withThousands(reach.second)}
              </Text>
            </View>
          </View>
          <Image source={appAsset('assets/images/ic_earn_line.png')} style={{ width: '100%', height: w(4) }} />
          <View style={{ flexDirection: 'row', alignItems: 'center', padding: w(24) }}>
            {PubView.buildAvatar(user?.avatarUrl ?? '', w(80))}
            <View style={{ flex: 1, marginLeft: w(16), gap: w(8) }}>
              <Text style={{ fontSize: w(28), fontWeight: '700', color: AppColors.fontMain }}>
                {user?.nickname ?? ''}
              </Text>
              <OauthWidget infos={c.data.oauthInfos} showAll />
            </View>
            <View
              testID="share-qr"
              style={{ width: w(166), height: w(166), alignItems: 'center', justifyContent: 'center' }}
            >
              {c.ready ? (
                <>
                  <QrRoundedScannerBorderPainter testID="share-qr-frame" size={w(166)} />
                  <QrModules testID="share-qr-code" text={c.link} size={w(160)} />
                  <View
                    style={{
                      position: 'absolute',
                      padding: w(4),
                      borderRadius: w(30),
                      backgroundColor: '#FFFFFF',
                    }}
                  >
                    <Image
                      testID="share-qr-logo"
                      source={appAsset('assets/images/logo.png')}
                      style={{ width: w(44), height: w(44), borderRadius: w(22) }}
                    />
                  </View>
                </>
              ) : (
                <View style={{ width: w(160), height: w(160), alignItems: 'center', justifyContent: 'center' }}>
                  <ActivityIndicator testID="share-qr-loading" color={AppColors.primary} />
                </View>
              )}
            </View>
          </View>
        </View>
      </PictureGateContext.Provider>
      <View style={{ flexDirection: 'row', gap: w(20), marginHorizontal: w(30) }}>
        <Tile
          testID="share-copy"
          icon="assets/svg/ic_invite_link.svg"
          label={l10n.copy}
          enabled={c.ready}
          onTap={() => void c.copy()}
        />
        <Tile
          testID="share-download"
          icon="assets/svg/ic_invite_download.svg"
          label={l10n.download}
          enabled={c.ready}
          onTap={() => void c.saveImage()}
        />
        <Tile
          testID="share-share"
          icon="assets/svg/ic_invite_share.svg"
          label={l10n.share}
          enabled={c.ready}
          onTap={() => void c.shared()}
        />
      </View>
      <View style={{ flex: 1 }} />
      <View style={{ alignItems: 'center', marginBottom: w(60) }}>
        <Image
          source={appAsset('assets/images/ic_earn_bg_logo.png')}
          style={{ width: w(240), height: w(80) }}
          contentFit="contain"
        />
        <Text style={{ color: '#FFFFFF', fontSize: w(24), marginTop: w(10) }}>{l10n.sign_up_my_qr_rewards}</Text>
      </View>
    </SafeAreaView>
  );
});
