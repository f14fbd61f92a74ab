/*
 * Wraps a bubble so that a long press opens a popup beside it, while a tap goes to the bubble's
 * own handler. A long press asks the caller for the popup, measures the bubble in the window,
 * computes a position and shows a dialog under a fixed tag. The popup gets a controller that
 * closes by that same tag, and the opener is also provided to the children through a context.
 */
import { useRef, type ReactNode } from 'react';
import { Dimensions, Pressable, View, type HostInstance } from 'react-native';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { BubbleLongPress, LONG_PRESS_MS } from './BubblePressable';

export const CHAT_MENU_TAG = 'chat-message-menu';

/** Closes the open popup of a bubble. */
export interface TooltipController {
  close(): void;
}

/**
 * One controller serves every bubble, because closing goes by tag.
 */
const tooltip: TooltipController = { close: () => void DialogUtils.close(CHAT_MENU_TAG) };

/** Where the popup stands: above the bubble when it fits, else below; kept on screen. */
export function popupPosition(
  anchor: { x: number; y: number; width: number; height: number },
  popup: { width: number; height: number },
  screen: { width: number; height: number },
  gap = 8,
): { left: number; top: number } {
  // A bubble at y 300 with a popup 40 high gives 300 - 40 - 8 = 252, which fits; at y 40 it gives
  // -8, so the popup goes below.
  const above = anchor.y - popup.height - gap;
  const top = above >= gap ? above : Math.min(anchor.y + anchor.height + gap, screen.height - popup.height - gap);
  const centred = anchor.x + anchor.width / 2 - popup.width / 2;
  // The outer maximum wins when the popup is wider than the screen, pinning it to the left gap.
  const left = Math.max(gap, Math.min(centred, screen.width - popup.width - gap));
  return { left, top: Math.max(gap, top) };
}

/** A bubble with a long-press popup next to it and a tap of its own. */
export function KeelTooltip({
  children,
  popup,
  onTap,
}: {
  children: ReactNode;
  /** The popup's view and size; none gives no popup. */
  popup: (controller: TooltipController) => { view: ReactNode; width: number; height: number } | undefined;
  onTap?: () => void;
}) {
  const anchor = useRef<HostInstance | null>(null);
  const open = () => {
    // Asked anew on each long press, so the content fits that moment.
    const made = popup(tooltip);
    if (!made) return;
    const show = (x: number, y: number, width: number, height: number) => {
      const screen = Dimensions.get('window');
      const at = popupPosition({ x, y, width, height }, made, screen);
      void DialogUtils.show({
        tag: CHAT_MENU_TAG,
        alignment: 'top',
        maskColor: 'rgba(0,0,0,0)',
        // The view spans the whole window, so the measured window coordinates serve directly as
        // left and top.
        builder: () => (
          <View pointerEvents="box-none" style={{ width: screen.width, height: screen.height }}>
            <View style={{ position: 'absolute', left: at.left, top: at.top }}>{made.view}</View>
          </View>
        ),
      });
    };
    if (anchor.current) anchor.current.measureInWindow(show);
    else show(0, 0, 0, 0);
  };
  return (
    <Pressable ref={anchor} testID="chat-bubble" onLongPress={open} delayLongPress={LONG_PRESS_MS} onPress={onTap}>
      <BubbleLongPress.Provider value={open}>{children}</BubbleLongPress.Provider>
    </Pressable>
  );
}
