/*
 * Draws the full-screen recording page and its record button on top of a camera controller that
 * lives as long as the page. The controller publishes a camera setup, the page mounts a preview
 * for it, and the preview reports back by setup id when its picture shows and when it has been
 * unmounted; opening and switching wait for those two reports. The button keeps its own timing
 * state and reaches the recording through callbacks. Route and app lifecycle events go to the
 * controller, which decides whether the preview is paused. Entry is through `open`, which asks for
 * the permissions before the page is pushed.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { throttledTap } from 'keel_core';
import Svg, { Circle } from 'react-native-svg';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { MusicChip } from '../audio/MusicChip';
import { _CircleProgressState } from './CircleProgressState';
import { VideoCameraController, type CameraSetup } from './VideoCameraController';

export { goPublish } from './VideoCameraController';

const MAX_SECONDS = 15;
/**
 * Scales design units to the screen; called during render, so sizes follow the current scale.
 */
const w = (units: number) => ScreenAdapt.w(units);

/**
 * The callbacks are taken over on the first render alone; ones passed later are not picked up, so
 * they should depend on nothing that changes while the button is mounted.
 */
export interface CameraProgressButtonProps {
  /** The longest recording in seconds. */
  maxTime: number;
  /** Waited for before the count starts. */
  onStart: () => Promise<void>;
  /**
   * The page ends the recording here and moves on to the preview if a file came out of it.
   */
  onStop: () => void;
  /**
   * The page ends the recording here too, but drops the result and opens nothing.
   */
  onCancel: () => void;
}

/** The round record button: a white ring round a white disc, the red arc of the time used, the running time above it. */
export const CameraProgressButton = observer(function CameraProgressButton({
  maxTime,
  onStart,
  onStop,
  onCancel,
}: CameraProgressButtonProps) {
  // Held in state so that re-renders, up to twenty a second while counting, keep the same timer
  // and recording status.
  const [state] = useState(
    () =>
      new _CircleProgressState(maxTime, {
        onStart,
        onStop,
        onCancel,
        onTooShort: () => DialogUtils.toast(localeStore.l10n.recording_too_short),
      }),
  );
  // Unmounting the button, which also happens when the page goes black for a camera switch,
  // disposes of its timing state.
  useEffect(() => () => state.dispose(), [state]);
  // the arc moves on between the whole-second ticks
  const [, setFrame] = useState(0);
  const counting = state.progressController.isAnimating;
  // Runs only while the count does. The number itself is unused: setting it forces a render, which
  // reads `state.progress()` again, and the cleanup ends the interval once counting stops or the
  // button goes.
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setFrame((n) => n + 1), 50);
    return () => clearInterval(timer);
  }, [counting]);
  const recording = state.isRecording;
  // design units: a ring 4 wide, the disc inset by 4 (8 while recording), an arc of stroke 4
  const BUTTON = w(160);
  const RING = w(4);
  // A stroke is centred on its path, so the radius is drawn in by half the stroke. With a scale of
  // 1 that is 80 - 2 = 78, and the outer edge lands at 80, just inside the drawing.
  const ARC_RADIUS = BUTTON / 2 - RING / 2;
  // The arc is one dash as long as the circle, shifted by the unused share. At a progress of 0.1
  // and a length of about 490 the offset is 441, leaving 49 visible; the rotation by -90 degrees
  // makes it start at the top.
  const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;
  // With a scale of 1 the disc has radius 80 - 4 - 4 = 72 when idle and 80 - 4 - 8 = 68 while
  // recording.
  const disc = BUTTON / 2 - RING - w(recording ? 8 : 4);
  return (
    <View style={[styles.record, { minWidth: BUTTON }]}>
      {recording ? (
        <Text testID="camera-record-time" style={[styles.time, { marginBottom: ScreenAdapt.h(8) }]}>
          {state.label}
        </Text>
      ) : null}
      <Pressable testID="camera-record" onPress={() => state.changeStatus()}>
        <Svg width={BUTTON} height={BUTTON}>
          <Circle cx={BUTTON / 2} cy={BUTTON / 2} r={ARC_RADIUS} stroke="#FFFFFF" strokeWidth={RING} fill="none" />
          <Circle testID="camera-record-disc" cx={BUTTON / 2} cy={BUTTON / 2} r={disc} fill="#FFFFFF" />
          {recording ? (
            <Circle
              testID="camera-record-arc"
              cx={BUTTON / 2}
              cy={BUTTON / 2}
              r={ARC_RADIUS}
              stroke="#FF0000"
              strokeWidth={RING}
              fill="none"
              strokeDasharray={`${ARC_LENGTH} ${ARC_LENGTH}`}
              strokeDashoffset={ARC_LENGTH * (1 - state.progress())}
              transform={`rotate(-90 ${BUTTON / 2} ${BUTTON / 2})`}
            />
          ) : null}
        </Svg>
      </Pressable>
      <Text style={styles.label}>{localeStore.l10n.record}</Text>
    </View>
  );
});

