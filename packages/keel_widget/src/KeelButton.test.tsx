/*
 * Pins down how KeelButton looks and when it reacts to taps. The look tests render a button and
 * read the flattened style of its label or its pressable box, comparing colours, borders, corners
 * and padding with literal values. The tap tests press buttons on a fake clock, so the 500 ms
 * window can be stepped through exactly. The tap guard is shared by the whole package, so it is
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { StyleSheet, Text } from 'react-native';
import { ButtonType } from './ButtonType';
import { ClickThrottlerUtils } from './ClickThrottlerUtils';
import { KeelButton } from './KeelButton';

/**
 * A style prop may be a nested array, as the label's is; flattening merges it so that the winning
 * value can be read by name.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
const labelStyle = (text: string) => flat(screen.getByText(text));
const boxStyle = (testID: string) => flat(screen.getByTestId(testID));

// The fake clock lets a test move through the tap window without waiting. nextTick stays real, so
// work queued through it still runs while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // The flag lives at module level and outlives the rendered tree; a press in one test could
  // otherwise block the first press of the next.
  ClickThrottlerUtils.reset();
  jest.useRealTimers();
});

describe('KeelButton look', () => {
  it.each([
    [ButtonType.outlined, '#333333', { borderColor: '#79747E', borderWidth: 1 }],
    [ButtonType.outlinedPrimary, '#3F7FFE', { borderColor: '#3F7FFE', borderWidth: 1 }],
    [ButtonType.text, '#333333', {}],
    [ButtonType.textPrimary, '#3F7FFE', {}],
    [ButtonType.filled, '#FFFFFF', {}],
  ])('%s: label colour and outline', async (type, color, border) => {
    await render(<KeelButton type={type} text="Go" testID="b" />);
    expect(labelStyle('Go').color).toBe(color);
    const box = boxStyle('b');
    // Both keys are expected as undefined unless the row overrides them, so an empty row proves
    // that no border is drawn at all.
    expect({ borderColor: box.borderColor, borderWidth: box.borderWidth }).toEqual({
      borderColor: undefined,
      borderWidth: undefined,
      ...border,
    });
  });

  it('has corners of 6 and padding of 8 by 6 by default, its own when given', async () => {
    await render(
      <>
        <KeelButton type={ButtonType.filled} text="A" testID="a" />
        <KeelButton
          type={ButtonType.filled}
          text="B"
          testID="b"
          radius={12}
          padding={{ left: 1, right: 2, top: 3, bottom: 4 }}
        />
      </>,
    );
    expect(boxStyle('a')).toMatchObject({
      borderTopLeftRadius: 6,
      borderBottomRightRadius: 6,
      paddingLeft: 8,
      paddingRight: 8,
      paddingTop: 6,
      paddingBottom: 6,
    });
    expect(boxStyle('b')).toMatchObject({
      borderTopRightRadius: 12,
      paddingLeft: 1,
      paddingRight: 2,
      paddingTop: 3,
      paddingBottom: 4,
    });
  });

  it('outlines a filled or text button only when both colour and width are given', async () => {
    await render(
      <>
        <KeelButton type={ButtonType.filled} text="A" testID="a" borderColor="#FF0000" />
        <KeelButton type={ButtonType.text} text="B" testID="b" borderColor="#FF0000" borderWidth={2} />
        <KeelButton type={ButtonType.outlined} text="C" testID="c" borderWidth={3} />
      </>,
    );
    // A colour without a width draws nothing on a filled button, while an outlined one given only
    // a width of 3 keeps its border and takes the primary colour for it.
    expect(boxStyle('a').borderWidth).toBeUndefined();
    expect(boxStyle('b')).toMatchObject({ borderColor: '#FF0000', borderWidth: 2 });
    expect(boxStyle('c')).toMatchObject({ borderColor: '#3F7FFE', borderWidth: 3 });
  });

  it('shows icons around the label and the disabled look without its own colour', async () => {
    await render(
      <KeelButton
        type={ButtonType.outlined}
        text="Send"
        textColor="#123456"
        enabled={false}
        prefixIcon={<Text>[p]</Text>}
        suffixIcon={<Text>[s]</Text>}
        testID="b"
      />,
    );
    expect(screen.getByTestId('b')).toHaveTextContent('[p]Send[s]');
    expect(screen.getByTestId('b')).toBeDisabled();
    // The caller's #123456 loses to the disabled colour, because the enabled check comes before
    // any own colour.
    expect(labelStyle('Send').color).toBe('rgba(0, 0, 0, 0.38)');
  });
});

describe('KeelButton taps', () => {
  it('runs once for taps 300 ms apart and again at 600 ms; a tap on another button inside the window is refused', async () => {
    const a = jest.fn();
    const b = jest.fn();
    await render(
      <>
        <KeelButton type={ButtonType.filled} text="A" onTap={a} />
        <KeelButton type={ButtonType.filled} text="B" onTap={b} />
      </>,
    );
    await fireEvent.press(screen.getByText('A'));
    await act(() => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByText('A'));
    await fireEvent.press(screen.getByText('B'));
    // Both presses at 300 ms fall inside the window that A opened at 0, B's because the flag is
    // shared. The press at 600 ms passes, which also shows that a refused tap does not extend the
    // window: counted from 300 ms it would last until 800.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    await act(() => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByText('A'));
    expect(a).toHaveBeenCalledTimes(2);
  });

  it("keeps its own window, apart from the base package's tap guard", async () => {
    const tap = jest.fn();
    await render(<KeelButton type={ButtonType.filled} text="A" onTap={tap} />);
    // This opens the base package's window at the same instant as the press below, which must
    // still get through.
    expect(ClickThrottlerUtil.canClick(500)).toBe(true);
    await fireEvent.press(screen.getByText('A'));
    expect(tap).toHaveBeenCalledTimes(1);
    ClickThrottlerUtil.reset();
  });

  it('ignores taps while disabled and does not start the window', async () => {
    const off = jest.fn();
    const on = jest.fn();
    await render(
      <>
        <KeelButton type={ButtonType.filled} text="Off" enabled={false} onTap={off} />
        <KeelButton type={ButtonType.filled} text="On" onTap={on} />
      </>,
    );
    // The disabled button has no press handler, so the guard is not asked and the next press, with
    // no time passed, is still the first.
    await fireEvent.press(screen.getByText('Off'));
    await fireEvent.press(screen.getByText('On'));
    expect([off.mock.calls.length, on.mock.calls.length]).toEqual([0, 1]);
  });
});
