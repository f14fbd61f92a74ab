/*
 * Checks what KeelLoad shows for a controller's key, given its own pages, the default pages, a
 * status and a lock. The pages and the content log each build to one shared list, so a test can
 * count rebuilds as well as read the screen. Default pages are a static of KeelLoad, so they are
 * installed before each test and removed after it. Key changes on a mounted widget run inside act,
 * so that React has applied them before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { KeelLoad } from './KeelLoad';
import { KeelLoadController } from './KeelLoadController';
import { KeelLoadPage, type LoadParams } from './KeelLoadPage';

/**
 * Labels in build order; a test empties it midway to count only the builds that follow.
 */
let builds: string[] = [];

/**
 * Pressing the page calls the retry it holds at that moment with the params it holds, which lets a
 * test see what the widget handed over.
 */
class TextPage extends KeelLoadPage {
  constructor(private readonly label: string) {
    super();
  }

  build() {
    builds.push(this.label);
    return (
      <Pressable onPress={() => this.onRetry?.(this.params)}>
        <Text>{this.label}</Text>
      </Pressable>
    );
  }
}

/**
 * A factory: each call makes new page objects, so a retry or params set on one set do not carry
 * over to the next.
 */
const defaults = () => ({
  empty: new TextPage('default empty'),
  error: new TextPage('default error'),
  netError: new TextPage('default net'),
  loading: new TextPage('default loading'),
});

/**
 * Logs from inside its own render, so an unwanted rebuild of the content would also appear in the
 * list.
 */
function Content() {
  builds.push('content');
  return <Text>rows</Text>;
}

beforeEach(() => {
  builds = [];
  KeelLoad.defaultPages = defaults;
});
// The static outlives a test; a factory that answers undefined stands for having no default pages.
afterEach(() => {
  KeelLoad.defaultPages = () => undefined;
});

describe('KeelLoad', () => {
  it('switches between content and the state pages and rebuilds once for a repeated key', async () => {
    const controller = new KeelLoadController();
    await render(
      <KeelLoad controller={controller}>
        <Content />
      </KeelLoad>,
    );
    expect(screen.getByText('rows')).toBeTruthy();
    // Each step moves to a different key, and the last one returns to the content the widget
    // started with.
    for (const [show, shown] of [
      [() => controller.showLoading(), 'default loading'],
      [() => controller.showError(), 'default error'],
      [() => controller.showNetError(), 'default net'],
      [() => controller.showContent(), 'rows'],
    ] as const) {
      await act(show);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    builds = [];
    await act(() => controller.showEmpty());
    await act(() => controller.showEmpty());
    // The second call repeats the current key and must not build again. The single entry also
    // shows that the content was not built alongside the page.
    expect(builds).toEqual(['default empty']);
  });

  it('keeps a key switched before the first build, whatever its status says', async () => {
    const controller = new KeelLoadController();
    // Switched before anything is mounted, so this key has to win over the status given below.
    controller.showLoading();
    await render(
      <KeelLoad controller={controller} status="block" pages={{ block: new TextPage('blocked') }}>
        <Content />
      </KeelLoad>,
    );
    expect(screen.getByText('default loading')).toBeTruthy();
    const fresh = new KeelLoadController();
    await render(
      <KeelLoad controller={fresh} status="block" pages={{ block: new TextPage('blocked') }}>
        <Content />
      </KeelLoad>,
    );
    // A controller whose key was never switched takes the widget's status as its key.
    expect(fresh.key).toBe('block');
  });

  it('while locked ignores the standard keys, keeps custom ones in the controller and shows its status', async () => {
    const controller = new KeelLoadController();
    // The lock is read through a closure, so changing this variable has no effect on the screen
    // until the widget renders again.
    let locked = true;
    const pages = { block: new TextPage('blocked'), private: new TextPage('private') };
    const view = await render(
      <KeelLoad controller={controller} status="block" lockPages={() => locked} pages={pages}>
        <Content />
      </KeelLoad>,
    );
    expect(screen.getByText('blocked')).toBeTruthy();
    await act(() => controller.showError());
    // A standard key is dropped while locked, so the controller still holds the status.
    expect(controller.key).toBe('block');
    await act(() => controller.showPage('private'));
    // A custom key is stored at once, but the screen stays on the status page until the lock
    // opens.
    expect(controller.key).toBe('private');
    expect(screen.getByText('blocked')).toBeTruthy();
    locked = false;
    // Rendering again reads the open lock, and the key stored meanwhile decides the page.
    await view.rerender(
      <KeelLoad controller={controller} status="block" lockPages={() => locked} pages={pages}>
        <Content />
      </KeelLoad>,
    );
    expect(screen.getByText('private')).toBeTruthy();
  });

  it('shows content for keys without a page, and its own pages over the defaults', async () => {
    const controller = new KeelLoadController();
    await render(
      <KeelLoad controller={controller} pages={{ empty: new TextPage('own empty') }}>
        <Content />
      </KeelLoad>,
    );
    // Neither the widget's pages nor the defaults have this key, so the content stays visible.
    await act(() => controller.showPage('unknown'));
    expect(screen.getByText('rows')).toBeTruthy();
    // Both sets have an empty page, and the widget's own one wins; the error page below exists
    // only among the defaults.
    await act(() => controller.showEmpty());
    expect(screen.getByText('own empty')).toBeTruthy();
    await act(() => controller.showError());
    expect(screen.getByText('default error')).toBeTruthy();

    // Without defaults even a standard key has no page, so the content shows instead.
    KeelLoad.defaultPages = () => undefined;
    const bare = new KeelLoadController();
    bare.showError();
    await render(
      <KeelLoad controller={bare}>
        <Text>bare rows</Text>
      </KeelLoad>,
    );
    expect(screen.getByText('bare rows')).toBeTruthy();
  });

  it('hands its retry and params to the page it shows, through the page builder', async () => {
    const controller = new KeelLoadController();
    controller.showError();
    const retries: (LoadParams | undefined)[] = [];
    const params = { height: '300' };
    const page = new TextPage('own error');
    // Set on the page beforehand, to prove that the widget's own retry replaces it: otherwise the
    // list would hold the stale entry.
    page.onRetry = () => retries.push({ stale: true });
    await render(
      <KeelLoad
        controller={controller}
        pages={{ error: page }}
        onRetry={(p) => retries.push(p)}
        params={params}
        pageBuilder={(p) => <Text testID="wrapped">{p}</Text>}
      >
        <Content />
      </KeelLoad>,
    );
    expect(screen.getByTestId('wrapped')).toHaveTextContent('own error');
    await fireEvent.press(screen.getByText('own error'));
    // Exactly one entry, equal to the widget's params, shows that both the retry and the params
    // reached the page.
    expect(retries).toEqual([params]);
  });

  it('stores a key without rebuilding after unbind or unmount', async () => {
    const controller = new KeelLoadController();
    const view = await render(
      <KeelLoad controller={controller}>
        <Content />
      </KeelLoad>,
    );
    // Unmounting comes first, so the later key changes have no widget to rebuild and need no act.
    await view.unmount();
    builds = [];
    controller.showEmpty();
    // Unbinding after the unmount must be harmless, and the controller must go on storing keys.
    controller.unbind();
    controller.showError();
    expect(builds).toEqual([]);
    // The last key is kept although nothing was built for it.
    expect(controller.key).toBe('error');
  });
});
