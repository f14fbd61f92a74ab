/*
 * Shows a bottom sheet of members to mention, with an optional row for everyone on top, and
 * reports the chosen one to its parent. The outer view measures the room it has, and that height
 * with the number of rows gives the two resting heights. Touch handlers on the sheet decide
 * whether a vertical move resizes it or scrolls the list, sharing the start of the press and the
 * list's scroll position through a ref. On release the sheet settles at the nearer resting height.
 * The parent owns visibility, so a choice only asks to be hidden.
 */
import type { CVChannelMember } from 'corvid_im_sdk';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { selectionTap } from '../../../platform/haptics/selectionTap';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';

/**
 * Also used for the constants below and the styles, which are computed once when the module loads.
 */
const w = (n: number) => ScreenAdapt.w(n);
// a row: the 40-unit avatar with 12 units above and below it
const AVATAR = w(40);
/**
 * Rows must keep this exact height, because the sheet's height is computed from it and not
 * measured.
 */
const ROW = w(40 + 2 * 12);
const SHOWN_ROWS = 5;
const LIST_PAD = w(8);
// a move shorter than this is still a tap on a row
const DRAG_SLOP = 6;

/** The sheet's two heights: opened with up to five rows, dragged up with all of them. */
export function mentionSheetHeights(rows: number, available: number): { opened: number; full: number } {
  // In unscaled units a row is 64 and the padding 8, so 8 rows in a room of 1000 open at 5 * 64 +
  // 16 = 336. A single row would need 80 and is raised to the floor of 15%, 150.
  const opened = Math.max(Math.min(Math.min(rows, SHOWN_ROWS) * ROW + 2 * LIST_PAD, available), available * 0.15);
  // The same 8 rows reach 8 * 64 + 16 = 528, or stop at the room if that is smaller. The outer
  // maximum keeps full from falling below opened when the 15% floor applies.
  return { opened, full: Math.max(opened, Math.min(rows * ROW + 2 * LIST_PAD, available)) };
}

export interface MentionOverlayPanelProps {
  /**
   * An empty list shows nothing, even when showMentionAll is set.
   */
  candidates: readonly CVChannelMember[];
  visible: boolean;
  showMentionAll: boolean;
  /**
   * Receives memberName, not the uid or the remark shown under it.
   */
  onMemberSelected: (name: string) => void;
  onMentionAll: () => void;
  /**
   * Called after either kind of choice; the sheet stays until the parent clears visible.
   */
  onHide: () => void;
}

/** The group's members to mention, over the list right above the composer. */
export function MentionOverlayPanel({
  candidates,
  visible,
  showMentionAll,
  onMemberSelected,
  onMentionAll,
  onHide,
}: MentionOverlayPanelProps) {
  // Zero until the first layout, which makes both heights zero for that frame.
  const [available, setAvailable] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // The height under the finger during a drag; undefined lets the sheet rest at one of its two
  // heights.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // A ref, since these values are read only inside touch handlers and need no render of their own.
  const drag = useRef({ from: 0, height: 0, listTop: true });
  // each opening starts with the five rows
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again at once, so no frame is painted with the
  // old value; the comparison keeps this from looping.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setExpanded(false);
  }
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!visible || candidates.length === 0) return null;
  const l10n = localeStore.l10n;
  const rows = candidates.length + (showMentionAll ? 1 : 0);
  const { opened, full } = mentionSheetHeights(rows, available);
  const canGrow = full > opened;
  const resting = canGrow && expanded ? full : opened;
  const height = dragged ?? resting;
  // the sheet takes a vertical drag until it is full; full, it gives it to its list unless the list is at its top and the drag goes down
  const takesDrag = (e: GestureResponderEvent) => {
    // Page coordinates grow downwards, so a positive dy is a downward drag.
    const dy = e.nativeEvent.pageY - drag.current.from;
    // With nothing to grow into, the sheet leaves moves to the list.
    if (!canGrow || Math.abs(dy) < DRAG_SLOP) return false;
    return height < full || (drag.current.listTop && dy > 0);
  };
  // Measured from the press, not from the last move: pressed at 336 and moved up by 100, the sheet
  // stands at 436, kept between opened and full.
  const heightAt = (e: GestureResponderEvent) =>
    Math.min(full, Math.max(opened, drag.current.height - (e.nativeEvent.pageY - drag.current.from)));
  const onDrag = (e: GestureResponderEvent) => setDragged(heightAt(e));
  const onDrop = (e: GestureResponderEvent) => {
    const at = heightAt(e);
    // Between 336 and 528, a drop at 436 is 100 from opened and 92 from full, so it expands;
    // exactly halfway, at 432, it falls back to opened.
    setExpanded(at - opened > full - at);
    setDragged(undefined);
  };
  return (
    <View
      testID="chat-mention-area"
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}
    >
      <View
        testID="chat-mention-panel"
        style={[styles.sheet, { height }]}
        // notes where a press starts (touch or mouse) and leaves it to the rows
        onStartShouldSetResponderCapture={(e) => {
          // The spread keeps listTop, which onScroll maintains separately.
          drag.current = { ...drag.current, from: e.nativeEvent.pageY, height };
          return false;
        }}
        onMoveShouldSetResponderCapture={takesDrag}
        onResponderTerminationRequest={() => false}
        onResponderMove={onDrag}
        onResponderRelease={onDrop}
        onResponderTerminate={onDrop}
      >
        <ScrollView
          testID="chat-mention-list"
          keyboardShouldPersistTaps="always"
          // a sheet cut short by the room keeps its rows in reach
          scrollEnabled={height >= full}
          onScroll={(e) => (drag.current.listTop = e.nativeEvent.contentOffset.y <= 0)}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingVertical: LIST_PAD }}
        >
          {showMentionAll ? (
            <Pressable
              testID="chat-mention-all"
              style={styles.row}
              onPress={() => {
                selectionTap();
                onMentionAll();
                onHide();
              }}
            >
              <View style={styles.groupIcon}>
                <SvgAsset path="assets/svg/normal_group.svg" width={w(24)} height={w(24)} color={AppColors.primary} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.name}>{`@${l10n.input_all}`}</Text>
              </View>
            </Pressable>
          ) : null}
          {candidates.map((m) => (
            <Pressable
              key={m.memberUid}
              testID={`chat-mention-${m.memberUid}`}
              style={styles.row}
              onPress={() => {
                selectionTap();
                // The choice is handed over before the sheet is asked to hide.
                onMemberSelected(m.memberName);
                onHide();
              }}
            >
              {PubView.buildAvatar(m.memberAvatar, AVATAR)}
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.name}>
                  {m.memberName}
                </Text>
                {m.memberRemark !== '' ? (
                  <Text numberOfLines={1} style={styles.remark}>
                    {m.memberRemark}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: w(24),
    borderTopRightRadius: w(24),
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW, paddingHorizontal: w(32) },
  groupIcon: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AppColors.imBackgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: w(24) },
  // name and remark together fit the row
  name: { fontSize: ScreenAdapt.sp(26), color: AppColors.fontMain },
  remark: { fontSize: ScreenAdapt.sp(20), color: AppColors.fontSecondary },
});
