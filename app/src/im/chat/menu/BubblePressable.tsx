import { useTooltipLongPress } from 'keel_widget';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

export const LONG_PRESS_MS = 400;

/**
 * A tappable part of a bubble (a picture, a card, a link): its tap is its own, its long press
 * opens the bubble's menu, which the inner touch would otherwise swallow.
 */
export function BubblePressable(props: ComponentProps<typeof Pressable>) {
  const openMenu = useTooltipLongPress();
  return <Pressable delayLongPress={LONG_PRESS_MS} onLongPress={openMenu} {...props} />;
}