/** "/VideoCameraPage": the camera full screen, the record button, the flip and gallery buttons. */
/** The mounted preview of one camera controller: it reports when its camera shows and when it is released. */
function CameraView({ c, setup, paused }: { c: VideoCameraController; setup: CameraSetup; paused: boolean }) {
  // The component comes from the platform port, so tests can put their own in its place.
  const Preview = platform().camera.Preview;
  // The id is bound here, so a late report from a replaced preview fails the controller's id check
  // and cannot mark the new camera as ready.
  const onReady = useCallback((error?: Error) => c.onPreviewReady(setup.id, error), [c, setup.id]);
  // `switchCamera` waits for this report before it opens the next camera; without it the page
  // would stay black after a switch.
  useEffect(() => () => c.onPreviewDisposed(setup.id), [c, setup.id]);
  return <Preview camera={setup.description} withAudio={setup.withAudio} onReady={onReady} paused={paused} />;
}

/**
 * Works without a `route` as well, as in the tests; covering and uncovering by other routes then
 * goes unreported, while app state changes still arrive.
 */
const VideoCameraPageView = observer(function VideoCameraPage({ route }: { route?: { key: string } }) {
  // registering starts it: the lenses are read and the first camera opened
  const [c] = useState(() => controllers.put(VideoCameraController, new VideoCameraController()));
  // Leaving the page takes the controller out of the registry, so the next visit registers a new
  // one.
  useEffect(() => () => void controllers.delete(VideoCameraController), [c]);
  const routeKey = route?.key;
  // The subscription's return value serves as the effect's cleanup, so a changed key or an unmount
  // ends it.
  useEffect(
    () =>
      routeKey
        ? pageLifecycle.subscribe(routeKey, {
            onVisible: () => c.onVisibility(true),
            onHidden: () => c.onVisibility(false),
          })
        : undefined,
    [c, routeKey],
  );
  // Every state other than `active` counts as not visible. The controller combines this with the
  // route's visibility, so the preview resumes only when both hold.
  useEffect(() => platform().appLifecycle.onStateChange((state) => c.onAppActive(state === 'active')), [c]);
  const l10n = localeStore.l10n;
  // the close button and the chip sit below the status bar
  const top = useSafeAreaInsets().top;
  // Undefined before the first camera is set and between two cameras. That gap unmounts the old
  // preview, and the key on the setup id gives each setup a mount of its own, even for the same
  // lens.
  const setup = c.cameraController;
  return (
    <View style={styles.page} testID="video-camera-page">
      {setup ? (
        // opening, the picture stays hidden: the page is black until the camera is ready
        <View testID="camera-view" style={[StyleSheet.absoluteFill, { opacity: c.isInitialized ? 1 : 0 }]}>
          <CameraView key={setup.id} c={c} setup={setup} paused={c.previewPaused} />
        </View>
      ) : null}
      {/* until the camera shows its picture the page is black, without a single control */}
      {c.isInitialized ? (
        <>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.26)']}
            style={[styles.shade, { height: (480 * ScreenAdapt.screenHeight) / ScreenAdapt.designHeight }]}
          />
          <Pressable testID="camera-close" onPress={() => AppNavigator.back()} style={[styles.close, { top: top + 8 }]}>
            <SvgAsset path="assets/svg/ic_close_circle.svg" width={28} height={28} color="#FFFFFF" />
          </Pressable>
          {!c.isRecording ? (
            <View style={[styles.chip, { top: top + 12 }]}>
              <MusicChip track={c.audioEntity} onSelect={() => c.selectAudio()} onDelete={() => c.deleteAudio()} />
            </View>
          ) : null}
          <View style={styles.bottom}>
            <View style={styles.side}>
              {!c.isRecording ? (
                <Pressable
                  testID="camera-gallery"
                  onPress={throttledTap(() => void c.selectVideo())}
                  style={styles.side}
                >
                  <SvgAsset path="assets/svg/gallery.svg" width={36} height={36} color="#FFFFFF" />
                  <Text style={styles.label}>{l10n.gallery}</Text>
                </Pressable>
              ) : null}
            </View>
            <CameraProgressButton
              maxTime={MAX_SECONDS}
              onStart={() => c.startRecordVideo()}
              onStop={() => void c.stopRecordVideo()}
              onCancel={() => c.cancelRecordVideo()}
            />
            <View style={styles.side}>
              {!c.isRecording ? (
                <Pressable testID="camera-flip" onPress={throttledTap(() => c.flip())} style={styles.side}>
                  <SvgAsset path="assets/svg/camera_switch.svg" width={36} height={36} color="#FFFFFF" />
                  <Text style={styles.label}>{l10n.flip}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * `open` is attached to the component, so callers import one value both to show the page and to
 * navigate to it.
 */
export const VideoCameraPage = Object.assign(VideoCameraPageView, {
  /** Opens "/VideoCameraPage" once camera and microphone are allowed; the prompt has told the user otherwise. */
  async open(): Promise<void> {
    // The permissions come before the push because the page starts opening the camera as soon as
    // it is created.
    if (await PermissionUtils.requestPermissions(['camera', 'microphone'], { isDark: true }))
      AppNavigator.push('/VideoCameraPage');
  },
});

/**
 * The black page background is what shows while the preview is transparent or absent. The side
 * columns keep their width of 64 when gallery and flip disappear, so the record button does not
 * move. The close button ends at 16 + 8 + 28 + 8 = 60, which leaves 10 before the chip at 70.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', left: 16, padding: 8 },
  chip: { position: 'absolute', left: 70, right: 70, alignItems: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 32,
  },
  side: { width: 64, alignItems: 'center' },
  record: { alignItems: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  time: { color: '#FFFFFF' },
  label: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
});
