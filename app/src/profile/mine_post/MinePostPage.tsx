/*
 * Draws the timeline its controller has built: year headers, and post rows with the day on the
 * left and a card on the right. The page fetches nothing itself. A tap on a card opens the post,
 * while a tap on its thumbnail opens the media, both through the controller. Video thumbnails also
 * register as the start and end point of the full-screen player's flight.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { PostEntity } from '../../entity/post/PostEntity';
import { useHeroSource } from '../../widgets/hero/heroes';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PostTopicText } from '../../post/postFace';
import { MinePostController } from './MinePostController';

const w = (units: number) => ScreenAdapt.w(units);

function PostCard({ post, controller }: { post: PostEntity; controller: MinePostController }) {
  // Only the first attachment is shown; a post without one gets no thumbnail, and its text starts
  // at the card's left edge.
  const media = post.attachment[0];
  // The post's own cover wins, then the first attachment's file. A picture post with no cover and
  // a.png attached shows a.png; with neither, the address is empty.
  const cover = post.coverUrl !== '' ? post.coverUrl : (media?.fileUrl ?? '');
  const locked = post.visibility !== 1;
  // a video's thumbnail is where its full-screen player flies from and back to
  const thumb = useRef<HostInstance | null>(null);
  // Hooks must run on every render in the same order, so a post that is no video passes undefined
  // instead of skipping the call. The key is the video file's address, not the cover's.
  useHeroSource(post.noteType === 2 ? media?.fileUrl : undefined, thumb);
  // The thumbnail is a Pressable inside the card's Pressable, and the inner one takes the touch,
  // so the post does not open as well. Beside a thumbnail the text column is at least as tall as
  // it and spreads its children; the empty View standing in for a missing description keeps the
  // lock icon at the bottom.
  return (
    <Pressable
      testID={`profile-post-${post.id}`}
      onPress={() => controller.onTapOpen(post)}
      style={[styles.card, { flex: 1 }]}
    >
      {media ? (
        <Pressable
          ref={thumb}
          testID={`profile-post-media-${post.id}`}
          onPress={() => void controller.onTapImageOpen(post)}
          style={{ width: w(203), height: w(203), borderRadius: w(18), overflow: 'hidden' }}
        >
          <NetworkImage uri={cover} placeholder="assets/images/default_video.png" style={StyleSheet.absoluteFill} />
          {post.noteType === 2 ? (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <View style={[styles.play, { width: w(64), height: w(64), borderRadius: w(32) }]}>
                <SvgAsset path="assets/svg/video_play_circle.svg" width={w(40)} height={w(40)} color="#FFFFFF" />
              </View>
            </View>
          ) : null}
        </Pressable>
      ) : null}
      <View
        style={{
          flex: 1,
          marginLeft: media ? w(20) : 0,
          justifyContent: 'space-between',
          minHeight: media ? w(203) : undefined,
        }}
      >
        {post.description !== '' ? (
          <PostTopicText
            testID={`profile-post-text-${post.id}`}
            text={post.description}
            lines={3}
            style={[styles.text, { fontSize: w(28) }]}
          />
        ) : (
          <View />
        )}
        {locked ? (
          <View style={{ marginTop: post.noteType === 3 ? w(40) : 0 }}>
            {<SvgAsset path="assets/svg/load_private.svg" width={w(28)} height={w(28)} color="#BBBBBB" />}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One user's posts under year headers, each day named once. */
export const MinePostPage = observer(function MinePostPage({ controller }: { controller: MinePostController }) {
  // The value is not used, but reading it makes the observer follow it. The controller's timeline
  // is a plain field, and the controller calls update() after replacing it.
  void controller.version;
  const l10n = localeStore.l10n;
  // A row without a day label still keeps the label's width, so the cards line up. A labelled row
  // gets the wider gap, 40 units against 30, which sets the days apart. The first year header has
  // no top margin because the padding already gives it room.
  return (
    <View testID="profile-posts" style={{ padding: w(30) }}>
      {controller.timeline.map((item, i) =>
        MinePostController.isYear(item) ? (
          <Text
            key={`year-${item.year}-${i}`}
            style={[styles.year, { fontSize: w(36), marginTop: i === 0 ? 0 : w(40) }]}
          >
            {l10n.pickerYear(item.year ?? '')}
          </Text>
        ) : item.post ? (
          <View key={item.post.id} style={[styles.row, { marginTop: item.dateLabel ? w(40) : w(30) }]}>
            <Text style={[styles.day, { width: w(140), fontSize: w(26) }]}>{item.dateLabel ?? ''}</Text>
            <PostCard post={item.post} controller={controller} />
          </View>
        ) : null,
      )}
    </View>
  );
});

/**
 * Rows align to the top so that the day label stays level with the start of a tall card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  card: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  play: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  text: { color: AppColors.titleColor },
  year: { color: AppColors.titleColor, fontWeight: '700' },
  day: { color: AppColors.titleColor, fontFamily: 'PingFang SC' },
});
