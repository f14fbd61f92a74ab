/*
 * Shows the viewer's menu as a bottom sheet. A call to show builds a fresh controller and hands
 * it, with the caller's callback, to the sheet component, which starts it after mounting and
 * closes it on unmounting. A tap closes the sheet under its tag first, and once that close has
 * resolved, the tapped id goes to the callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { bottomSheetFrame } from '../../../widgets/dialog/bottomSheetFrame';
import { appAsset } from '../../../widgets/image/appAssets';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { AudienceMenuController, type AudienceMenuItem } from './AudienceMenuController';

const TAG = 'AudienceMenuPage';
const w = ScreenAdapt.w;
const COLUMNS = 4;

function MenuIcon({ path }: { path: string }) {
  // the share drawing is white for the dark room bar: on the white sheet every icon takes the text colour
  if (path.includes('svg')) return <SvgAsset path={path} width={w(40)} height={w(40)} color={AppColors.fontMain} />;
  // An unknown path yields no picture, and the cell then shows its title alone.
  const source = appAsset(path);
  return source === undefined ? null : <Image source={source} style={{ width: w(40), height: w(40) }} />;
}

const AudienceMenuSheet = observer(function AudienceMenuSheet({
  controller,
  onChoose,
}: {
  controller: AudienceMenuController;
  onChoose: (id: AudienceMenuItem['id']) => void;
}) {
  useEffect(() => {
    controller.onInit();
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  // The controller's class declares items as a plain field, so reading version here is what ties
  // this observer's render to the controller's updates.
  void controller.version;
  const gap = w(20);
  // Four cells and three gaps fill the width inside the padding: with a 750 wide screen, w(40) =
  // 40 and w(20) = 20, a cell is (750 - 80 - 60) / 4 = 152.5.
  const cell = (ScreenAdapt.screenWidth - 2 * w(40) - (COLUMNS - 1) * gap) / COLUMNS;
  return (
    <View
      testID="audience-menu"
      style={bottomSheetFrame({ padding: w(40), flexDirection: 'row', flexWrap: 'wrap', gap })}
    >
      {controller.items.map((item) => (
        <Pressable
          key={item.id}
          testID={`audience-menu-${item.id}`}
          style={{ width: cell, alignItems: 'center' }}
          onPress={() => void DialogUtils.close(TAG).then(() => onChoose(item.id))}
        >
          <MenuIcon path={item.svg} />
          <Text numberOfLines={1} style={{ marginTop: w(16), fontSize: ScreenAdapt.sp(24), color: AppColors.fontMain }}>
            {item.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/** The viewer's more-menu as a grid of icons; the chosen id goes to the room, which carries it out. */
export const AudienceMenuPage = {
  show(canFlip: boolean, onChoose: (id: AudienceMenuItem['id']) => void): void {
    const controller = new AudienceMenuController(canFlip);
    void DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      builder: () => <AudienceMenuSheet controller={controller} onChoose={onChoose} />,
    });
  },
};
