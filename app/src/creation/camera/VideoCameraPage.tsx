import { errorMessage } from 'keel_core';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { imageSize } from '../pick/imageSize';
import { PickUtils } from '../pick/PickUtils';

/** A picked or recorded video goes on with its first frame as cover and its shape. */
export async function goPublish(videoPath: string): Promise<void> {
  const frame = await PickUtils.getVideoCover(videoPath);
  const size = imageSize(frame);
  AppNavigator.push('/VideoPublishPage', {
    videoPath,
    cover: frame,
    videoFirstFrameUrl: frame,
    ...(size && size.height > 0 ? { cachedAspectRatio: size.width / size.height } : {}),
  });
}

/** "/VideoCameraPage": the recording screen; its gallery button takes a video of at most 300 s. */
export function VideoCameraPage() {
  const [busy, setBusy] = useState(false);
  const l10n = localeStore.l10n;
  const pick = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const video = await PickUtils.pickSingleVideo(300);
      if (!video) return;
      void DialogUtils.loading();
      await goPublish(video.path);
    } catch (error) {
      DialogUtils.toast(errorMessage(error));
    } finally {
      void DialogUtils.dismiss();
      setBusy(false);
    }
  };
  return (
    <View style={styles.page} testID="video-camera-page">
      <Pressable testID="camera-close" onPress={() => AppNavigator.back()} style={styles.close}>
        <SvgAsset path="assets/svg/ic_close_circle.svg" width={28} height={28} color="#FFFFFF" />
      </Pressable>
      <View style={styles.bottom}>
        <Pressable testID="camera-gallery" onPress={() => void pick()} style={styles.side}>
          <SvgAsset path="assets/svg/gallery.svg" width={36} height={36} color="#FFFFFF" />
          <Text style={styles.label}>{l10n.gallery}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', top: 16, left: 16, padding: 8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 48, flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 40 },
  side: { alignItems: 'center' },
  label: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
});
