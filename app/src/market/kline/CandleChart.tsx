/*
 * Turns a candle array, oldest first, into one SVG drawing with gestures on top. Gestures change
 * the scroll offset, the zoom and the pressed index; each render then picks the visible window
 * from these and derives every position from it. The helpers x and y map an index and a price to
 * points, while the long press and the time labels run x backwards to find a candle. A drag let go
 * keeps changing the offset frame by frame until it ends, is stopped by a new drag or the chart
 * unmounts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  useLongPressGesture,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { AppColors } from '../../foundation/theme/AppColors';
import { MA_PERIODS, movingAverage, priceDecimals, type ChartCandle } from './candles';
import { chartTimeText, clampOffset, visibleWindow } from './chartLayout';
import { CHART_COLORS, CHART_STYLE, type ChartColors, type ChartStyle } from './KLineController';
import { localeStore } from '../../foundation/l10n/LocaleStore';

const MA_COLORS = ['#F6B445', '#D26BF2', '#3F7FFE'] as const;
/**
 * Strip kept free at the right for prices: a chart 390 wide has a plot of 326.
 */
const PRICE_LABEL_WIDTH = 64;
/** Width of one digit of the 9-point axis labels, with room to spare. */
const LABEL_CHAR_WIDTH = 5.5;
const FLING_MS = 600;
/**
 * Share of one second's travel that a released drag still covers: 220 px a second runs on for 110
 * px.
 */
const FLING_RATIO = 0.5;
/** Room before the newest candle at rest; a drag back uses it up before the candles move. */
const FRONT_PADDING = 100;

/**
 * The newest candle must come last, since the now-price is read from the end of the array. testID
 * also prefixes the ids of the pan and press gestures.
 */
interface Props {
  candles: readonly ChartCandle[];
  width: number;
  height: number;
  chartStyle?: ChartStyle;
  chartColors?: ChartColors;
  testID?: string;
}

/**
 * The token's candle chart on SVG: candles, MA 5/10/20, volume bars, the now-price line, the
 * highest and lowest marks and a grid; dragging scrolls back (and runs on when let go), pinching zooms, a long press shows
 * the candle's figures. Only the candles on screen are drawn.
 */
