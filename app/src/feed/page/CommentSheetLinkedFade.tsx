/*
 * Turns the comment sheet's animation value into the opacity and touch handling of whatever it
 * wraps, rendering again as that value changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { VideoNewController } from '../controller/VideoNewController';
import { linkedFadeOpacity } from './feedGeometry';

/** Fades out and stops taking touches while the comment sheet opens. */
export const CommentSheetLinkedFade = observer(function CommentSheetLinkedFade({
  controller,
  children,
  style,
}: {
  controller: VideoNewController;
  children: ReactNode;
  style?: object;
}) {
  // At exactly 0 the children can be touched; any value above 0 blocks them too.
  const v = controller.commentSheetAnimationController.value;
  return (
    <View pointerEvents={v > 0 ? 'none' : 'box-none'} style={[style, { opacity: linkedFadeOpacity(v) }]}>
      {children}
    </View>
  );
});
