/*
 * Shows a grid of emoji or of one group's stickers above a strip of tabs, and reports a press
 * through onEmoji or onSticker. The groups come from the StickerManager singleton, whose revision
 * is read during render to follow its changes. The panel measures its own width on layout and
 * derives the cell sizes from it, so no grid is mounted in the first render. Which grid is open
 * and which group is chosen are two separate local states.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../foundation/theme/AppColors';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { EMOJI_SET } from './emojiSet';
import { StickerImage } from './StickerImage';
import { StickerManager } from './StickerManager';

/**
 * One value covers all the sticker groups; which of them is open is kept in selected.
 */
enum BottomEmojiTab {
  emoji = 'emoji',
  group = 'group',
}

/**
 * A panel 390 wide gives floor((390 - 6 * 9) / 8) = 42 per cell. There are nine gaps for eight
 * cells because the padding at both ends counts too.
 */
const EMOJI_COLUMNS = 8;
const STICKER_COLUMNS = 4;

/** A square cell of a grid of `columns`, `gap` between cells, in a row of `width`. */
const cellSize = (width: number, columns: number, gap: number) => Math.floor((width - gap * (columns + 1)) / columns);

/** The emoji and sticker panel: emoji go into the text, stickers are sent at once. */
export const BottomEmojiWidget = observer(function BottomEmojiWidget({
  height,
  onEmoji,
  onSticker,
}: {
  /**
   * The whole panel's height: the strip takes 44 and the spacer below it 30, so a height of 300
   * leaves 226 for the grid.
   */
  height: number;
  onEmoji: (emoji: string) => void;
  onSticker: (groupId: number, stickerId: number, url: string) => void;
}) {
  const store = StickerManager.instance;
  // The value itself isn't needed. Reading it inside the observer is what subscribes the panel, so
  // removing the line would lose the redraws it brings.
  void store.revision;
  const [tab, setTab] = useState(BottomEmojiTab.emoji);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Stays 0 until the first layout. A size worked out from 0 is negative, which is why the body is
  // mounted only once the width is above 0.
  const [width, setWidth] = useState(0);
  // Groups without stickers get no tab.
  const groups = [...store.groups.entries()].filter(([, g]) => g.stickers.length > 0);
  // With ?? a group id of 0 remains a valid choice; || would replace it with the first group.
  const shownId = selected ?? groups[0]?.[0];
  // A chosen group that has since left the store gives undefined, and the body becomes an empty
  // view.
  const shown = shownId !== undefined ? store.groups.get(shownId) : undefined;
  useEffect(() => {
    if (tab === BottomEmojiTab.group && selected === undefined && shownId !== undefined) setSelected(shownId);
  }, [tab, selected, shownId]);

  let body;
  if (tab === BottomEmojiTab.emoji) {
    // The 6 has to match the gap and padding of the grid below, or the columns no longer fit the
    // width.
    const size = cellSize(width, EMOJI_COLUMNS, 6);
    body = (
      <ScrollView contentContainerStyle={[styles.grid, { gap: 6, padding: 6 }]}>
        {EMOJI_SET.map((emoji) => (
          <Pressable
            key={emoji}
            testID={`chat-emoji-${emoji}`}
            accessibilityLabel={emoji}
            onPress={() => onEmoji(emoji)}
            style={[styles.cell, { width: size, height: size }]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  } else if (shown && shownId !== undefined) {
    // At a width of 390 this is floor((390 - 8 * 5) / 4) = 87, and four cells with their gaps take
    // 388. Rounding up to 88 would need 392 and push the fourth cell onto the next line.
    const size = cellSize(width, STICKER_COLUMNS, 8);
    body = (
      <ScrollView contentContainerStyle={[styles.grid, { gap: 8, padding: 8 }]}>
        {shown.stickers.map((sticker) => {
          // Converted once, so the key, the callback and the image all use the same numeric id.
          const stickerId = Number(sticker.id);
          return (
            <Pressable
              key={stickerId}
              testID="chat-sticker-cell"
              onPress={() => onSticker(shownId, stickerId, sticker.url)}
              style={{ width: size, height: size }}
            >
              <StickerImage
                content={{ stickerGroupId: shownId, stickerId, url: sticker.url }}
                small
                style={{ width: size, height: size }}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  } else body = <View />;

  return (
    <View testID="chat-emoji-panel" style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.flex}>{width > 0 ? body : null}</View>
      <View style={styles.strip}>
        <Pressable
          testID="chat-emoji-tab"
          onPress={() => setTab(BottomEmojiTab.emoji)}
          style={[styles.tab, tab === BottomEmojiTab.emoji ? styles.tabOn : null]}
        >
          <SvgAsset path="assets/svg/live_face.svg" width={24} height={24} color={AppColors.fontMain} />
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {groups.map(([id, group]) => {
            // The tab has to be compared as well, because the chosen group is kept while the emoji
            // grid is open and would otherwise stay highlighted.
            const on = tab === BottomEmojiTab.group && id === shownId;
            return (
              <Pressable
                key={id}
                testID="chat-sticker-tab"
                onPress={() => {
                  // Both states change in one press handler, so React renders once with the new
                  // pair.
                  setTab(BottomEmojiTab.group);
                  setSelected(id);
                }}
                style={[styles.tab, on ? styles.tabOn : null]}
              >
                <Text style={[styles.groupName, on ? styles.groupNameOn : null]}>{group.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={{ height: 30 }} />
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  strip: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  tab: { height: 44, minWidth: 52, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: AppColors.imBackgroundColor },
  groupName: { color: AppColors.fontSecondary },
  groupNameOn: { color: AppColors.fontMain, fontWeight: '700' },
});
