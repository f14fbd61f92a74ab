/*
 * Draws one cover in the profile's video grid and opens the viewer at that position when pressed.
 * The controller it is given decides the extras: the view count appears on the first tab of one's
 * own profile only, and the "just watched" layer on the video whose id the profile was opened
 * with. The cell keeps no state and redraws with the grid.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import type { MineVideoController } from './MineVideoController';

const w = (units: number) => ScreenAdapt.w(units);

/** One video of a profile tab: cover, likes, views on the own works, and "Just Viewed" for the video one came from. */
export function MineVideoCell({
  video,
  controller,
  index,
  width,
}: {
  video: VideoEntity;
  controller: MineVideoController;
  /**
   * Position of the video in controller.rows, which openVideoViewer looks up; controller.index, by
   * contrast, is the number of the tab.
   */
  index: number;
  width: number;
}) {
  // Covers are three wide to four high: a width of 150 gives a height of 200.
  const height = width / 0.75;
  // Without the undefined check, a video lacking an id would count as watched on a profile opened
  // without one.
  const watched = controller.watchedVideoId !== undefined && video.id === controller.watchedVideoId;
  // The layers paint in order: cover, light shade to keep the white counts readable, counts, then
  // the darker watched layer over everything.
  return (
    <Pressable
      testID={`profile-video-${video.id}`}
      onPress={() => controller.openVideoViewer(index)}
      style={{ width, height, borderRadius: w(12), overflow: 'hidden' }}
    >
      <NetworkImage
        uri={video.coverUrl}
        placeholder="assets/images/default_video.png"
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={[styles.bottom, { left: w(12), right: w(12), bottom: w(12) }]}>
        <View style={styles.row}>
          <SvgAsset path="assets/svg/favorite_border.svg" width={w(28)} height={w(28)} color="#FFFFFF" />
          <Text style={[styles.count, { fontSize: w(22) }]}>
            {PriceFormatting.toVol(video.likeCount, { decimals: 0 })}
          </Text>
        </View>
        {controller.index === 0 && controller.isMine ? (
          <View style={styles.row} testID="profile-video-views">
            <SvgAsset path="assets/svg/eye_outlined.svg" width={w(28)} height={w(28)} color="#FFFFFF" />
            <Text style={[styles.count, { fontSize: w(22) }]}>{NumberUtils.coverUserCount(video.viewCount)}</Text>
          </View>
        ) : null}
      </View>
      {watched ? (
        <View testID="profile-video-watched" style={[StyleSheet.absoluteFill, styles.watched]}>
          <SvgAsset path="assets/svg/video_play_circle.svg" width={w(56)} height={w(56)} color="#FFFFFF" />
          <Text style={[styles.count, { fontSize: w(22), marginTop: w(8) }]}>{localeStore.l10n.just_watched}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(51,51,51,0.2)' },
  bottom: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { color: '#FFFFFF', marginLeft: 4 },
  watched: { backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
});
