/*
 * Follows the image through loading, failure and success by firing the load and error events on
 * the rendered picture. The placeholders come from the default state builder except in the last
 * test, which passes its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppImage } from './AppImage';

describe('AppImage', () => {
  it('spins while loading and shows the hourglass at its size after a failure', async () => {
    await render(<AppImage uri="https://cdn.example/x.png" style={{ width: 80, height: 60 }} />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('app-image'), 'error', { nativeEvent: { error: '404' } });
    // The failed placeholder replaces the whole picture, so it must take over the 80 by 60 box for
    // the layout to hold.
    expect(StyleSheet.flatten(screen.getByTestId('image-failed').props.style)).toMatchObject({ width: 80, height: 60 });
    expect(screen.getByLabelText('The picture did not load')).toBeTruthy();
  });

  it('shows the picture alone once loaded', async () => {
    await render(<AppImage uri="https://cdn.example/x.png" style={{ width: 80, height: 60 }} />);
    await fireEvent(screen.getByTestId('app-image'), 'load', {
      nativeEvent: { source: { url: 'x', width: 1, height: 1, mediaType: null } },
    });
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  // A builder may return nothing for a state; this one answers only for loading.
  it('uses its own state builder instead of the default one', async () => {
    await render(
      <AppImage
        uri="u"
        style={{ width: 10, height: 10 }}
        stateBuilder={(s) => (s === 'loading' ? <Text>wait</Text> : undefined)}
      />,
    );
    expect(screen.getByText('wait')).toBeTruthy();
  });
});
