import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PressableProps,
} from 'react-native';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { AppColors } from '../../foundation/theme/AppColors';

/** What a group needs of an open row. */
export interface SwipeableRow {
  close(): void;
}

/** The rows of one list: opening one closes the others; a tap outside closes the open one. */
export class SwipeGroup {
  private open: SwipeableRow | undefined;

  opened(row: SwipeableRow): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: SwipeableRow): void {
    if (this.open === row) this.open = undefined;
  }

  closeAll(): void {
    this.open?.close();
    this.open = undefined;
  }
}

const GroupContext = createContext<SwipeGroup | undefined>(undefined);

/** Holds a list's rows in one swipe group; a touch on the list outside the open row closes it. */
export function SwipeGroupView({ group, children }: { group: SwipeGroup; children: ReactNode }) {
  return (
    <GroupContext.Provider value={group}>
      <View style={styles.fill} onTouchStart={() => group.closeAll()}>
        {children}
      </View>
    </GroupContext.Provider>
  );
}

export type SlideAction = () => void;

export interface SlideWidgetProps {
  /** The row's key: the row's identity and the swipe row's. */
  rowKey: string;
  children: ReactNode;
  muteAction?: SlideAction;
  unmuteAction?: SlideAction;
  pinAction?: SlideAction;
  unpinAction?: SlideAction;
  blockAction?: SlideAction;
  deleteAction: SlideAction;
}

const BUTTON_SHARE = 0.21;

/** What a row's gesture reads between renders. */
class RowState {
  open = false;
  /** A drag is under way; a button tap or a close ends it, so its late release moves nothing. */
  dragging = false;
  /** When the last drag ended: the browser still delivers its click to the row afterwards. */
  dragEndedAt = 0;

  constructor(
    public strip: number,
    public group: SwipeGroup | undefined,
  ) {}

  follow(strip: number, group: SwipeGroup | undefined): void {
    this.strip = strip;
    this.group = group;
  }
}

/** A row that reveals its action buttons when dragged to the left; a tap on a button runs it and closes the row. */
/** Whether a tap on a row's content is a tap: not the end of a swipe, and not on an open row (which closes instead). */
export const SlideTapContext = createContext<() => boolean>(() => true);

/** A row's content tap that a swipe's release or an open row does not turn into an action. */
export function useSlideTap(action: () => void): () => void {
  const allowed = useContext(SlideTapContext);
  return () => {
    if (allowed()) action();
  };
}

const DRAG_CLICK_MS = 400;

/** A row's pressable content: its tap does nothing right after a swipe, and closes the row while it is open. */
export function SlideTapPressable({ onPress, ...props }: PressableProps & { onPress: () => void }) {
  const tap = useSlideTap(onPress);
  return <Pressable {...props} onPress={tap} />;
}

export function SlideWidget({
  rowKey,
  children,
  muteAction,
  unmuteAction,
  pinAction,
  unpinAction,
  blockAction,
  deleteAction,
}: SlideWidgetProps) {
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  const group = useContext(GroupContext);
  const buttons: { id: string; label: string; color: string; run: SlideAction }[] = [];
  if (muteAction) buttons.push({ id: 'mute', label: l10n.mute, color: AppColors.buy, run: muteAction });
  if (unmuteAction) buttons.push({ id: 'unmute', label: l10n.unmute, color: AppColors.buy, run: unmuteAction });
  if (pinAction) buttons.push({ id: 'pin', label: l10n.pin, color: AppColors.primary, run: pinAction });
  if (unpinAction) buttons.push({ id: 'unpin', label: l10n.unpin, color: AppColors.primary, run: unpinAction });
  if (blockAction) buttons.push({ id: 'block', label: l10n.block, color: AppColors.font666, run: blockAction });
  buttons.push({ id: 'delete', label: l10n.delete, color: AppColors.red, run: deleteAction });
  const strip = width * BUTTON_SHARE * buttons.length;

  // one animated offset, one state and one handle per row, made once
  const [offset] = useState(() => new Animated.Value(0));
  const [state] = useState(() => new RowState(strip, group));
  useEffect(() => state.follow(strip, group), [state, strip, group]);
  const [row] = useState<SwipeableRow & { openRight(): void }>(() => {
    const handle = {
      close() {
        state.open = false;
        state.dragging = false;
        Animated.timing(offset, { toValue: 0, duration: 160, useNativeDriver: false }).start();
        state.group?.closed(handle);
      },
      openRight() {
        state.open = true;
        state.group?.opened(handle);
        Animated.timing(offset, { toValue: -state.strip, duration: 160, useNativeDriver: false }).start();
      },
    };
    return handle;
  });
  useEffect(() => () => state.group?.closed(row), [state, row]);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        state.dragging = true;
        state.group?.opened(row);
      },
      onPanResponderMove: (_e, g) => {
        if (!state.dragging) return;
        const base = state.open ? -state.strip : 0;
        offset.setValue(Math.min(0, Math.max(-state.strip, base + g.dx)));
      },
      onPanResponderRelease: (_e, g) => {
        if (!state.dragging) return;
        state.dragging = false;
        state.dragEndedAt = Date.now();
        const base = state.open ? -state.strip : 0;
        if (base + g.dx < -state.strip / 2) row.openRight();
        else row.close();
      },
      onPanResponderTerminate: () => {
        if (!state.dragging) return;
        state.dragging = false;
        state.dragEndedAt = Date.now();
        if (state.open) row.openRight();
        else row.close();
      },
    }),
  );
  const [tapAllowed] = useState(() => () => {
    if (state.dragging || Date.now() - state.dragEndedAt < DRAG_CLICK_MS) return false;
    if (state.open) {
      row.close();
      return false;
    }
    return true;
  });
  const stripShift = offset.interpolate({
    inputRange: [-Math.max(strip, 1), 0],
    outputRange: [0, strip],
    extrapolate: 'clamp',
  });

  return (
    <View testID={`slide-${rowKey}-row`} style={styles.clip}>
      <Animated.View
        style={[styles.strip, { width: strip, transform: [{ translateX: stripShift }] }]}
        onTouchStart={(e) => e.stopPropagation()}
      >
        {buttons.map((b) => (
          <Pressable
            key={b.id}
            testID={`slide-${rowKey}-${b.id}`}
            accessibilityRole="button"
            style={[styles.button, { width: width * BUTTON_SHARE, backgroundColor: b.color }]}
            onPress={() => {
              b.run();
              row.close();
            }}
          >
            <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
              {b.label}
            </Text>
          </Pressable>
        ))}
      </Animated.View>
      <Animated.View
        testID={`slide-${rowKey}`}
        style={{ transform: [{ translateX: offset }] }}
        {...responder.panHandlers}
      >
        <SlideTapContext.Provider value={tapAllowed}>{children}</SlideTapContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden', userSelect: 'none' },
  strip: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  button: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  label: { color: '#FFFFFF', textAlign: 'center' },
});
