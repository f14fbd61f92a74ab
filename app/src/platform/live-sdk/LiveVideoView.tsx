import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { userColour, type LiveVideoViewProps } from './userColour';

export type { LiveVideoViewProps } from './userColour';

let views = 0;

/** The stand-in video view: a coloured box with the user's name (no media engine runs here). */
export function LiveVideoView({ userId, name, onViewCreated }: LiveVideoViewProps) {
  useEffect(() => onViewCreated(++views), [onViewCreated]);
  return (
    <View
      testID={`live-video-${userId}`}
      style={[StyleSheet.absoluteFill, styles.box, { backgroundColor: userColour(userId) }]}
    >
      <Text style={styles.name}>{name || userId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  name: { color: 'white', fontSize: 14, fontWeight: '600' },
});
