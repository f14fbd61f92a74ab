import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SvgAsset } from './SvgAsset';

export type ImageLoadState = 'loading' | 'completed' | 'failed';

/** What an image shows in a load state; nothing (undefined) lets the picture itself show. */
export type ImageStateBuilder = (state: ImageLoadState, size: { width?: ImageStyle['width']; height?: ImageStyle['height'] }) => ReactNode | undefined;

/** The process-wide placeholder: a thin spinner while loading, an empty hourglass after a failure. */
export const defaultImageStateBuilder: ImageStateBuilder = (state, size) => {
  if (state === 'loading') {
    return (
      <View testID="image-loading" style={{ ...size, position: 'absolute', alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color="#CCCCCC" />
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View testID="image-failed" style={{ width: size.width, height: size.height, alignItems: 'center', justifyContent: 'center' }}>
        <View accessible accessibilityLabel="hourglass_empty">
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

export interface AppImageProps {
  uri: string;
  style: ImageStyle;
  contentFit?: ImageContentFit;
  /** The image's own placeholder; without one the process-wide one applies. */
  stateBuilder?: ImageStateBuilder;
  testID?: string;
  /** The picture's own size in pixels, once it is loaded. */
  onLoadSize?: (size: { width: number; height: number }) => void;
}

/** A network image with load-state placeholders. */
export function AppImage({ uri, style, contentFit = 'cover', stateBuilder, testID = 'app-image', onLoadSize }: AppImageProps) {
  const [state, setState] = useState<{ uri: string; value: ImageLoadState }>({ uri, value: 'loading' });
  const current = state.uri === uri ? state.value : 'loading';
  const builder = stateBuilder ?? AppImageDefaults.stateBuilder;
  const size = { width: style.width, height: style.height };
  if (current === 'failed') return <>{builder('failed', size) ?? null}</>;
  return (
    <View style={{ width: style.width, height: style.height }}>
      <Image
        testID={testID}
        source={{ uri }}
        style={style}
        contentFit={contentFit}
        onLoad={(e) => {
          setState({ uri, value: 'completed' });
          if (onLoadSize && e.source.width > 0 && e.source.height > 0) onLoadSize({ width: e.source.width, height: e.source.height });
        }}
        onError={() => setState({ uri, value: 'failed' })}
      />
      {current === 'loading' && builder('loading', size)}
    </View>
  );
}
