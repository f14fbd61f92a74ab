/*
 * Draws what SplashController holds at the moment: plain black without an ad, otherwise a picture
 * or video that fills the screen under a countdown button. As an observer component it redraws
 * when observable values it has read change. Timing and navigation stay in the controller; the
 * page just forwards presses on the ad to `clickPage` and on the button to `tapCountdown`. Loading
 * the module also installs the video player factory.
 */
import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { LazyAdVideoPlayer } from './LazyAdVideoPlayer';
import { SplashController } from './SplashController';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { useFileUri } from '../../widgets/image/useFileUri';

// `??=` keeps a factory that was set before this module loaded.
SplashController.videoPlayerFactory ??= (path) => new LazyAdVideoPlayer(path);

const w = (units: number) => ScreenAdapt.w(units);

/** The first route: the launch ad on black with its countdown, then the way in. */
export const SplashPage = observer(function SplashPage() {
  const controller = controllers.find(SplashController);
  const l10n = useL10n();
  // The hook runs on every render, even before an ad exists, because hooks must keep the same
  // order.
  const uri = useFileUri(controller.adFile);
  const ad = controller.ad;
  const player = controller.videoPlayer;
  // While `media` is null the ad area stays black but can already be pressed, and the countdown
  // shows as well.
  let media = null;
  if (ad && ad.media.type === 'image') {
    media = uri ? (
      <Image testID="splash-ad-image" source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
    ) : null;
  } else if (ad && controller.videoReady && player instanceof LazyAdVideoPlayer && player.video) {
    // The video component comes from the player's own loaded module, so this file needs no static
    // import of it; the checks above make sure that module is there.
    const { SplashAdVideo } = player.video.module;
    media = <SplashAdVideo player={player.video.player} />;
  }
  // With 4 seconds left this gives "Skip 4s" in English once skipping is shown, and "4s" before
  // that. Below 1 the button is not drawn at all.
  const label = controller.skipShown ? `${l10n.skip} ${controller.countdown}s` : `${controller.countdown}s`;
  return (
    <View style={styles.root} testID="splash-page">
      {ad ? (
        <>
          <Pressable testID="splash-ad" style={StyleSheet.absoluteFill} onPress={() => controller.clickPage()}>
            {media}
          </Pressable>
          {controller.countdown >= 1 ? (
            <View style={[styles.countdown, { top: w(130), right: w(30) }]}>
              <KeelButton
                testID="splash-countdown"
                type={ButtonType.outlined}
                text={label}
                width={w(155)}
                height={w(64)}
                radius={w(40)}
                fontSize={w(26)}
                textColor="#FFFFFF"
                borderColor="#FFFFFF"
                onTap={() => controller.tapCountdown()}
              />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  countdown: { position: 'absolute' },
});

export const splashRoute: RoutePage = {
  name: '/',
  component: SplashPage,
  binding: ownController(SplashController, () => new SplashController()),
};
