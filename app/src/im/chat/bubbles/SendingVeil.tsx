import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The layer over a file or voice bubble while it is sent: dimmed, with a spinner. */
export function SendingVeil() {
  return (
    <View testID="chat-bubble-sending" style={styles.veil}>
      <ActivityIndicator size="small" color="rgba(255,255,255,0.7)" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
