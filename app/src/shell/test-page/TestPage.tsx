/*
 * Lists the controller's log lines as rows that scroll sideways. A tap passes the row's index to
 * `TestController.copy`, while a drag uncovers a blank strip at the row's end. The page remembers
 * the last dragged row in a ref, so starting a drag on another row slides that one back.
 */
import { useRef } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { TestController } from './TestController';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';

/** A developer page: its title stays as written in every language. */
const TITLE = '直播间列表';

/** Room the slide uncovers; its actions do nothing. */
const SLIDE_WIDTH = 120;

/** Developer page: the stored log lines; a tap copies one, a row slides open and closes the one open before. */
export function TestPage() {
  const controller = controllers.find(TestController);
  // A row's content is the window width plus the strip: at 390 wide it is 510, which leaves 120 to
  // scroll when the list fills the window.
  const { width } = useWindowDimensions();
  // Kept in a ref, not in state, because changing it must not redraw the list.
  const open = useRef<ScrollViewInstance | null>(null);
  return (
    <SafeAreaView style={styles.root} testID="test-page">
      <DefaultAppBar title={TITLE} />
      <FlatList
        data={controller.list}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => {
          let row: ScrollViewInstance | null = null;
          return (
            <ScrollView
              ref={(ref) => {
                // The inline ref callback is new on each render, so React calls it again and fills
                // the `row` variable that this render's drag handler reads.
                row = ref;
              }}
              horizontal
              showsHorizontalScrollIndicator={false}
              onScrollBeginDrag={() => {
                // If row 0 was dragged last and a drag starts on row 2, row 0 scrolls back to 0.
                // Dragging row 2 again matches the stored row and moves nothing else.
                if (open.current && open.current !== row) open.current.scrollTo({ x: 0, animated: true });
                // Stored after the comparison; set earlier, it would always equal `row` and no
                // other row would close.
                open.current = row;
              }}
            >
              <Pressable
                testID={`test-line-${index}`}
                onPress={() => void controller.copy(index)}
                style={{ width, paddingVertical: ScreenAdapt.w(10) }}
              >
                <View style={[styles.band, { paddingVertical: ScreenAdapt.w(20) }]}>
                  <Text>{item}</Text>
                </View>
              </Pressable>
              <View style={{ width: SLIDE_WIDTH }} />
            </ScrollView>
          );
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { backgroundColor: '#EEEEEE', width: '100%' },
});

export const testRoute: RoutePage = {
  name: '/TestPage',
  component: TestPage,
  binding: ownController(TestController, () => new TestController()),
};
