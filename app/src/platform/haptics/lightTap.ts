import * as Haptics from 'expo-haptics';

/** A light tap of the haptic engine; a device without one stays still. */
export function lightTap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
