/*
 * Checks what the lazy wrappers show when a page's code fails to load, and what they do
 * afterwards. A fake loader that fails a set number of times stands in for the real import, and
 * its call count shows when code was asked for again. The cases cover a retry by button, a retry
 * by a later mount, and an error thrown by the page's own render, which must reach the boundary
 * above.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { KeelLoad, KeelLoadPage } from 'keel_widget';
import { LogUtil } from 'keel_core';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { lazyView } from '../../platform/lazyPort';
import { lazyPage, lazyTab } from './lazyRoute';

class RetryPage extends KeelLoadPage {
  build() {
    return <Pressable testID="retry" onPress={() => this.onRetry?.(this.params)} />;
  }
}

function Loaded() {
  return <Text>loaded</Text>;
}

/** A loader that fails `failures` times (no network, a stale build), then gives the page. */
function flakyLoad(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one: with
    // `failures` 1, the first call sees 1 <= 1 and throws, the second sees 2 and returns the page.
    if (load.mock.calls.length <= failures) throw new Error('chunk load failed');
    return Loaded;
  });
  return load;
}

describe('lazy code that did not arrive', () => {
  // Kept because `defaultPages` is replaced by plain assignment, which `restoreAllMocks` does not
  // undo.
  const defaults = KeelLoad.defaultPages;
  beforeEach(() => {
    KeelLoad.defaultPages = () => ({ netError: new RetryPage() });
    jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // React reports every error a boundary caught
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    KeelLoad.defaultPages = defaults;
    jest.restoreAllMocks();
  });

  it.each([
    ['a page', lazyPage],
    ['a tab', lazyTab],
    ['a platform view', lazyView],
  ])('%s shows the retry page, logs, and loads again on retry', async (_, make) => {
    const load = flakyLoad(1);
    const Page = make(load);
    await render(<Page />);
    expect(await screen.findByTestId('page-load-failed')).toBeTruthy();
    expect(LogUtil.e).toHaveBeenCalledWith('page code failed to load: chunk load failed', expect.anything());
    await fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('loaded')).toBeTruthy();
    // One failed load plus the one the retry started.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a later mount asks again after a failure, and a loaded page is not loaded twice', async () => {
    const load = flakyLoad(1);
    const Page = lazyPage(load);
    const first = await render(<Page />);
    await screen.findByTestId('page-load-failed');
    // Unmounting without pressing retry leaves the second load to the next mount alone.
    await first.unmount();
    const second = await render(<Page />);
    expect(await screen.findByText('loaded')).toBeTruthy();
    await second.unmount();
    await render(<Page />);
    expect(await screen.findByText('loaded')).toBeTruthy();
    // Three mounts, two loads: the third mount reuses the code the second one got.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an error of the page itself goes on up, not taken for a failed load', async () => {
    function Broken(): never {
      throw new Error('render fault');
    }
    const caught: unknown[] = [];
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? <Text>outer</Text> : this.props.children;
      }
    }
    // The loader succeeds, so the only error comes from rendering.
    const Page = lazyPage(async () => Broken);
    await render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer')).toBeTruthy();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(String(caught[0])).toContain('render fault');
  });
});
