/*
 * Renders the three feed widgets and checks what they draw at chosen moments of their animations.
 * Every test runs on fake timers, and advance moves them inside act so that state changes are
 * applied before the next check. Views with a test id are read through style and opacity; drawn
 * walks the rendered tree for the others, such as pictures and the scaled box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { FlippingImageWidget } from './FlippingImageWidget';
import { LikeAnimationWidget } from './LikeAnimationWidget';
import { SimpleVideoProgressBar } from './SimpleVideoProgressBar';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
const opacity = (testID: string) => Number(style(testID).opacity);
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The drawn views that pass the test, in order. */
function drawn(test: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  // Goes depth first and takes a parent before its children, so the result follows the order in
  // the JSX; text and empty nodes are passed over.
  const walk = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (test(node)) found.push(node);
    node.children?.forEach(walk);
  };
  // The tree is null for an empty render and an array for several roots, so both are brought to
  // one form.
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

/**
 * A missing node gives an empty object, so the comparison fails with a readable difference instead
 * of a type error.
 */
const flat = (node: Node | undefined) =>
  (StyleSheet.flatten(node?.props.style as never) ?? {}) as Record<string, unknown>;
const images = () => drawn((node) => node.type === 'Image');

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Real timers come back so that no fake clock reaches a later test.
afterEach(() => jest.useRealTimers());

describe('the points and tasks badge over the feed', () => {
  it('shows the points first, flips to the tasks every 15 s, and a tap opens what it shows', async () => {
    const onPoints = jest.fn();
    const onTasks = jest.fn();
    await render(<FlippingImageWidget onPoints={onPoints} onTasks={onTasks} />);
    expect([opacity('feed-flipping-points'), opacity('feed-flipping-tasks')]).toEqual([1, 0]);
    await fireEvent.press(screen.getByTestId('feed-flipping-badge'));
    expect([onPoints.mock.calls.length, onTasks.mock.calls.length]).toEqual([1, 0]);

    // The interval fires at 15 000 ms, and 400 more are half of the 800 ms flip.
    await advance(15_000 + 400);
    // half-way through the flip a tap opens nothing: the picture is neither one nor the other
    await fireEvent.press(screen.getByTestId('feed-flipping-badge'));
    expect([onPoints.mock.calls.length, onTasks.mock.calls.length]).toEqual([1, 0]);

    // The flip ends 400 ms on; the rest leaves room for its last frame.
    await advance(600);
    expect([opacity('feed-flipping-points'), opacity('feed-flipping-tasks')]).toEqual([0, 1]);
    await fireEvent.press(screen.getByTestId('feed-flipping-badge'));
    expect([onPoints.mock.calls.length, onTasks.mock.calls.length]).toEqual([1, 1]);

    // The interval keeps its own beat: from 16 000 ms on the clock the next flip runs from 30 000
    // to 30 800, well before 32 000.
    await advance(15_000 + 1_000);
    expect([opacity('feed-flipping-points'), opacity('feed-flipping-tasks')]).toEqual([1, 0]);
    await fireEvent.press(screen.getByTestId('feed-flipping-badge'));
    expect([onPoints.mock.calls.length, onTasks.mock.calls.length]).toEqual([2, 1]);
  });
});

describe("the feed's like button", () => {
  /** The size the button is drawn at, 1 at rest. */
  const scale = () => {
    // The bouncing box is found by its transform, as it has no test id.
    const [bouncing] = drawn((node) => Array.isArray(flat(node).transform));
    return (flat(bouncing).transform as { scale: number }[])[0]!.scale;
  };

  it('likes on every tap and bounces once at a time, back to its size', async () => {
    const onTap = jest.fn();
    await render(<LikeAnimationWidget testID="like" onTap={onTap} size={70} image={{ uri: 'like.png' }} />);
    const side = ScreenAdapt.w(70);
    expect(flat(images()[0])).toMatchObject({
      width: side,
      height: side,
    });
    await fireEvent.press(screen.getByTestId('like'));
    await advance(200);
    const shrunk = scale();
    // Easing bends the time, so a range down to the smallest scale is asked for, not one exact
    // number.
    expect(shrunk).toBeLessThan(1);
    expect(shrunk).toBeGreaterThanOrEqual(0.5);
    // a second tap in the bounce still counts, and does not start the bounce again
    await fireEvent.press(screen.getByTestId('like'));
    await advance(50);
    expect(scale()).not.toBe(1);
    // Now 550 ms have passed since the first tap, more than one bounce of 500. Had the second tap
    // at 200 ms started it again, it would run until 700 and the scale would not be 1 yet.
    await advance(300);
    expect(scale()).toBe(1);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws no picture while it has none', async () => {
    await render(<LikeAnimationWidget testID="like" onTap={() => {}} size={70} image={undefined} />);
    expect(images()).toEqual([]);
  });
});

describe("the feed's progress bar", () => {
  const bar = async (positionMs: number, durationMs: number) => {
    await render(
      <SimpleVideoProgressBar
        testID="bar"
        positionMs={positionMs}
        durationMs={durationMs}
        height={20}
        barHeight={4}
        backgroundColor="#fff4"
        progressColor="#fff"
        thumbRadius={6}
        thumbColor="#fff"
      />,
    );
    // No real layout happens in the test, so the event that tells the bar its width is sent by
    // hand.
    await fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { width: 300, height: 20 } } });
  };

  it('draws nothing before it knows its width', async () => {
    await render(
      <SimpleVideoProgressBar
        testID="bar"
        positionMs={1}
        durationMs={2}
        height={20}
        barHeight={4}
        backgroundColor="#000"
        progressColor="#fff"
        thumbRadius={6}
        thumbColor="#fff"
      />,
    );
    // The track, the played line and the thumb hang on one condition, so one of them stands for
    // all three.
    expect(screen.queryByTestId('bar-played')).toBeNull();
  });

  // 300 wide, 4 thick: the played line runs from x 0 over 296 × the share, the thumb centred on its end
  it.each([
    ['the start', 0, 10_000, 4, -4],
    ['a quarter', 2_500, 10_000, 78, 70],
    ['the end', 10_000, 10_000, 300, 292],
    ['past the end', 12_000, 10_000, 300, 292],
    ['no length yet', 500, 0, 300, 292],
  ])('at %s', async (_name, positionMs, durationMs, playedWidth, thumbLeft) => {
    await bar(positionMs, durationMs);
    // At a quarter, 296 × 0.25 = 74, so the centre line runs from 2 to 76 and is drawn 78 wide. A
    // position past the length and a length of 0 both draw a full line.
    expect(style('bar-played')).toMatchObject({ left: 0, width: playedWidth });
    // At the bottom of a box 20 high, a thumb of radius 6 has its centre at 14.
    expect(style('bar-thumb')).toMatchObject({ left: thumbLeft, top: 14 - 6, width: 12 });
  });
});