export function CandleChart({
  candles,
  width,
  height,
  chartStyle = CHART_STYLE,
  chartColors = CHART_COLORS,
  testID = 'kline-chart',
}: Props) {
  // Counted in candle widths, not pixels; 0 is rest, and larger values lie further back in time.
  const [offset, setOffset] = useState(0);
  const [scale, setScale] = useState(1);
  // Zoom at the moment a pinch begins; the gesture reports its scale relative to that moment.
  const [pinchBase, setPinchBase] = useState(1);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // One line per period, indexed like the candles. Memoized because a drag renders again and again
  // without changing the candles.
  const averages = useMemo(() => MA_PERIODS.map((p) => movingAverage(candles, p)), [candles]);
  const pointWidth = chartStyle.pointWidth * scale;
  const plotWidth = width - PRICE_LABEL_WIDTH;
  // the offset counts candle widths from rest; the front padding goes first
  const frontSlots = FRONT_PADDING / pointWidth;
  // With slots 11 wide, a drag of 60 px makes the offset 5.45 and leaves a padding of 40. The
  // window's own offset stays 0 until the offset passes 9.09 slots, which is 100 px.
  const pad = Math.max(0, FRONT_PADDING - offset * pointWidth);
  const candleRight = plotWidth - pad;
  const win = visibleWindow(candles, averages, candleRight, pointWidth, Math.max(0, offset - frontSlots));
  const mainTop = chartStyle.topPadding;
  const mainBottom = height * 0.72;
  const volTop = mainBottom + chartStyle.childPadding + 14;
  const volBottom = height - chartStyle.bottomPadding;
  // The highest price in the window lands on mainTop and the lowest on mainBottom. In a window
  // from 1.1 to 3.0, a price of 2.6 sits 0.4 / 1.9, about 21 %, of the way down.
  const y = (price: number) =>
    mainTop + ((win.maxPrice - price) / (win.maxPrice - win.minPrice)) * (mainBottom - mainTop);
  const volY = (vol: number) => volBottom - (vol / win.maxVol) * (volBottom - volTop);
  // at rest the newest candle sits the front padding left of the plot's right edge
  const x = (index: number) => candleRight - (win.end - index - 0.5) * pointWidth;
  // The first candle's open sets the decimals for all prices, so labels agree with each other; an
  // empty list falls back to 10.
  const decimals = priceDecimals(candles[0]?.open ?? 10);
  const fmt = (n: number) => n.toFixed(decimals);
  const bodyWidth = chartStyle.candleWidth * scale;

  // Mirrors the offset after each render, so a fling starts from the latest position even if its
  // handler was created in an earlier render.
  const offsetNow = useRef(0);
  useEffect(() => {
    offsetNow.current = offset;
  }, [offset]);
  // Id of the fling's pending frame, undefined when none is running.
  const fling = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  const stopFling = () => {
    if (fling.current !== undefined) cancelAnimationFrame(fling.current);
    fling.current = undefined;
  };
  // stopFling is returned as the cleanup, so unmounting cancels the pending frame. The first
  // render's copy is good enough, as it touches nothing but the ref.
  useEffect(() => stopFling, []);
  // a drag let go runs on by half its speed over 600 ms, slowing down as it goes
  const startFling = (velocityX: number) => {
    stopFling();
    if (velocityX === 0) return;
    const from = offsetNow.current;
    // A rightward speed is positive and goes back in time: 220 px a second with slots of 11 adds
    // 220 * 0.5 / 11 = 10 candles.
    const to = from + (velocityX * FLING_RATIO) / pointWidth;
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / FLING_MS);
      // Quadratic slowing: at half the time, 1 - 0.5 * 0.5 = 0.75 of the way is done.
      const eased = 1 - (1 - t) * (1 - t);
      // The limit includes frontSlots because the offset counts the padding as well as the
      // candles.
      setOffset(clampOffset(from + (to - from) * eased, candles.length + frontSlots));
      // The frame that reaches t = 1 sets the end position and schedules no other.
      fling.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    fling.current = requestAnimationFrame(step);
  };
  const pan = usePanGesture({
    testID: `${testID}-pan`,
    runOnJS: true,
    minDistance: 4,
    onBegin: stopFling,
    // Updating from the previous value lets several moves add up even when they arrive before the
    // next render.
    onUpdate: (e) => setOffset((o) => clampOffset(o + e.changeX / pointWidth, candles.length + frontSlots)),
    onDeactivate: (e) => {
      // A cancelled drag stays where it is.
      if (!e.canceled) startFling(e.velocityX);
    },
  });
  const pinch = usePinchGesture({
    runOnJS: true,
    onBegin: () => setPinchBase(scale),
    // The limits keep a slot of 11 between 4.4 and 33 wide.
    onUpdate: (e) => setScale(Math.min(3, Math.max(0.4, pinchBase * e.scale))),
  });
  const press = useLongPressGesture({
    testID: `${testID}-press`,
    runOnJS: true,
    // The inverse of x. With three candles, candleRight at 226 and a press at 210, 3 - 16 / 11 =
    // 1.55 rounds down to index 1, the middle candle.
    onActivate: (e) => setSelected(Math.floor(win.end - (candleRight - e.x) / pointWidth)),
    // Finalizing covers a cancelled press as well as a finished one, so the cross cannot stay
    // behind.
    onFinalize: () => setSelected(undefined),
  });
  const gestures = useSimultaneousGestures(pan, pinch, press);

  // the box behind a white price on the axis: as wide as its text, so no digit falls outside it
  const labelBox = (key: string, boxTestID: string, text: string, at: number) => {
    // '2.6' keeps the minimum of 64, while 16 characters need 16 * 5.5 + 6 = 94. The box grows
    // leftwards, as its right edge is fixed at the chart's.
    const boxWidth = Math.max(PRICE_LABEL_WIDTH, text.length * LABEL_CHAR_WIDTH + 6);
    return (
      <Rect
        key={key}
        testID={boxTestID}
        x={width - boxWidth}
        y={at - 7}
        width={boxWidth}
        height={14}
        fill={AppColors.fontMain}
      />
    );
  };
  // SVG paints in array order, so later parts cover earlier ones: the grid lies lowest and the
  // cross on top.
  const parts: React.ReactNode[] = [];
  // The bound is inclusive: n rows need n + 1 lines, the first at the highest price and the last
  // at the lowest.
  for (let r = 0; r <= chartStyle.gridRows; r++) {
    const gy = mainTop + ((mainBottom - mainTop) * r) / chartStyle.gridRows;
    parts.push(
      <Line key={`gr${r}`} x1={0} x2={width} y1={gy} y2={gy} stroke={chartColors.gridColor} strokeWidth={0.5} />,
    );
    const price = win.maxPrice - ((win.maxPrice - win.minPrice) * r) / chartStyle.gridRows;
    parts.push(
      <SvgText key={`gp${r}`} x={width - 2} y={gy - 2} fontSize={9} fill={AppColors.fontSecondary} textAnchor="end">
        {fmt(price)}
      </SvgText>,
    );
  }
  // Starts at 1 and stops before gridColumns, so no line falls on the chart's left or right edge.
  for (let c = 1; c < chartStyle.gridColumns; c++) {
    const gx = (width * c) / chartStyle.gridColumns;
    parts.push(
      <Line
        key={`gc${c}`}
        x1={gx}
        x2={gx}
        y1={mainTop}
        y2={volBottom}
        stroke={chartColors.gridColor}
        strokeWidth={0.5}
      />,
    );
    // No candle lies under a line in the front padding at rest, or left of the oldest candle; such
    // a line gets no time.
    const at = candles[Math.floor(win.end - (candleRight - gx) / pointWidth)];
    if (at)
      parts.push(
        <SvgText
          key={`gt${c}`}
          x={gx}
          y={mainBottom + 12}
          fontSize={9}
          fill={AppColors.fontSecondary}
          textAnchor="middle"
        >
          {chartTimeText(at.time)}
        </SvgText>,
      );
  }
  for (let i = win.start; i < win.end; i++) {
    const candle = candles[i]!;
    const cx = x(i);
    // A candle that closes where it opened counts as up.
    const color = candle.close >= candle.open ? chartColors.upColor : chartColors.dnColor;
    const top = y(Math.max(candle.open, candle.close));
    const bottom = y(Math.min(candle.open, candle.close));
    parts.push(
      <Line
        key={`w${i}`}
        x1={cx}
        x2={cx}
        y1={y(candle.high)}
        y2={y(candle.low)}
        stroke={color}
        strokeWidth={chartStyle.candleLineWidth}
      />,
    );
    // The body is at least one unit tall, so equal open and close still show as a dash.
    parts.push(
      <Rect
        key={`b${i}`}
        x={cx - bodyWidth / 2}
        y={top}
        width={bodyWidth}
        height={Math.max(1, bottom - top)}
        fill={color}
      />,
    );
    // Volume shares the candle's colour and width, and a bar is at least half a unit tall.
    parts.push(
      <Rect
        key={`v${i}`}
        x={cx - bodyWidth / 2}
        y={volY(candle.vol)}
        width={bodyWidth}
        height={Math.max(0.5, volBottom - volY(candle.vol))}
        fill={color}
      />,
    );
  }
  averages.forEach((line, k) => {
    let d = '';
    for (let i = win.start; i < win.end; i++) {
      const v = line[i];
      // Candles without an average are skipped, and the path opens with M at the first one that
      // has a value.
      if (v === undefined) continue;
      d += `${d === '' ? 'M' : 'L'}${x(i).toFixed(1)},${y(v).toFixed(1)}`;
    }
    if (d !== '')
      parts.push(
        <Path
          key={`ma${k}`}
          testID={`kline-ma-${MA_PERIODS[k]}`}
          d={d}
          stroke={MA_COLORS[k]}
          strokeWidth={1}
          fill="none"
        />,
      );
  });
  const last = candles[candles.length - 1];
  if (last && win.end > win.start) {
    // When scrolled back, the newest close may lie outside the visible price range; the line then
    // rests on the band's edge while its label still gives the true price.
    const ny = Math.min(Math.max(y(last.close), mainTop), mainBottom);
    parts.push(
      <Line
        key="now"
        testID="kline-now-line"
        x1={0}
        x2={plotWidth}
        y1={ny}
        y2={ny}
        stroke={AppColors.fontMain}
        strokeWidth={chartStyle.nowPriceLineWidth}
        strokeDasharray={`${chartStyle.nowPriceLineLength},${chartStyle.nowPriceLineSpan}`}
      />,
    );
    parts.push(labelBox('nowbg', 'kline-now-box', fmt(last.close), ny));
    parts.push(
      <SvgText
        key="nowtx"
        testID="kline-now-price"
        x={width - 2}
        y={ny + 3}
        fontSize={9}
        fill="#FFFFFF"
        textAnchor="end"
      >
        {fmt(last.close)}
      </SvgText>,
    );
    // These indexes are used only inside this check for a non-empty window, which is what the
    // non-null assertions rely on.
    const maxC = candles[win.maxIndex]!;
    const minC = candles[win.minIndex]!;
    const mark = (key: string, index: number, py: number, value: number) => {
      // In the right half the text runs leftwards from the candle, in the left half rightwards, so
      // it stays within the plot.
      const left = x(index) > plotWidth / 2;
      parts.push(
        <SvgText
          key={key}
          x={x(index) + (left ? -4 : 4)}
          y={py}
          fontSize={9}
          fill={chartColors.maxMinTextColor}
          textAnchor={left ? 'end' : 'start'}
        >
          {left ? `${fmt(value)} ──` : `── ${fmt(value)}`}
        </SvgText>,
      );
    };
    mark('max', win.maxIndex, y(maxC.high) - 2, maxC.high);
    mark('min', win.minIndex, y(minC.low) + 9, minC.low);
  }
  // A press in the padding, or a window that moves away under a held press, can leave an index
  // outside the window; then neither cross nor figures are drawn.
  const info = selected !== undefined && selected >= win.start && selected < win.end ? candles[selected] : undefined;
  if (info && selected !== undefined) {
    // the cross: down through the candle, across at its close, the close in a box on the price axis
    const cy = Math.min(Math.max(y(info.close), mainTop), mainBottom);
    parts.push(
      <Line
        key="cross"
        testID="kline-cross-v"
        x1={x(selected)}
        x2={x(selected)}
        y1={mainTop}
        y2={volBottom}
        stroke={chartColors.crossLineColor}
        strokeWidth={chartStyle.vCrossWidth}
      />,
    );
    parts.push(
      <Line
        key="cross-h"
        testID="kline-cross-h"
        x1={0}
        x2={plotWidth}
        y1={cy}
        y2={cy}
        stroke={chartColors.crossLineColor}
        strokeWidth={chartStyle.hCrossWidth}
      />,
    );
    parts.push(labelBox('cross-bg', 'kline-cross-box', fmt(info.close), cy));
    parts.push(
      <SvgText
        key="cross-tx"
        testID="kline-cross-price"
        x={width - 2}
        y={cy + 3}
        fontSize={9}
        fill="#FFFFFF"
        textAnchor="end"
      >
        {fmt(info.close)}
      </SvgText>,
    );
  }

  // The averages and the figures box lie over the drawing but take no touches, so gestures begun
  // on them still reach the chart.
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <GestureDetector gesture={gestures}>
        <View
          testID={testID}
          style={{ width, height, backgroundColor: chartColors.bgColor[0] }}
          accessibilityLabel={localeStore.l10n.a11y_price_chart(candles.length, String(last?.close ?? 0))}
        >
          <Svg width={width} height={height}>
            {parts}
          </Svg>
          <View style={{ position: 'absolute', left: 6, top: 4, flexDirection: 'row' }} pointerEvents="none">
            {MA_PERIODS.map((p, k) => {
              // Reads the pressed candle, else the newest one drawn. The floor of 0 covers an
              // empty window, and a missing average shows as '--'.
              const v = averages[k]![Math.max(0, selected ?? win.end - 1)];
              return (
                <Text key={p} style={{ fontSize: 10, color: MA_COLORS[k], marginRight: 8 }}>
                  MA{p}:{v === undefined ? '--' : fmt(v)}
                </Text>
              );
            })}
          </View>
          {info ? (
            <View
              testID="kline-info"
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: 8,
                top: 22,
                padding: 6,
                backgroundColor: '#FFFFFFEE',
                borderWidth: 0.5,
                borderColor: AppColors.border,
              }}
            >
              {[
                chartTimeText(info.time),
                `O ${fmt(info.open)}`,
                `H ${fmt(info.high)}`,
                `L ${fmt(info.low)}`,
                `C ${fmt(info.close)}`,
                `V ${info.vol.toFixed(2)}`,
              ].map((line) => (
                <Text key={line} style={{ fontSize: 10, color: AppColors.fontMain }}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
