import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { userColour, type LiveVideoViewProps } from './userColour';
import { newVideoViewId, registerVideoView } from './videoViews';

export type { LiveVideoViewProps } from './userColour';

/**
 * The engine's video view in the browser: a video element the media engine puts the user's
 * stream on (the own camera, or what arrives from the user), over a coloured box with the name
 * that shows until a picture does.
 */
export function LiveVideoView({ userId, name, onViewCreated }: LiveVideoViewProps) {
  const [viewId] = useState(newVideoViewId);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video) return undefined;
    const unregister = registerVideoView(viewId, video);
    onViewCreated(viewId);
    return unregister;
  }, [video, viewId, onViewCreated]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.box, { backgroundColor: userColour(userId) }]}>
      <Text style={styles.name}>{name || userId}</Text>
      {createElement('video', {
        ref: setVideo,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': `live-video-${userId}`,
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  name: { color: 'white', fontSize: 14, fontWeight: '600' },
});
