/*
 * Lays the controller's rows out as a wrapping grid.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { MineVideoCell } from './MineVideoCell';
import type { MineVideoController } from './MineVideoController';

const w = (units: number) => ScreenAdapt.w(units);

/** A videos tab of a profile: three columns of cells. */
export const MineVideoPage = observer(function MineVideoPage({ controller }: { controller: MineVideoController }) {
  // Read only to subscribe this observer, so a new version redraws the grid.
  void controller.version;
  const gap = w(10);
  // Side padding and two gaps come off first: at 375 wide with w halving, (375 - 30 - 10) / 3 is
  // about 111.7.
  const width = (ScreenAdapt.screenWidth - w(60) - gap * 2) / 3;
  return (
    <View testID={`profile-grid-${controller.index}`} style={[styles.grid, { padding: w(30), gap }]}>
      {controller.rows.map((video, index) => (
        <MineVideoCell key={video.id} video={video} controller={controller} index={index} width={width} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
