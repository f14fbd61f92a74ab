/*
 * Draws the picture where imageRect places it for the controller's layout and transform, under a
 * mask that dims what lies outside the frame. Gestures do not move the view themselves: they are
 * turned into steps for the controller, whose changed transform makes the observer render again.
 * The editor's onLayout supplies the view size, and a spinner shows until that size and the loaded
 * picture are both there. The check runs the crop, and the route at the end builds the controller
 * from the route's arguments.
 */
import { errorMessage } from 'keel_core';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { imageRect } from './CropGeometry';
import { CropImageController, type CropImageArgs } from './CropImageController';

/** The frame's outline and the dimmed picture around it. */
function FrameMask({
  frame,
  view,
}: {
  frame: { x: number; y: number; width: number; height: number };
  view: { width: number; height: number };
}) {
  // Four strips share this translucent colour and must not overlap, or the overlap would look
  // darker. The upper and lower ones take the full width, the side ones just the frame's height.
  // For a 360 square at 20, 220 in a 400 × 800 view, the lower strip starts at 580 and the sides
  // are 20 wide.
  const dim = 'rgba(0,0,0,0.6)';
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View
        style={{ position: 'absolute', left: 0, top: 0, width: view.width, height: frame.y, backgroundColor: dim }}
      />
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: frame.y + frame.height,
          width: view.width,
          bottom: 0,
          backgroundColor: dim,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: frame.y,
          width: frame.x,
          height: frame.height,
          backgroundColor: dim,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: frame.x + frame.width,
          top: frame.y,
          right: 0,
          height: frame.height,
          backgroundColor: dim,
        }}
      />
      <View
        testID="crop-frame"
        style={{
          position: 'absolute',
          left: frame.x,
          top: frame.y,
          width: frame.width,
          height: frame.height,
          borderWidth: 1,
          borderColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

/** "/CropImage": the picture under a fixed frame, panned and zoomed, cropped on the check. */
export const CropImagePage = observer(function CropImagePage() {
  const c = controllers.find(CropImageController);
  // Gesture events report totals since the gesture began, while the controller takes steps, so the
  // last totals are kept here. It is a ref because a change must not cause a render. Both gestures
  // share the object, so each handler spreads it to leave the other's fields alone.
  const last = useRef({ x: 0, y: 0, scale: 1 });
  // runOnJS keeps the callbacks on the JavaScript thread, where the ref and the MobX controller
  // live.
  const pan = usePanGesture({
    runOnJS: true,
    // Without this reset the first update of a new drag would subtract the end of the previous
    // one, and the picture would jump.
    onBegin: () => (last.current = { ...last.current, x: 0, y: 0 }),
    onUpdate: (e) => {
      // Totals of 10 and then 25 become steps of 10 and 15.
      c.pan(e.translationX - last.current.x, e.translationY - last.current.y);
      last.current = { ...last.current, x: e.translationX, y: e.translationY };
    },
  });
  const pinch = usePinchGesture({
    runOnJS: true,
    onBegin: () => (last.current = { ...last.current, scale: 1 }),
    onUpdate: (e) => {
      // Scales multiply, so the step is a quotient: totals of 1.2 and then 1.5 give 1.2 and 1.25,
      // whose product is 1.5 again.
      c.zoom(e.scale / last.current.scale, e.focalX, e.focalY);
      last.current = { ...last.current, scale: e.scale };
    },
  });
  // Lets two fingers drag and zoom at once, instead of one gesture shutting out the other.
  const gestures = useSimultaneousGestures(pan, pinch);
  const layout = c.layout;
  const shown = layout ? imageRect(layout, c.transform) : null;
  // cropAndSave rejects when cropping or writing fails. The toast reports it, and as busy is
  // cleared by then the user can try again.
  const check = () => c.cropAndSave().catch((error: unknown) => DialogUtils.toast(errorMessage(error)));
  return (
    <SafeAreaView style={styles.page} testID="crop-image-page">
      <View style={styles.bar}>
        <Pressable testID="crop-close" onPress={() => c.dismiss()} style={styles.barButton}>
          <SvgAsset path="assets/svg/post_close.svg" width={24} height={24} color="#FFFFFF" />
        </Pressable>
        <Pressable testID="crop-confirm" disabled={c.busy} onPress={() => void check()} style={styles.barButton}>
          <SvgAsset path="assets/svg/ic_check.svg" width={24} height={24} color={c.busy ? '#808080' : '#FFFFFF'} />
        </Pressable>
      </View>
      <GestureHandlerRootView style={styles.body}>
        <GestureDetector gesture={gestures}>
          <View
            style={styles.body}
            testID="crop-editor"
            onLayout={(e) => c.setViewSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
          >
            {shown && c.uri && layout ? (
              <>
                <Image
                  testID="crop-picture"
                  source={{ uri: c.uri }}
                  contentFit="fill"
                  style={{
                    position: 'absolute',
                    left: shown.x,
                    top: shown.y,
                    width: shown.width,
                    height: shown.height,
                  }}
                />
                <FrameMask frame={layout.frame} view={layout.view} />
              </>
            ) : (
              <ActivityIndicator color="#FFFFFF" style={styles.spinner} />
            )}
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </SafeAreaView>
  );
});

/**
 * The cast checks nothing: whoever pushes this route must pass a file, as CropImage.open does. A
 * missing aspectRatio becomes 1.
 */
export const cropImageRoute: RoutePage = {
  name: '/CropImage',
  component: CropImagePage as RoutePage['component'],
  binding: routeController('/CropImage', CropImageController, (args) => new CropImageController(args as CropImageArgs)),
};

/**
 * The body style serves both the gesture root and the editor. Its hidden overflow keeps an
 * enlarged picture from covering the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  spinner: { marginTop: 120 },
});
