/*
 * Covers the password field from the outside: masking and the eye button, the border and error
 * line in each mix of error and focus, and the reporting of typed text. Text is checked through
 * the controller the test hands in, since the field keeps no copy of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextEditingController } from 'keel_widget';
import { StyleSheet } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { CustomPasswordTextField } from './CustomPasswordTextField';

/**
 * The style is flattened first so the colour can be read whether the prop is one object or a
 * nested array.
 */
const borderColor = () =>
  (StyleSheet.flatten(screen.getByTestId('password-box').props.style) as { borderColor: string }).borderColor;

describe('CustomPasswordTextField', () => {
  it('hides the text until the eye is tapped, and hides it again on a second tap', async () => {
    await render(
      <CustomPasswordTextField controller={new TextEditingController()} hintText="Password" showError={false} />,
    );
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  // The four rows are every mix of the two flags. They pin the precedence: an error keeps the
  // border red even with focus, and focus alone never brings up the error line.
  it.each([
    [false, false, AppColors.border, false],
    [false, true, AppColors.primary, false],
    [true, false, AppColors.red, true],
    [true, true, AppColors.red, true],
  ])('showError %p, focused %p: border %p, error line %p', async (showError, focused, color, line) => {
    await render(
      <CustomPasswordTextField
        controller={new TextEditingController()}
        hintText=""
        errorText="Too short"
        showError={showError}
      />,
    );
    // Focus arrives as an event on the input, the same path that updates the focus node in use.
    if (focused) await fireEvent(screen.getByTestId('password'), 'focus');
    expect(borderColor()).toBe(color);
    expect(screen.queryByText('Too short') !== null).toBe(line);
  });

  it('reports each change with the whole text, and types without a listener too', async () => {
    const onChanged = jest.fn();
    const controller = new TextEditingController();
    await render(
      <CustomPasswordTextField controller={controller} hintText="" showError={false} onChanged={onChanged} />,
    );
    await fireEvent.changeText(screen.getByTestId('password'), 'a');
    await fireEvent.changeText(screen.getByTestId('password'), 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    // The second field has no onChanged, which shows that the optional callback is not needed for
    // the text to reach the controller.
    const silent = new TextEditingController();
    // After this render, screen refers to the new tree, so the shared test id finds the silent
    // field.
    await render(<CustomPasswordTextField controller={silent} hintText="" showError={false} />);
    await fireEvent.changeText(screen.getByTestId('password'), 'xyz');
    expect(silent.text).toBe('xyz');
  });
});
