/*
 * Shows a network picture and asks a state builder what to draw while it loads or after it fails.
 * The load and error events set the state, which is stored with its address.
 */
import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';
import { AppImageDefaults, type ImageLoadState, type ImageStateBuilder } from './imageStates';

export { AppImageDefaults, defaultImageStateBuilder, installImagePlaceholder } from './imageStates';
export type { ImageLoadState, ImageStateBuilder } from './imageStates';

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
export function AppImage({
  uri,
  style,
  contentFit = 'cover',
  stateBuilder,
  testID = 'app-image',
  onLoadSize,
}: AppImageProps) {
  const [state, setState] = useState<{ uri: string; value: ImageLoadState }>({ uri, value: 'loading' });
  // A state recorded for another address counts as loading, so when the address changes from a
  // failed A to B, B is tried at once without an effect to reset the state.
  const current = state.uri === uri ? state.value : 'loading';
  const builder = stateBuilder ?? AppImageDefaults.stateBuilder;
  const size = { width: style.width, height: style.height };
  // The picture is not mounted while failed, so the same address is not requested again from here.
  if (current === 'failed') return <>{builder('failed', size) ?? null}</>;
  return (
    <View style={{ width: style.width, height: style.height }}>
      <Image
        testID={testID}
        source={{ uri }}
        style={style}
        contentFit={contentFit}
        onLoad={(e) => {
          // The size is reported only when both sides are above zero.
          setState({ uri, value: 'completed' });
          if (onLoadSize && e.source.width > 0 && e.source.height > 0)
            onLoadSize({ width: e.source.width, height: e.source.height });
        }}
        onError={() => setState({ uri, value: 'failed' })}
      />
      {current === 'loading' && builder('loading', size)}
    </View>
  );
}
