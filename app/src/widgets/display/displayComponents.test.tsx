/*
 * Checks the progress bar, the image helpers and the marquee by rendering them and reading what
 * appears under their test ids. Image failures and text measurements do not happen by themselves
 * here, so the tests fire those events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { CoinIcon } from '../image/CoinIcon';
import { StringToast } from '../image/StringToast';
import { ImageType, uikt } from '../image/uikt';
import { progressFraction, RoundedLinearProgressIndicator } from './RoundedLinearProgressIndicator';
import { TextMarquee } from './TextMarquee';

/**
 * Flattens the style first, since a style prop may be a nested array.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('RoundedLinearProgressIndicator', () => {
  // NaN gives 0 because the function asks whether the percentage is above zero, and no comparison
  // with NaN is true.
  it.each([
    [0, 0],
    [-5, 0],
    [NaN, 0],
    [42, 0.42],
    [100, 1],
    [150, 1],
  ])('%p%% fills %p of the bar', (percent, fraction) => {
    expect(progressFraction(percent)).toBe(fraction);
  });

  it('draws only the track at 0 and a full bar above 100', async () => {
    await render(<RoundedLinearProgressIndicator percent={0} />);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    await render(<RoundedLinearProgressIndicator percent={150} />);
    // 150 is clamped to a fraction of 1, so the bar is as wide as its track.
    expect(style('progress-bar').width).toBe(style('progress-track').width);
    expect(style('progress-bar').backgroundColor).toBe(AppColors.primary);
  });
});

describe('images', () => {
  it('loads the small thumbnail and falls back to the coin placeholder when it fails', async () => {
    await render(<>{CoinIcon.buildCoin('https://cdn.example/t.png', 40)}</>);
    // The source arrives at the element as a list, so the single address is expected inside an
    // array.
    expect(screen.getByTestId('network-image').props.source).toEqual([
      { uri: `https://cdn.example/t.png${StringToast.smallSuffix}` },
    ]);
    await fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
  });

  // The placeholder passed in the options takes the place of the bundled one, under the same test
  // id.
  it('falls back to a remote placeholder when one is given', async () => {
    await render(
      <>{CoinIcon.buildCoin('https://cdn.example/gone.png', 40, { placeholder: 'https://cdn.example/default.png' })}</>,
    );
    await fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'bad' } });
    expect(screen.getByTestId('network-image-placeholder').props.source).toEqual([
      { uri: 'https://cdn.example/default.png' },
    ]);
  });

  // An address of spaces alone counts as missing, just like an empty one.
  it.each(['', '  '])('an icon without an address (%p) shows its placeholder and asks for nothing', async (url) => {
    await render(<>{CoinIcon.buildCoin(url, 40)}</>);
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
  });

  // The suffix is added to the https address only; the empty, blob and data addresses come back
  // unchanged.
  it.each([
    ['https://cdn.example/t.png', `https://cdn.example/t.png${StringToast.smallSuffix}`],
    ['', ''],
    ['blob:http://127.0.0.1/3f2a', 'blob:http://127.0.0.1/3f2a'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
  ])('the thumbnail of %p is %p', (url, thumbnail) => {
    expect(StringToast.smallImage(url)).toBe(thumbnail);
  });

  // A network image with an empty path shows the logo, while a type that is neither network nor
  // asset shows the empty view.
  it.each([
    [ImageType.network, '', 'uikt-image-logo'],
    [ImageType.network, 'https://cdn.example/a.png', 'uikt-image'],
    [ImageType.asset, 'assets/images/logo.png', 'uikt-image'],
    ['other', 'x', 'uikt-empty'],
  ])('imageLoad %p of %p shows %p', async (type, path, testID) => {
    await render(<>{uikt.imageLoad(path, type, 20, 30)}</>);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('decorates with white, a border of one design unit and radius 12 by default', () => {
    expect(uikt.decoration()).toEqual({
      backgroundColor: AppColors.whiteColor,
      borderColor: AppColors.border,
      borderWidth: ScreenAdapt.w(1),
      borderRadius: ScreenAdapt.w(12),
    });
    // A radius of 0 must be kept as given and not replaced by the default of 12, and a given
    // border width is used without scaling.
    expect(uikt.decoration({ borderWidth: 2, color: '#000000', radius: 0 })).toMatchObject({
      borderWidth: 2,
      backgroundColor: '#000000',
      borderRadius: 0,
    });
  });
});

describe('TextMarquee', () => {
  // The marquee's pause runs on setTimeout, which now moves only when a test advances it; nextTick
  // stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  async function laidOut(space: number, textWidth: number) {
    await render(<TextMarquee text="Song of the summer" />);
    // The box is measured before the text. In the other order the space would still be 0 when the
    // text width arrives, and any text would count as overflowing and start the loop.
    await fireEvent(screen.getByTestId('marquee'), 'layout', {
      nativeEvent: { layout: { width: space, height: 20, x: 0, y: 0 } },
    });
    // The text is looked up while it appears once; after this event an overflowing text has a
    // copy, and the same query would match two.
    await fireEvent(screen.getByText('Song of the summer'), 'textLayout', {
      nativeEvent: { lines: [{ x: 0, width: textWidth, text: 'Song of the summer' }] },
    });
  }

  it('shows a text that fits once, without a copy', async () => {
    await laidOut(200, 120);
    expect(screen.queryByTestId('marquee-copy')).toBeNull();
  });

  it('adds the repeated copy when the text is as wide as its space', async () => {
    // Equal widths count as overflowing, as 120 <= 120.
    await laidOut(120, 120);
    expect(screen.getByTestId('marquee-copy')).toBeTruthy();
    await act(async () => {
      // 100 ms is well within the first pause of 2000 ms, so no scroll begins.
      jest.advanceTimersByTime(100);
    });
  });
});
