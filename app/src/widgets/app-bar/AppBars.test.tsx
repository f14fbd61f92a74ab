/*
 * Checks both bars through what a user or the platform would notice: which back action runs,
 * whether a back button is there, which status bar style is applied and how the title is set. The
 * navigator is spied on, so a press on back leaves no real page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { defaultAppBar, dialogAppBar } from './AppBars';

beforeEach(() => installNodePlatform());
// The spies sit on the shared navigator, so their call counts would carry over into the next test
// without this.
afterEach(() => jest.restoreAllMocks());

describe('app bars', () => {
  it('runs the given back action instead of leaving the page', async () => {
    const pop = jest.spyOn(AppNavigator, 'back').mockReturnValue(true);
    const back = jest.fn();
    await render(defaultAppBar('Settings', { back }));
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('leaves the page without a back action, and sets the status bar icons by variant', async () => {
    // The spy must be on the installed ports before the render, because the bar applies its style
    // in an effect on mount.
    const ports = installNodePlatform();
    const apply = jest.spyOn(ports.statusBar, 'apply');
    const pop = jest.spyOn(AppNavigator, 'back').mockReturnValue(true);
    await render(defaultAppBar('Live', { isDark: true }));
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // A dark bar needs light icons, hence isDark true gives darkIcons false.
    expect(apply).toHaveBeenCalledWith({ transparentBackground: true, darkIcons: false });
  });

  it('shows a back button on a dialog bar only when asked', async () => {
    await render(dialogAppBar('Tokens'));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await render(dialogAppBar('Tokens', { isShowBack: true }));
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('the title is one line at 34, a long one too', async () => {
    // Fixes the screen size first, since the expected font size is scaled from it.
    ScreenAdapt.setScreenSize(390, 844);
    await render(defaultAppBar('Completed backup, verify it now'));
    const shown = screen.getByTestId('app-bar-title');
    expect(shown.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(shown.props.style).fontSize).toBeCloseTo(ScreenAdapt.sp(34));
  });
});
