/*
 * Draws the music chip from its props and the current locale and keeps no state of its own. The
 * parent owns the track and decides what a tap does; the chip only passes the tap on.
 */
import { throttledTap } from 'keel_core';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AudioEntity } from '../../entity/video/AudioEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { TextMarquee } from '../../widgets/display/TextMarquee';
import { SvgAsset } from '../../widgets/image/SvgAsset';

/** The chip of the recording and preview screens: the track's name (or "Choose music"), and its close mark; both taps pass the app-wide throttle. */
export function MusicChip({
  track,
  onSelect,
  onDelete,
}: {
  /**
   * `null` means no music is chosen: the text falls back to the localized prompt and the delete
   * area is not rendered, so `onDelete` cannot run without a track.
   */
  track: AudioEntity | null;
  onSelect: () => void;
  onDelete: () => void;
}) {
  // The close mark is a sibling of the first pressable, not its child, so a tap on it runs
  // `onDelete` without `onSelect`.
  return (
    <View style={styles.chip} testID="music-chip">
      <Pressable testID="music-chip-select" onPress={throttledTap(onSelect)} style={styles.row}>
        <SvgAsset path="assets/svg/audio.svg" width={16} height={16} color="#FFFFFF" />
        <View style={styles.name}>
          <TextMarquee text={track ? track.audioName : localeStore.l10n.select_music} style={styles.nameText} />
        </View>
      </Pressable>
      {track ? (
        <>
          <View style={styles.divider} />
          <Pressable testID="music-chip-delete" onPress={throttledTap(onDelete)} style={styles.close}>
            <SvgAsset path="assets/svg/post_close.svg" width={14} height={14} color="#FFFFFF" />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * `maxWidth` caps the chip, and `flexShrink` on the row and the name makes a long name give way
 * instead of the close mark.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: 220,
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 32,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { marginLeft: 6, flexShrink: 1 },
  nameText: { color: '#FFFFFF', fontSize: 13 },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 14,
    backgroundColor: 'rgba(255,255,255,0.6)',
    marginHorizontal: 8,
  },
  close: { padding: 2 },
});
