/*
 * Drives the field through press, text and focus events with a real TextEditingController, then
 * checks the controller's text, the props of the input and the style of the box around it. The tap
 * guard depends on elapsed time, so the timers are faked and moved by hand. Its state is shared
 * between components and would outlive a test, so it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ClickThrottlerUtils } from './ClickThrottlerUtils';
import { ButtonType } from './ButtonType';
import { KeelButton } from './KeelButton';
import { KeelTextFiled } from './KeelTextFiled';
import { TextFiledStyle } from './KeelTextFiledRules';
import { TextEditingController } from './TextEditingController';

/**
 * The field names its box by adding "-box" to its own testID; border and padding sit on that View,
 * not on the input.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('f-box').props.style) as Record<string, unknown>;

// nextTick stays real so that asynchronous work relying on it can go on while the clock stands
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  ClickThrottlerUtils.reset();
  jest.useRealTimers();
});

/**
 * Types like a keyboard: each event carries the whole text now shown plus one key. The value is
 * read afresh on each pass, so a key the rules turned down is not part of the next event.
 */
async function typeEach(keys: string[]) {
  for (const key of keys) {
    const input = screen.getByTestId('f');
    await fireEvent.changeText(input, `${input.props.value as string}${key}`);
  }
}

describe('KeelTextFiled', () => {
  it("a tap on the field takes the components' shared tap window: a button tapped 100 ms later does not act, 500 ms later it does", async () => {
    const submit = jest.fn();
    await render(
      <>
        <KeelTextFiled
          testID="f"
          controller={new TextEditingController()}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
        />
        <KeelButton type={ButtonType.filled} text="Create" onTap={submit} />
      </>,
    );
    // No onTap is given here, yet the press still opens the window, because the field asks the
    // guard before it looks for a handler.
    await fireEvent.press(screen.getByTestId('f'));
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByText('Create'));
    expect(submit).not.toHaveBeenCalled();
    // This makes 500 ms since the tap on the field. The refused tap at 100 ms must not have
    // restarted the window, or only 400 ms of it would have passed now.
    await act(() => jest.advanceTimersByTime(400));
    await fireEvent.press(screen.getByText('Create'));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('keeps the amount within its decimals and reports only real changes', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await render(
      <KeelTextFiled
        testID="f"
        controller={controller}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed
        keyboardType="decimal"
        onChanged={onChanged}
      />,
    );
    await typeEach(['1', '2', '.', '3', '4', '5']);
    expect(controller.text).toBe('12.34');
    expect(screen.getByTestId('f').props.value).toBe('12.34');
    // Six keys give five reports: the last one sends 12.345, the rules leave 12.34 standing, and
    // an edit without a change is not reported.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '12.', '12.3', '12.34']);
  });

  it('turns a lone point into 0. and filters = and $', async () => {
    const controller = new TextEditingController();
    await render(
      <KeelTextFiled
        testID="f"
        controller={controller}
        fieldStyle={TextFiledStyle.none}
        isCollapsed={false}
        keyboardType="decimal"
      />,
    );
    await typeEach(['.']);
    // The caret stands behind the inserted zero and the point, so the next digit becomes a
    // decimal.
    expect(controller.value).toEqual({ text: '0.', selection: { start: 2, end: 2 } });

    const plain = new TextEditingController();
    // After a second render, screen refers to the new tree, so "f" now means this field.
    await render(<KeelTextFiled testID="f" controller={plain} fieldStyle={TextFiledStyle.none} isCollapsed={false} />);
    await typeEach(['a', '=', 'b', '$', 'c']);
    expect(plain.text).toBe('abc');
  });

  it('shows the text a caller puts into the controller', async () => {
    const controller = new TextEditingController('x');
    await render(
      <KeelTextFiled testID="f" controller={controller} fieldStyle={TextFiledStyle.none} isCollapsed={false} />,
    );
    // The write comes from outside the input, so act is needed to let the field render again
    // before its value is read.
    await act(async () => {
      controller.text = 'from the page';
    });
    expect(screen.getByTestId('f').props.value).toBe('from the page');
  });

  it('colours the border by state: normal, focused, error', async () => {
    const controller = new TextEditingController();
    const { rerender } = await render(
      <KeelTextFiled
        testID="f"
        controller={controller}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed
        borderColor="#123456"
      />,
    );
    expect(boxStyle()).toMatchObject({ borderColor: '#123456', borderWidth: 1, borderRadius: 8 });
    await fireEvent(screen.getByTestId('f'), 'focus');
    // Focus outranks the border colour the caller gave.
    expect(boxStyle().borderColor).toBe('#3F7FFE');
    await rerender(
      <KeelTextFiled
        testID="f"
        controller={controller}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed
        borderColor="#123456"
        errorText="Too much"
      />,
    );
    // The field is still focused when the error arrives, so this also shows that an error outranks
    // focus.
    expect(boxStyle().borderColor).toBe('#FF0000');
    expect(screen.getByText('Too much')).toBeTruthy();
  });

  it('uses the computed padding of a compact field', async () => {
    await render(
      <KeelTextFiled
        testID="f"
        controller={new TextEditingController()}
        fieldStyle={TextFiledStyle.fill}
        isCollapsed
        height={40}
        fontSize={14}
      />,
    );
    // Vertical padding is (40 - 14) / 2 + 1 = 14; the sides take the default of 7.
    expect(boxStyle()).toMatchObject({ paddingTop: 14, paddingBottom: 14, paddingLeft: 7, paddingRight: 7 });
  });

  it('runs onTap through the shared tap guard', async () => {
    const onTap = jest.fn();
    await render(
      <KeelTextFiled
        testID="f"
        controller={new TextEditingController()}
        fieldStyle={TextFiledStyle.none}
        isCollapsed
        onTap={onTap}
      />,
    );
    await fireEvent.press(screen.getByTestId('f'));
    // The clock has not moved since the first press, so this one falls into the same window and is
    // dropped.
    await fireEvent.press(screen.getByTestId('f'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await fireEvent.press(screen.getByTestId('f'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('treats maxLines below minLines as minLines', async () => {
    await render(
      <KeelTextFiled
        testID="f"
        controller={new TextEditingController()}
        fieldStyle={TextFiledStyle.none}
        isCollapsed
        minLines={4}
        maxLines={1}
      />,
    );
    // The larger of 1 and 4 is used, and a limit above one line also switches the input to
    // multiline.
    expect(screen.getByTestId('f').props.numberOfLines).toBe(4);
    expect(screen.getByTestId('f').props.multiline).toBe(true);
  });
});
