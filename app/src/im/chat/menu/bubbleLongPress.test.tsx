/*
 * Checks how a pressable part shares touches with the bubble around it, and how it behaves with no
 * bubble at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { BubblePressable } from './BubblePressable';
import { KeelTooltip } from './KeelTooltip';

// Undoes the spy on DialogUtils, so it does not reach into another test.
afterEach(() => jest.restoreAllMocks());

describe('a long press on a tappable part of a bubble', () => {
  it("opens the bubble's menu, while a tap stays the part's own", async () => {
    // Returns a real popup, so the long press runs through to showing the dialog.
    const popup = jest.fn(() => ({ view: <Text>menu</Text>, width: 100, height: 40 }));
    const taps: string[] = [];
    await render(
      <KeelTooltip popup={popup} onTap={() => taps.push('bubble')}>
        <BubblePressable testID="inner" onPress={() => taps.push('inner')}>
          <Text>picture</Text>
        </BubblePressable>
      </KeelTooltip>,
    );
    // The tap comes first, so the popup's zero calls are checked before the long press adds one.
    await fireEvent.press(screen.getByTestId('inner'));
    expect(taps).toEqual(['inner']);
    expect(popup).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('inner'), 'longPress');
    expect(popup).toHaveBeenCalledTimes(1);
  });

  it('outside a bubble (a card drawn elsewhere) a long press does nothing', async () => {
    // The spy watches the call that would put a popup on screen, since there is no popup callback
    // here to count.
    const show = jest.spyOn(DialogUtils, 'show');
    await render(
      <BubblePressable testID="inner" onPress={() => undefined}>
        <Text>card</Text>
      </BubblePressable>,
    );
    await fireEvent(screen.getByTestId('inner'), 'longPress');
    expect(show).not.toHaveBeenCalled();
  });
});
