/*
 * Fixes Math.random to five draws, one from each fifth of the range 0 to 1, and checks the picture
 * asset each one gives.
 */
import { render, screen } from '@testing-library/react-native';
import { appAsset } from '../../../widgets/image/appAssets';
import { LikeAnimationWidget } from './BarrageList';

afterEach(() => jest.restoreAllMocks());

it.each([
  [0, 1],
  [0.2, 2],
  [0.45, 3],
  [0.7, 4],
  [0.999, 5],
])('a random draw of %p floats like picture %p', async (draw, n) => {
  jest.spyOn(Math, 'random').mockReturnValue(draw);
  await render(<LikeAnimationWidget x={100} y={200} onDone={() => undefined} />);
  const picture = screen.getByTestId('live-like-image');
  const expected = appAsset(`assets/images/live_like${n}.png`);
  // Without this check, two undefined assets would pass as equal below.
  expect(expected).toBeDefined();
  expect(picture.props.source).toBe(expected);
});
