import * as Haptics from 'expo-haptics';

/** A medium tick of the haptic engine; a device without one stays still. */
export function mediumTap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
