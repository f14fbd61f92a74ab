import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { AudioSelectPage } from '../audio/AudioSelectPage';
import { MusicChip } from '../audio/MusicChip';
import { RecordButtonState } from './RecordButtonState';
import { VideoCameraController } from './VideoCameraController';

export { goPublish } from './VideoCameraController';

const MAX_SECONDS = 15;

/** The round record button with its running time above it. */
const CameraProgressButton = observer(function CameraProgressButton({ c }: { c: VideoCameraController }) {
  const [state] = useState(
    () =>
      new RecordButtonState(MAX_SECONDS, {
        onStart: () => c.startRecordVideo(),
        onStop: () => void c.stopRecordVideo(),
        onCancel: () => c.cancelRecordVideo(),
        onTooShort: () => DialogUtils.toast(localeStore.l10n.recording_too_short),
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.record}>
      {state.isRecording ? (
        <Text testID="camera-record-time" style={styles.time}>
          {state.label}
        </Text>
      ) : null}
      <Pressable testID="camera-record" onPress={() => state.changeStatus()}>
        <Image
          source={appAsset(
            state.isRecording ? 'assets/images/recording_stop.png' : 'assets/images/recording_start.png',
          )}
          style={styles.recordImage}
        />
      </Pressable>
      <Text style={styles.label}>{localeStore.l10n.record}</Text>
    </View>
  );
});

/** "/VideoCameraPage": the camera full screen, the record button, the flip and gallery buttons. */
export const VideoCameraPage = observer(function VideoCameraPage({ route }: { route?: { key: string } }) {
  const [c] = useState(() => controllers.put(VideoCameraController, new VideoCameraController()));
  useEffect(() => {
    void c.onInit();
    return () => void controllers.delete(VideoCameraController);
  }, [c]);
  const routeKey = route?.key;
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
  useEffect(() => platform().appLifecycle.onStateChange((state) => c.onAppActive(state === 'active')), [c]);
  const onReady = useCallback((error?: Error) => c.onPreviewReady(error), [c]);
  const l10n = localeStore.l10n;
  const Preview = platform().camera.Preview;
  return (
    <View style={styles.page} testID="video-camera-page">
      {c.camera ? (
        <View style={StyleSheet.absoluteFill}>
          <Preview
            key={`${c.camera.id}-${c.cameraGeneration}`}
            camera={c.camera}
            withAudio={c.withAudio}
            onReady={onReady}
            paused={c.previewPaused}
          />
        </View>
      ) : null}
      <Pressable testID="camera-close" onPress={() => AppNavigator.back()} style={styles.close}>
        <SvgAsset path="assets/svg/ic_close_circle.svg" width={28} height={28} color="#FFFFFF" />
      </Pressable>
      {c.isInitialized && !c.isRecording ? (
        <View style={styles.chip}>
          <MusicChip
            track={c.audioEntity}
            onSelect={() => AudioSelectPage.showDialog(c.audioEntity?.id ?? '', (track) => c.setAudio(track))}
            onDelete={() => c.deleteAudio()}
          />
        </View>
      ) : null}
      <View style={styles.bottom}>
        <View style={styles.side}>
          {!c.isRecording ? (
            <Pressable testID="camera-gallery" onPress={() => void c.selectVideo()} style={styles.side}>
              <SvgAsset path="assets/svg/gallery.svg" width={36} height={36} color="#FFFFFF" />
              <Text style={styles.label}>{l10n.gallery}</Text>
            </Pressable>
          ) : null}
        </View>
        {c.isInitialized ? <CameraProgressButton c={c} /> : <View style={styles.record} />}
        <View style={styles.side}>
          {!c.isRecording && c.isInitialized ? (
            <Pressable testID="camera-flip" onPress={() => c.flip()} style={styles.side}>
              <SvgAsset path="assets/svg/camera_switch.svg" width={36} height={36} color="#FFFFFF" />
              <Text style={styles.label}>{l10n.flip}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', top: 16, left: 16, padding: 8 },
  chip: { position: 'absolute', top: 20, left: 70, right: 70, alignItems: 'center' },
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
  record: { alignItems: 'center', minWidth: 80 },
  recordImage: { width: 72, height: 72 },
  time: { color: '#FFFFFF', marginBottom: 8 },
  label: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
});
