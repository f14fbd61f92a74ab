/*
 * Draws the full-screen scanner and passes what the camera reads to its controller, which decides
 * what a code means. Camera reads and gallery picks take the same way into the controller, each
 * through a guarded call. The camera is paused unless the page is focused and the app is in front.
 * The route at the end creates the controller from the route's arguments, so the page has to be
 * opened through it to find one.
 */
import { useIsFocused } from '@react-navigation/native';
import { runGuarded } from 'keel_core';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ScanController } from './ScanController';

const w = (units: number) => ScreenAdapt.w(units);

/** True while the app is in front of the user. */
function useForeground(): boolean {
  const lifecycle = platform().appLifecycle;
  const [active, setActive] = useState(lifecycle.currentState === 'active');
  // The value returned by onStateChange becomes the effect's cleanup, which ends the subscription
  // on unmount.
  useEffect(() => lifecycle.onStateChange((state) => setActive(state === 'active')), [lifecycle]);
  return active;
}
const CORNER = 30;

/** The clear square of the overlay: smaller on small screens. */
export function scanWindowSize(width: number, height: number): number {
  // One short side is enough: 800 by 390 gives 200, while 400 by 400 gives 300.
  return width < 400 || height < 400 ? 200 : 300;
}

function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }) {
  // The two letters pick the edges: 'tl' pins the view to top and left, draws only those two
  // borders and rounds only the corner where they meet.
  const top = at[0] === 't';
  const left = at[1] === 'l';
  return (
    <View
      style={[
        styles.corner,
        { [top ? 'top' : 'bottom']: 0, [left ? 'left' : 'right']: 0 },
        { [top ? 'borderTopWidth' : 'borderBottomWidth']: 4, [left ? 'borderLeftWidth' : 'borderRightWidth']: 4 },
        { [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: 10 },
      ]}
    />
  );
}

/** The QR scanner: the back camera over the whole screen, the scan window, the gallery button. */
export function ScanPage() {
  // The state initializer runs once per mount, so every render works with the same controller.
  const [controller] = useState(() => controllers.find(ScanController));
  const focused = useIsFocused();
  const foreground = useForeground();
  const { width, height } = useWindowDimensions();
  const size = scanWindowSize(width, height);
  // Keeps one identity across renders, so the camera view is not given a new handler each time.
  const onScan = useCallback((text: string) => runGuarded('scan result', () => controller.onData(text)), [controller]);
  const Camera = platform().qrScanner.View;
  const l10n = localeStore.l10n;
  // Leaving by any way, such as the system's back, ends the controller's toasts and also keeps a
  // late reply from going back once more, which would close the page underneath.
  useEffect(() => () => void (controller.shown = false), [controller]);
  return (
    <View testID="scan-page" style={styles.root}>
      <Camera paused={!focused || !foreground} onScan={onScan} />
      <View pointerEvents="none" style={styles.overlay}>
        <View testID="scan-window" style={{ width: size, height: size }}>
          <Corner at="tl" />
          <Corner at="tr" />
          <Corner at="bl" />
          <Corner at="br" />
        </View>
      </View>
      <View style={styles.bar}>
        <DefaultAppBar title={l10n.scan} isDark backgroundColor="transparent" />
      </View>
      <Pressable
        testID="scan-gallery"
        onPress={() => runGuarded('scan from the gallery', () => controller.onOpenGallery())}
        style={[styles.gallery, { right: w(120), bottom: w(120) }]}
      >
        <SvgAsset path="assets/svg/gallery.svg" width={w(60)} height={w(60)} />
        <Text style={[styles.galleryText, { marginTop: w(30), fontSize: w(24) }]}>{l10n.gallery}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only the arguments are passed on, so the controller uses its default friend request; tests hand
 * in their own.
 */
export const scanRoute: RoutePage = {
  name: '/ScanPage',
  component: ScanPage,
  binding: routeController('/ScanPage', ScanController, (args) => new ScanController(args)),
};

/**
 * The overlay fills the screen just to centre the window; the bar and the gallery button are
 * positioned over the camera on their own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: '#FFFFFF' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  gallery: { position: 'absolute', alignItems: 'center' },
  galleryText: { color: '#999999' },
});
