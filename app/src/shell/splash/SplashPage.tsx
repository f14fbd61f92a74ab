import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { platform } from '../../platform/PlatformPorts';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { LazyAdVideoPlayer } from './LazyAdVideoPlayer';
import { SplashController } from './SplashController';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';

SplashController.videoPlayerFactory ??= (path) => new LazyAdVideoPlayer(path);

/** A displayable address of a cached file: file:// on a device, an object URL in the browser. */
function useFileUri(path: string | undefined): string | undefined {
  const [web, setWeb] = useState<{ path: string; uri: string } | undefined>(undefined);
  const onWeb = Platform.OS === 'web';
  useEffect(() => {
    if (!path || !onWeb) return undefined;
    let objectUrl: string | undefined;
    let live = true;
    void platform()
      .fileSystem.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        // the browser sniffs bitmap formats itself, but draws SVG only when told
        const svg = bytes[0] === 0x3c;
        objectUrl = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], svg ? { type: 'image/svg+xml' } : {}),
        );
        setWeb({ path, uri: objectUrl });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, onWeb]);
  if (!path) return undefined;
  if (!onWeb) return path.startsWith('/') ? `file://${path}` : path;
  return web?.path === path ? web.uri : undefined;
}

const w = (units: number) => ScreenAdapt.w(units);

/** The first route: the launch ad on black with its countdown, then the way in. */
export const SplashPage = observer(function SplashPage() {
  const controller = controllers.find(SplashController);
  const l10n = useL10n();
  const uri = useFileUri(controller.adFile);
  const ad = controller.ad;
  const player = controller.videoPlayer;
  let media = null;
  if (ad && ad.media.type === 'image') {
    media = uri ? (
      <Image testID="splash-ad-image" source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
    ) : null;
  } else if (ad && controller.videoReady && player instanceof LazyAdVideoPlayer && player.video) {
    const { SplashAdVideo } = player.video.module;
    media = <SplashAdVideo player={player.video.player} />;
  }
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
