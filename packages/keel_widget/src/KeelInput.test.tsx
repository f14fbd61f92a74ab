/*
 * Drives KeelInput through focus, typing, blur and presses, and checks the outcome on the
 * controller, the callbacks and the rendered tree. The clear control is found by the field's
 * testID plus "-clear".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeelInput, KeelInputBorderStyle } from './KeelInput';
import { TextEditingController } from './TextEditingController';

describe('KeelInput', () => {
  it('shows the clear control only while focused with text, and clears once per tap', async () => {
    const controller = new TextEditingController();
    const onClear = jest.fn();
    await render(
      <KeelInput
        testID="in"
        controller={controller}
        fontSize={14}
        borderStyle={KeelInputBorderStyle.outline}
        borderRadius={8}
        showClear
        onClear={onClear}
      />,
    );
    const input = screen.getByTestId('in');
    await fireEvent(input, 'focus');
    // Focus alone is not enough: the text is still empty.
    expect(screen.queryByTestId('in-clear')).toBeNull();
    await fireEvent.changeText(input, 'h');
    expect(screen.getByTestId('in-clear')).toBeTruthy();
    await fireEvent(input, 'blur');
    // The text is still "h" here, so only the lost focus can have hidden the control.
    expect(screen.queryByTestId('in-clear')).toBeNull();
    await fireEvent(input, 'focus');
    await fireEvent.press(screen.getByTestId('in-clear'));
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing empties the text, which takes the control away although the field still has focus.
    expect(screen.queryByTestId('in-clear')).toBeNull();
  });

  it('offers no clear control without showClear and cuts input at maxLength', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await render(
      <KeelInput
        testID="in"
        controller={controller}
        fontSize={14}
        borderStyle={KeelInputBorderStyle.none}
        borderRadius={0}
        maxLength={3}
        onChanged={onChanged}
      />,
    );
    await fireEvent(screen.getByTestId('in'), 'focus');
    await fireEvent.changeText(screen.getByTestId('in'), 'abcdef');
    expect(controller.text).toBe('abc');
    // The callback gets the text after the cut, the same as the controller holds, not the six
    // letters typed.
    expect(onChanged).toHaveBeenCalledWith('abc');
    expect(screen.queryByTestId('in-clear')).toBeNull();
  });

  it('keeps its keyboard when a new build brings none', async () => {
    const controller = new TextEditingController();
    // Called without an argument it passes keyboardType as undefined, as a parent that stopped
    // setting it would.
    const ui = (keyboardType?: 'number-pad') => (
      <KeelInput
        testID="in"
        controller={controller}
        fontSize={14}
        borderStyle={KeelInputBorderStyle.fill}
        borderRadius={4}
        keyboardType={keyboardType}
      />
    );
    const { rerender } = await render(ui('number-pad'));
    await act(async () => rerender(ui()));
    // The second build must update the mounted field, not replace it, since the remembered
    // keyboard is state of that instance.
    expect(screen.getByTestId('in').props.keyboardType).toBe('number-pad');
  });
});
