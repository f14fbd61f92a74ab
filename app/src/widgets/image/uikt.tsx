/*
 * Builds images and a bordered box style from plain arguments. An image is chosen by the type the
 * caller names, not by looking at the path, and is stretched to the given box.
 */
import { Image } from 'expo-image';
import { View, type ViewStyle } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from './appAssets';
import { SvgAsset } from './SvgAsset';
import { ImagePlaceholders } from './StringToast';

export enum ImageType {
  asset = 'asset',
  svg = 'svg',
  network = 'network',
}

/** Small view builders: an image by the kind of its path, and the app's bordered box. */
export const uikt = {
  // Height comes before width, the reverse of the usual order; swapped arguments still compile
  // because both are numbers.
  imageLoad(path: string, type: ImageType | string, height: number, width: number) {
    const size = { width, height };
    switch (type) {
      case ImageType.asset:
        return <Image testID="uikt-image" source={appAsset(path)} style={size} contentFit="fill" />;
      case ImageType.svg:
        return <SvgAsset testID="uikt-svg" path={path} width={width} height={height} fill />;
      case ImageType.network:
        // An empty address shows the bundled logo, under its own test id, instead of a request.
        return path === '' ? (
          <Image testID="uikt-image-logo" source={appAsset(ImagePlaceholders.logo)} style={size} contentFit="fill" />
        ) : (
          <Image testID="uikt-image" source={{ uri: path }} style={size} contentFit="fill" />
        );
      // The type may be any string, so an unknown one ends here as a view without a size.
      default:
        return <View testID="uikt-empty" />;
    }
  },

  decoration({
    borderWidth,
    color = AppColors.whiteColor,
    radius = 12,
  }: { borderWidth?: number; color?: string; radius?: number } = {}): ViewStyle {
    // The default border and the radius go through ScreenAdapt.w, but a given borderWidth is used
    // as it is, including 0.
    return {
      backgroundColor: color,
      borderColor: AppColors.border,
      borderWidth: borderWidth ?? ScreenAdapt.w(1),
      borderRadius: ScreenAdapt.w(radius),
    };
  },
};
