import { Image } from 'expo-image';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface BundledPictureProps {
  /** A bundled picture (see appAsset); none leaves the box empty. */
  source: number | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture of the app's own bundle, fitted into its box. */
export function BundledPicture({ source, style, testID }: BundledPictureProps) {
  if (source === undefined) return <View style={style as StyleProp<ViewStyle>} />;
  return <Image testID={testID} source={source} style={style} contentFit="contain" />;
}
