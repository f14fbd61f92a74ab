import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';

/** The app bar over a page body that scrolls behind it: clear at the top, white after 200 points. */
export function PointsAppBar({ title, opacity, actions }: { title: string; opacity: number; actions?: ReactNode }) {
  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }} pointerEvents="box-none">
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', opacity }}
        testID="points-app-bar-fill"
      />
      <SafeAreaView edges={['top']}>
        <DefaultAppBar title={title} backgroundColor="transparent" actions={actions} />
      </SafeAreaView>
    </View>
  );
}
