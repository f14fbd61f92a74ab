/*
 * Opens a real dialog holding the close button, presses it, and checks whether the dialog closed
 * and whether the navigator was asked to go back. The overlay host is rendered anew and the shared
 * dialog list reset around each case, so counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { Text } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../dialog/DialogOverlay';
import { DialogUtils } from '../dialog/DialogUtils';
import { OverlayHost } from '../overlay/OverlayHost';
import { PubView } from './PubView';

const open = () => dialogOverlay.dialogs.length;

beforeEach(async () => {
  // each case's tap is a fresh one, well after the last
  ClickThrottlerUtil.reset();
  installNodePlatform();
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
});
afterEach(() => {
  dialogOverlay.reset();
  jest.restoreAllMocks();
});

describe('PubView.closeBtn', () => {
  // The last two columns are the dialogs still open and the calls to go back; on a page the dialog
  // stays open, because the button leaves the page instead.
  it.each([
    ['a guard answering false, in a dialog', () => false, true, 1, 0],
    ['a guard answering true, in a dialog', () => true, true, 0, 0],
    ['no guard, on a page', undefined, false, 1, 1],
    ['a guard answering false, on a page', () => false, false, 1, 0],
  ])('with %s', async (_name, back, isDismiss, dialogsAfter, backs) => {
    const goBack = jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
    await act(async () => {
      void DialogUtils.show({ alignment: 'center', builder: () => PubView.closeBtn({ back, isDismiss }) });
    });
    expect(open()).toBe(1);
    await fireEvent.press(screen.getByTestId('close-btn'));
    // The press handler awaits its guard, so its pending promises are given a turn before the
    // result is read.
    await act(async () => {});
    expect(open()).toBe(dialogsAfter);
    expect(goBack).toHaveBeenCalledTimes(backs);
  });
});
