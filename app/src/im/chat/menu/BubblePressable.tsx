import { createContext, useContext, type ComponentProps } from 'react';
import { Pressable } from 'react-native';

/** The message menu of the bubble around; a tappable part inside must pass a long press on to it. */
export const BubbleLongPress = createContext<(() => void) | undefined>(undefined);

export const LONG_PRESS_MS = 400;

/**
 * A tappable part of a bubble (a picture, a card, a link): its tap is its own, its long press
 * opens the bubble's menu, which the inner touch would otherwise swallow.
 */
export function BubblePressable(props: ComponentProps<typeof Pressable>) {
  const openMenu = useContext(BubbleLongPress);
  return <Pressable delayLongPress={LONG_PRESS_MS} onLongPress={openMenu} {...props} />;
}
