import * as Haptics from 'expo-haptics';

/** The tick of a choice made in a list; a device without a haptic engine stays still. */
export function selectionTap(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
