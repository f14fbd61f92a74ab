/*
 * Shows the strings held by `TestController` as a scrolling list in which pressing a row hands its
 * index to the controller's `copy`.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../base/ControllerRegistry';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { ScreenAdapt } from '../theme/ScreenAdapt';
import { TestController } from './TestController';

/** Developer page: the stored log lines; a tap copies one. */
export function TestPage() {
  // The controller comes from the shared registry and is not made here, so the rows and `copy`
  // work on the same object.
  const controller = controllers.find(TestController);
  // Rows are keyed by index, so two equal lines still get different keys; the same index tells
  // `copy` which line was pressed.
  return (
    <SafeAreaView style={styles.root} testID="test-page">
      <DefaultAppBar title="直播间列表" />
      <FlatList
        data={controller.list}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <Pressable testID={`test-line-${index}`} onPress={() => void controller.copy(index)} style={{ paddingVertical: ScreenAdapt.w(10) }}>
            <View style={[styles.band, { paddingVertical: ScreenAdapt.w(20) }]}>
              <Text>{item}</Text>
            </View>
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { backgroundColor: '#EEEEEE', width: '100%' },
});
