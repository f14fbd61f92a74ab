/*
 * Renders the slippage selector on a small page and checks three things together: which preset is
 * marked, what the custom field holds and which numbers are reported. The page's value prop stays
 * fixed while the user acts, so any change of mark seen here comes from the selector's own state.
 * Reported values collect in an array that each test creates for itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { SlippageSelector } from './SwapSheetViews';

beforeAll(() => installNodePlatform());

/** The selector on a page that keeps what it reports, as the swap and trade pages do. */
function Page({ reported, value = 5 }: { reported: number[]; value?: number }) {
  return <SlippageSelector value={value} onChanged={(p) => void reported.push(p)} />;
}

/**
 * Reads the mark from the accessibility state, so the tests don't depend on colours or styles.
 */
const marked = (p: number) => screen.getByTestId(`slippage-${p}`).props.accessibilityState.selected as boolean;

async function typeEach(keys: string[]) {
  // The field is looked up again for every key because it may have refused the last one; the next
  // key is added to what it really holds.
  for (const key of keys) {
    const input = screen.getByTestId('slippage-custom');
    await fireEvent.changeText(input, `${input.props.value as string}${key}`);
  }
}

describe('the slippage selector', () => {
  it.each([
    ['a preset', 5, [false, false, true], ''],
    ['another preset', 1, [true, false, false], ''],
    ['a custom value', 8, [false, false, false], '8'],
  ])(
    'opens marking the slippage the page holds, %s, and reports nothing until the user acts',
    async (_c, value, presets, text) => {
      const reported: number[] = [];
      await render(<Page reported={reported} value={value} />);
      expect([1, 3, 5].map(marked)).toEqual(presets);
      expect(screen.getByTestId('slippage-custom').props.value).toBe(text);
      // The limit is strict: 5 shows no warning, 8 does.
      expect(screen.queryByTestId('slippage-warning') !== null).toBe(value > 5);
      expect(reported).toEqual([]);
    },
  );

  it('takes at most three characters of whole percents and warns while the value is above 5 %', async () => {
    const reported: number[] = [];
    await render(<Page reported={reported} />);
    expect(screen.queryByTestId('slippage-warning')).toBeNull();
    // The field goes 1, 15, 150, and the fourth key is refused, so 150 stays and is the last value
    // reported.
    await typeEach(['1', '5', '0', '0']);
    expect(screen.getByTestId('slippage-custom').props.value).toBe('150');
    expect(reported[reported.length - 1]).toBe(150);
    expect(screen.getByText('High slippage risks MEV front-running.')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('slippage-custom'), '');
    // The point is accepted but the digit after it is not, so the field stops at "2." and counts
    // as no more than 5 %.
    await typeEach(['2', '.', '5']);
    expect(screen.getByTestId('slippage-custom').props.value).toBe('2.');
    expect(screen.queryByTestId('slippage-warning')).toBeNull();
    await fireEvent.press(screen.getByTestId('slippage-1'));
    expect(reported[reported.length - 1]).toBe(1);
    expect(screen.getByTestId('slippage-custom').props.value).toBe('');
  });

  it('an emptied custom value reports 3 % and marks the 3 % preset', async () => {
    const reported: number[] = [];
    await render(<Page reported={reported} />);
    await typeEach(['8']);
    expect(reported).toEqual([8]);
    await fireEvent.changeText(screen.getByTestId('slippage-custom'), '');
    // Emptying falls back to 3, not to the 5 the page passed in.
    expect(reported).toEqual([8, 3]);
    expect([1, 3, 5].map(marked)).toEqual([false, true, false]);
  });
});
