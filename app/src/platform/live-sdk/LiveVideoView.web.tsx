import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { userColour, type LiveVideoViewProps } from './userColour';

export type { LiveVideoViewProps } from './userColour';

let views = 0;

/** In the browser the own view shows the camera itself; everybody else a coloured box with the name. */
export function LiveVideoView({ userId, name, isLocal, onViewCreated }: LiveVideoViewProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => onViewCreated(++views), [onViewCreated]);
  useEffect(() => {
    if (!isLocal || !video) return undefined;
    let stream: MediaStream | undefined;
    let gone = false;
    navigator.mediaDevices
      ?.getUserMedia({ video: true, audio: false })
      .then((s) => {
        stream = s;
        if (gone) s.getTracks().forEach((t) => t.stop());
        else video.srcObject = s;
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [isLocal, video]);
  if (isLocal) {
    return createElement('video', {
      ref: setVideo,
      autoPlay: true,
      muted: true,
      playsInline: true,
      'data-testid': `live-video-${userId}`,
      style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', backgroundColor: userColour(userId) },
    });
  }
  return (
    <View testID={`live-video-${userId}`} style={[StyleSheet.absoluteFill, styles.box, { backgroundColor: userColour(userId) }]}>
      <Text style={styles.name}>{name || userId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  name: { color: 'white', fontSize: 14, fontWeight: '600' },
});
