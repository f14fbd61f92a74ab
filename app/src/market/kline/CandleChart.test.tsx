import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { CandleChart } from './CandleChart';
import { CHART_STYLE } from './KLineController';
import type { ChartCandle } from './candles';

// three candles whose closes are all different, drawn 390 wide
const candles: ChartCandle[] = [
  { time: Date.UTC(2026, 0, 1, 9, 0), open: 1.5, high: 2.5, low: 1.1, close: 2.0, vol: 10 },
  { time: Date.UTC(2026, 0, 1, 9, 1), open: 2.0, high: 3.0, low: 1.8, close: 2.6, vol: 12 },
  { time: Date.UTC(2026, 0, 1, 9, 2), open: 2.6, high: 2.9, low: 1.2, close: 1.4, vol: 8 },
];

/** The text of an SVG label as the chart draws it. */
function svgText(testID: string): string {
  const child = screen.getByTestId(testID).props.children as string | { props: { children: string } };
  return typeof child === 'string' ? child : child.props.children;
}

describe('the long press on the candle chart', () => {
  it('crosses the pressed candle: a line down through it and one across at its close, the close on the price axis', async () => {
    await render(<CandleChart candles={candles} width={390} height={300} />);
    expect(screen.queryByTestId('kline-cross-h')).toBeNull();
    const press = createGestureController('kline-chart-press');
    // the middle candle: 11 points wide, the newest ending the front padding (100) left of the plot's edge (326)
    await act(() => {
      press.begin({ x: 210, y: 100 });
      press.activate({ x: 210, y: 100 });
    });
    expect(screen.getByTestId('kline-info')).toHaveTextContent(/C 2\.6(?!\d)/);
    const across = screen.getByTestId('kline-cross-h');
    const down = screen.getByTestId('kline-cross-v');
    expect(across.props.y1).toBe(across.props.y2);
    expect(Number(across.props.x2) - Number(across.props.x1)).toBeGreaterThan(300);
    expect(down.props.x1).toBe(down.props.x2);
    // at its close, 2.6: the price band runs from the highest high, 3.0, down to the lowest low, 1.1
    const top = CHART_STYLE.topPadding;
    expect(Number(across.props.y1)).toBeCloseTo(top + ((3.0 - 2.6) / (3.0 - 1.1)) * (300 * 0.72 - top), 5);
    expect(svgText('kline-cross-price')).toBe('2.6');
    await act(() => press.end({ x: 210, y: 100 }));
    expect(screen.queryByTestId('kline-cross-h')).toBeNull();
    expect(screen.queryByTestId('kline-info')).toBeNull();
  });
});

describe('a drag let go on the candle chart', () => {
  // a hundred candles closing at 1, 2, 3 ...: the MA5 label reads the average of the newest five drawn
  const series: ChartCandle[] = Array.from({ length: 100 }, (_, i) => ({
    time: Date.UTC(2026, 0, 1, 9, i),
    open: i + 1,
    high: i + 1.5,
    low: i + 0.5,
    close: i + 1,
    vol: 1,
  }));
  const ma5 = () => screen.getByText(/^MA5:/).props.children.join('');

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The x of the newest point of the MA5 line: the newest candle's middle. */
  const newestX = () => Number(/([\d.]+),[\d.]+$/.exec(screen.getByTestId('kline-ma-5').props.d)![1]);

  it('keeps the front padding before the newest candle at rest; a drag back uses it up before the candles move', async () => {
    await render(<CandleChart candles={series} width={390} height={300} />);
    // the plot ends at 326; the newest candle, 11 wide, ends 100 before it
    expect(newestX()).toBeCloseTo(326 - 100 - 5.5, 1);
    const pan = createGestureController('kline-chart-pan');
    await act(() => {
      pan.begin({ x: 100, y: 50 });
      pan.activate({ x: 100, y: 50, translationX: 0 });
      pan.update({ x: 160, y: 50, translationX: 60 });
    });
    expect(newestX()).toBeCloseTo(326 - 40 - 5.5, 1);
    // the candles themselves have not moved yet
    expect(ma5()).toBe('MA5:98.0');
  });

  it('runs on by half its speed over 600 ms, slowing down, then stays', async () => {
    await render(<CandleChart candles={series} width={390} height={300} />);
    // the newest five: 96..100
    expect(ma5()).toBe('MA5:98.0');
    const pan = createGestureController('kline-chart-pan');
    // first a drag that uses up the front padding, 100 px
    await act(() => {
      pan.begin({ x: 100, y: 50 });
      pan.activate({ x: 100, y: 50, changeX: 0 });
      pan.update({ x: 200, y: 50, translationX: 100 });
      pan.end({ x: 200, y: 50, velocityX: 0 });
    });
    expect(ma5()).toBe('MA5:98.0');
    // let go at 220 px a second, rightwards (back in time): 110 px further, ten candles of 11
    await act(() => {
      pan.begin({ x: 100, y: 50 });
      pan.activate({ x: 100, y: 50, changeX: 0 });
      pan.end({ x: 100, y: 50, velocityX: 220 });
    });
    await act(() => jest.advanceTimersByTime(300));
    // three quarters of the way at half the time: about 7.5 candles back
    const midway = Number(ma5().slice(4));
    expect(midway).toBeLessThan(91);
    expect(midway).toBeGreaterThan(89);
    await act(() => jest.advanceTimersByTime(400));
    expect(ma5()).toBe('MA5:88.0');
    await act(() => jest.advanceTimersByTime(1000));
    expect(ma5()).toBe('MA5:88.0');
  });
});

describe('the price on the axis', () => {
  it('sits in a box as wide as its digits, however many the price has', async () => {
    // an open of 14 decimals gives every price 14: the now-price reads 16 characters
    const long: ChartCandle[] = candles.map((c, i) => ({ ...c, open: i === 0 ? 428.57142857142856 : c.open }));
    await render(<CandleChart candles={long} width={390} height={300} />);
    const text = svgText('kline-now-price');
    expect(text).toBe('1.40000000000000');
    const box = screen.getByTestId('kline-now-box');
    // 9-point digits are at least 5 wide; the box ends at the chart's right edge
    expect(Number(box.props.x) + Number(box.props.width)).toBe(390);
    expect(Number(box.props.width)).toBeGreaterThanOrEqual(text.length * 5);
  });
});

describe('the look handed to the candle chart', () => {
  it("draws with the style and colours it is given: the now-price line's dashes and the background", async () => {
    const colours = {
      bgColor: ['#FAFAF0', '#FAFAF0'] as const,
      gridColor: '#123456',
      upColor: '#00AA00',
      dnColor: '#AA0000',
      crossLineColor: '#333333',
      maxMinTextColor: '#777777',
    };
    await render(
      <CandleChart
        candles={candles}
        width={390}
        height={300}
        chartStyle={{ ...CHART_STYLE, nowPriceLineLength: 2, nowPriceLineSpan: 3 }}
        chartColors={colours}
      />,
    );
    expect(String(screen.getByTestId('kline-now-line').props.strokeDasharray)).toBe('2,3');
    expect(screen.getByTestId('kline-chart').props.style).toMatchObject({ backgroundColor: '#FAFAF0' });
  });

  it('draws the now-price line half a unit long with a gap of one by default', async () => {
    await render(<CandleChart candles={candles} width={390} height={300} />);
    expect(String(screen.getByTestId('kline-now-line').props.strokeDasharray)).toBe('0.5,1');
  });
});
