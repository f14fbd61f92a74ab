import type { ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SvgAsset } from './SvgAsset';
import { localeStore } from '../../foundation/l10n/LocaleStore';

// The placeholders of AppImage, apart from it: start-up installs them before any image (and
// expo-image) is needed.

export type ImageLoadState = 'loading' | 'completed' | 'failed';

/** What an image shows in a load state; nothing (undefined) lets the picture itself show. */
export type ImageStateBuilder = (
  state: ImageLoadState,
  size: { width?: ImageStyle['width']; height?: ImageStyle['height'] },
) => ReactNode | undefined;

/** The process-wide placeholder: a thin spinner while loading, an empty hourglass after a failure. */
export const defaultImageStateBuilder: ImageStateBuilder = (state, size) => {
  if (state === 'loading') {
    return (
      <View
        testID="image-loading"
        style={{ ...size, position: 'absolute', alignItems: 'center', justifyContent: 'center' }}
      >
        <ActivityIndicator color="#CCCCCC" />
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View
        testID="image-failed"
        style={{ width: size.width, height: size.height, alignItems: 'center', justifyContent: 'center' }}
      >
        <View accessible accessibilityLabel={localeStore.l10n.a11y_image_failed}>
          <SvgAsset path="assets/svg/hourglass_empty.svg" width={22} height={22} />
        </View>
      </View>
    );
  }
  return undefined;
};

export const AppImageDefaults = { stateBuilder: defaultImageStateBuilder };

export function installImagePlaceholder(builder: ImageStateBuilder = defaultImageStateBuilder): void {
  AppImageDefaults.stateBuilder = builder;
}
