/*
 * Renders the gallery page with a mocked close handler and checks the counter and the close
 * button. Swipes are imitated by scroll events carrying an offset, from which the page works out
 * the current picture.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { GalleryPreviewPage } from './ImagePreviewPage';

const urls = [1, 2, 3, 4, 5].map((i) => `http://127.0.0.1:1/p/${i}.png`);

beforeEach(() => installNodePlatform());

async function show(list: readonly string[], index: number) {
  const onClose = jest.fn();
  // An empty tagKey leaves the current picture without a shared-element tag.
  await render(<GalleryPreviewPage urls={list} index={index} tagKey="" fadeMs={0} onClose={onClose} />);
  return onClose;
}

it('shows which picture of how many, follows the swipe, and its close button closes it', async () => {
  const onClose = await show(urls, 1);
  // The index counts from zero and the counter from one, so index 1 of five reads 2/5.
  expect(screen.getByTestId('gallery-counter')).toHaveTextContent('2/5');
  // An offset of three screen widths lands on index 3, hence 4/5 below.
  await act(() =>
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: { contentOffset: { x: ScreenAdapt.screenWidth * 3, y: 0 } },
    }),
  );
  expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4/5');
  const close = screen.getByTestId('gallery-close');
  expect(close.props.accessibilityLabel).toBe(localeStore.l10n.close);
  await act(() => fireEvent.press(close));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('a single picture has a close button but no counter', async () => {
  await show(urls.slice(0, 1), 0);
  expect(screen.queryByTestId('gallery-counter')).toBeNull();
  expect(screen.getByTestId('gallery-close')).toBeTruthy();
});
