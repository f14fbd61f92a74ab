import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import type { BundledPictureProps } from './BundledPicture';

/** In the browser the platform's own image: the pages of the start (the login logo) need no expo-image code. */
export function BundledPicture({ source, style, testID }: BundledPictureProps) {
  if (source === undefined) return <View style={style as StyleProp<ViewStyle>} />;
  return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
}
