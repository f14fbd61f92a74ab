/*
 * Draws the summary card of a past broadcast for two places, the history list and the details
 * page. A flag picks which action the card offers, and the single tap callback comes from the
 * owner, so the card itself neither navigates nor copies.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LiveHistoryEntity } from '../../entity/live/LiveHistoryEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { w } from '../earningsViews';
import { recordingsOf, startedAtText, thumbnailUrl } from './creatorControllers';
import { ExString } from '../../foundation/format/ExString';

/** One past broadcast: cover, title, start and duration; "Details" in the list, the replay links on its page. */
export function LiveRecordCell({
  isDetail,
  entity,
  onTap,
}: {
  isDetail: boolean;
  entity: LiveHistoryEntity;
  /**
   * Called from the small action at the title, not from the card as a whole; when no action is
   * drawn, nothing can call it.
   */
  onTap: () => void;
}) {
  const l10n = localeStore.l10n;
  // Needs both the details page and at least one recording; a broadcast without details counts as
  // having none, so its card shows no action.
  const replay = isDetail && recordingsOf(entity).length > 0;
  // The list always offers "Details", whether or not recordings exist. The start goes through
  // startedAtText, which keeps the first 16 characters: "2025-01-01 20:00:00" reads "2025-01-01
  // 20:00". The cover has a fixed size and a grey background, so the layout holds while the image
  // loads.
  return (
    <View
      testID={`live-record-${entity.roomId}`}
      style={[styles.card, { borderRadius: w(20), padding: w(24), marginBottom: w(20) }]}
    >
      <View style={styles.row}>
        <Image
          source={{ uri: thumbnailUrl(ExString.image(entity.coverUrl)) }}
          style={{ width: w(120), height: w(150), borderRadius: w(12), backgroundColor: '#333333' }}
        />
        <View style={{ flex: 1, marginLeft: w(20) }}>
          <View style={[styles.row, { alignItems: 'flex-start' }]}>
            <Text numberOfLines={2} style={[styles.title, { fontSize: w(28) }]}>
              {entity.title}
            </Text>
            {!isDetail ? (
              <Pressable testID="live-record-detail" onPress={onTap} style={styles.row}>
                <Text style={[styles.grey, { fontSize: w(24) }]}>{l10n.liveRecordDetail}</Text>
                <SvgAsset path="assets/svg/ic_arrow.svg" width={w(24)} height={w(24)} />
              </Pressable>
            ) : replay ? (
              <Pressable testID="live-record-replay" onPress={onTap} style={styles.row}>
                <Text style={[styles.grey, { fontSize: w(24) }]}>{l10n.liveRecordReplayLink}</Text>
                <SvgAsset path="assets/svg/copy.svg" width={w(24)} height={w(24)} />
              </Pressable>
            ) : null}
          </View>
          <Text
            style={[styles.grey, { fontSize: w(22), marginTop: w(20) }]}
          >{`${l10n.live_start_time}：${startedAtText(entity.startedAt)}`}</Text>
          <Text
            style={[styles.grey, { fontSize: w(22), marginTop: w(10) }]}
          >{`${l10n.live_duration}：${entity.liveDuration}${l10n.minutes}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#1E1E1E' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#FFFFFF' },
  grey: { color: '#999999' },
});
