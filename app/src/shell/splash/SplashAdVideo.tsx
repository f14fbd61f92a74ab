import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';
import type { ExpoAdVideoPlayer } from './ExpoAdVideoPlayer';

export { ExpoAdVideoPlayer } from './ExpoAdVideoPlayer';

/** The video ad on the splash, over the whole page. */
export function SplashAdVideo({ player }: { player: ExpoAdVideoPlayer }) {
  return (
    <VideoView
      testID="splash-ad-video"
      player={player.player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
    />
  );
}
