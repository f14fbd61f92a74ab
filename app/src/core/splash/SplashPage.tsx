import { StyleSheet, Text, View } from 'react-native';
import { ScreenAdapt } from '../theme/ScreenAdapt';

/** The first route: the brand while the way in is decided. */
export function SplashPage() {
  return (
    <View style={styles.root} testID="splash-page">
      <Text style={[styles.brand, { fontSize: ScreenAdapt.sp(72) }]}>Quorvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  brand: { fontWeight: '700', color: '#111111', letterSpacing: 1 },
});
