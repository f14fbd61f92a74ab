/*
 * Draws a white back arrow in a Pressable pinned to the top left of its parent and hands each
 * press to the caller's onClose, keeping no state.
 */
import { Pressable } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { SvgAsset } from '../../widgets/image/SvgAsset';

/** The top-left close control of the full-screen viewers. */
export function PreviewCloseButton({ testID, onClose }: { testID: string; onClose: () => void }) {
  // Absolute placement keeps it out of the parent's layout; the left inset and the padding stay at
  // 8 while the other sizes scale with the screen.
  return (
    <Pressable
      testID={testID}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={localeStore.l10n.close}
      style={{
        position: 'absolute',
        top: ScreenAdapt.w(20),
        left: 8,
        height: ScreenAdapt.w(88),
        justifyContent: 'center',
        padding: 8,
      }}
    >
      <SvgAsset path="assets/svg/back.svg" width={ScreenAdapt.w(44)} height={ScreenAdapt.w(44)} color="#FFFFFF" />
    </Pressable>
  );
}
