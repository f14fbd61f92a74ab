/*
 * Draws the screen where a video's cover frame is chosen, and describes it as a route. The route's
 * binding registers a factory for the controller, and the page then finds that controller in the
 * registry. The selection, the frame times and the row's sizes are read from the controller, while
 * touches and button taps go back to it as calls. The only state kept here is each strip cell's
 * own image.
 */
import { throttledTap } from 'keel_core';
import { base64Encode } from 'keel_core/http/base64';
import { Image } from 'expo-image';
import { ButtonType, KeelButton } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeArgs } from '../../foundation/routes/RouteParams';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { FRAME_HEIGHT, FRAME_WIDTH } from './coverStrip';
import { VideoCoverController } from './VideoCoverController';

/**
 * Puts the image bytes into the address itself, so a frame needs no file of its own. The type is
 * fixed, so the bytes must be JPEG.
 */
const jpegUri = (bytes: Uint8Array) => `data:image/jpeg;base64,${base64Encode(bytes)}`;

/** One strip cell: its frame once taken, a grey cell with a spinner until then (and after a failure). */
function FrameCell({ c, timeMs }: { c: VideoCoverController; timeMs: number }) {
  // A new timeMs does not clear the old image. Both places that draw a cell put the time in its
  // key, so another time mounts a new cell that starts with the spinner.
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // A null result leaves the spinner up. A result that arrives after the clean-up is dropped
    // through the live flag; the request itself is not cancelled.
    void c.getThumbnail(timeMs).then((bytes) => live && bytes && setUri(jpegUri(bytes)));
    return () => {
      live = false;
    };
  }, [c, timeMs]);
  return uri ? (
    <Image source={{ uri }} style={styles.cell} contentFit="cover" />
  ) : (
    <View style={[styles.cell, styles.empty]}>
      <ActivityIndicator size="small" color="#FFFFFF" />
    </View>
  );
}

/** "/VideoCoverPage": the still view, the frame strip with its selection box, the gallery button, cancel and save. */
export const VideoCoverPage = observer(function VideoCoverPage() {
  // The controller must be registered before this renders: the route's binding does it in the app,
  // the test does it by hand.
  const c = controllers.find(VideoCoverController);
  const l10n = localeStore.l10n;
  const padding = c.screenPadding;
  const PlayerView = platform().vodPlayer.View;
  // locationX is measured from the view that was touched. The strip's children take no pointer
  // events, so that view is the strip itself and x runs from its left edge; a touchable cell would
  // report x within its own 30 units.
  const touch = (e: GestureResponderEvent) => c.tapCover(e.nativeEvent.locationX);
  // Falls back to the first moment of the video when the list has no entry at coverIndex, as with
  // an empty list.
  const selected = c.timeList[c.coverIndex] ?? 0;
  return (
    <SafeAreaView style={styles.page} testID="video-cover-page">
      <DefaultAppBar title={l10n.select_cover} isDark />
      <View style={[styles.stage, { marginHorizontal: padding }]}>
        {c.isInitialized && c.videoController ? (
          <View style={{ aspectRatio: c.getVideoAspectRatio(), maxHeight: '100%', maxWidth: '100%', height: '100%' }}>
            <PlayerView player={c.videoController} style={StyleSheet.absoluteFill} testID="cover-still" />
          </View>
        ) : (
          <ActivityIndicator color="#FFFFFF" />
        )}
      </View>
      <View style={[styles.stripRow, { marginHorizontal: padding }]}>
        {c.isInitialized ? (
          <>
            <View
              testID="cover-strip"
              style={{ width: c.stripWidth, height: FRAME_HEIGHT }}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={touch}
              onResponderMove={touch}
            >
              <View style={styles.strip} pointerEvents="none">
                {c.timeList.map((t, i) => (
                  <FrameCell key={`${i}-${t}`} c={c} timeMs={t} />
                ))}
                <View style={styles.dim} />
              </View>
              <View
                pointerEvents="none"
                testID={`cover-selected-${c.coverIndex}`}
                style={[styles.selection, { left: c.coverLeft }]}
              >
                <FrameCell key={`selected-${selected}`} c={c} timeMs={selected} />
              </View>
            </View>
            <Pressable
              testID="cover-gallery"
              onPress={throttledTap(() => void c.openGallery())}
              style={[styles.gallery, { width: c.galleryWidth, marginLeft: c.spacing }]}
            >
              <Text style={styles.plus}>+</Text>
              <Text style={styles.galleryText}>{l10n.gallery}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
      <View style={[styles.buttons, { marginHorizontal: padding }]}>
        <View style={styles.button}>
          <KeelButton
            testID="cover-cancel"
            type={ButtonType.outlined}
            text={l10n.cancel}
            textColor="#FFFFFF"
            borderColor="#FFFFFF"
            height={44}
            radius={22}
            onTap={() => c.cancel()}
          />
        </View>
        <View style={styles.button}>
          <KeelButton
            testID="cover-save"
            type={ButtonType.filled}
            text={l10n.save_cover}
            height={44}
            radius={22}
            onTap={() => void c.submit()}
          />
        </View>
      </View>
    </SafeAreaView>
  );
});

export const videoCoverRoute: RoutePage = {
  name: '/VideoCoverPage',
  component: VideoCoverPage as RoutePage['component'],
  binding: {
    // The factory reads the arguments and screen sizes when it builds the controller, not when the
    // module loads. A route without arguments gives an empty object. For scale, stripLayout with
    // width 390 and padding 15 leaves 390 - 30 - 4 - 36 = 320, so 10 frames and a rest of 20,
    // making the gap 14 and the button 46.
    dependencies: (registry, route) =>
      registry.lazyPut(
        VideoCoverController,
        () =>
          new VideoCoverController(routeArgs('/VideoCoverPage', route) ?? {}, {
            width: ScreenAdapt.screenWidth,
            horizontalPadding: ScreenAdapt.w(30),
          }),
      ),
  },
};

/**
 * The selection box is 2 taller than a frame and starts at -1, so it stands out by 1 above and
 * below; stripRow has the same 2 to make room. It is drawn after the strip, so the dim layer
 * covers the other frames but not the selected one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  stripRow: { height: FRAME_HEIGHT + 2, flexDirection: 'row', alignItems: 'center' },
  strip: { flexDirection: 'row', height: FRAME_HEIGHT },
  cell: { width: FRAME_WIDTH, height: FRAME_HEIGHT },
  empty: { backgroundColor: '#3A3A3A', alignItems: 'center', justifyContent: 'center' },
  dim: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  selection: {
    position: 'absolute',
    top: -1,
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT + 2,
    borderWidth: 1.4,
    borderColor: '#FFFFFF',
    borderRadius: 8,
    overflow: 'hidden',
  },
  gallery: {
    height: FRAME_HEIGHT,
    borderRadius: 12,
    backgroundColor: '#3A3A3A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: '#FFFFFF', fontSize: 16, lineHeight: 18 },
  galleryText: { color: '#FFFFFF', fontSize: 9 },
  buttons: { flexDirection: 'row', marginTop: 20, marginBottom: 24 },
  button: { flex: 1, marginHorizontal: 6 },
});
