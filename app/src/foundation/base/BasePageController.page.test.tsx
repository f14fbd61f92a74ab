/*
 * Renders a small list page over a BasePageController subclass and checks what a user would see
 * while it loads, pages, comes up empty, fails and retries. A mutable `server` object shared by
 * the tests sets the outcome of a request, so a test changes it before the call it should affect.
 * Rows travel from requestData through handleResponseList into `items`, and the observer page
 * redraws from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoadEnum, LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { KeelLoad } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { BasePageController } from './BasePageController';

interface Video {
  id: number;
  title: string;
}

/** A stand-in server: a list of videos served 20 a page, or a failure. */
const server = { total: 25, failWith: undefined as string | undefined, calls: 0, hold: Promise.resolve() };

class VideosController extends BasePageController<Video> {
  override async requestData(page: number): Promise<void> {
    server.calls++;
    // Waiting here lets a test keep a request open to look at the loading page; failWith and total
    // are read after the wait.
    await server.hold;
    if (server.failWith) {
      throw new HttpFailure({
        kind: 'badResponse',
        request: { method: 'get', url: '/system/videos' } as never,
        message: server.failWith,
      });
    }
    const start = (page - 1) * 20;
    // With 25 videos, page 2 starts at 20 and gets min(20, 5) = 5 rows; page 3 would start at 40,
    // where -15 is raised to 0.
    const count = Math.max(0, Math.min(20, server.total - start));
    this.handleResponseList(
      page,
      Array.from({ length: count }, (_, i) => ({ id: start + i, title: `video ${start + i}` })),
    );
  }
}

const VideosPage = observer(function VideosPage({ c }: { c: VideosController }) {
  return (
    <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
      <View>
        <Text testID="count">{`${c.items.length} videos`}</Text>
        {c.refreshController.footerStatus === 'noMore' && <Text>no more</Text>}
      </View>
    </KeelLoad>
  );
});

beforeEach(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  installLabelledStatePages();
  Object.assign(server, { total: 25, failWith: undefined, calls: 0, hold: Promise.resolve() });
});
afterEach(() => {
  dialogOverlay.reset();
  resetStatePages();
  LogUtil.reset();
});

/**
 * Sends no request: the page is mounted over an idle controller, and each test starts the first
 * load itself.
 */
async function openPage() {
  const c = new VideosController();
  await render(
    <OverlayHost>
      <VideosPage c={c} />
    </OverlayHost>,
  );
  return c;
}

describe('a page built on BasePageController', () => {
  it('loads with the loading page, pages to the end and refreshes from the first page', async () => {
    const c = await openPage();
    let release!: () => void;
    server.hold = new Promise((resolve) => (release = resolve));
    let opened!: Promise<void>;
    await act(() => {
      // The braces keep this promise from being returned to act, which would otherwise wait for a
      // request that is held until release() runs below.
      opened = c.onRefresh({ loadEnum: LoadEnum.page });
    });
    expect(screen.getByText('Loading')).toBeTruthy();
    release();
    await act(() => opened);
    expect(screen.getByTestId('count')).toHaveTextContent('20 videos');
    // Page 2 brings 5 rows, fewer than the page size of 20, so the footer turns to noMore and the
    // count is 20 + 5.
    await act(() => c.onLoading());
    expect(screen.getByTestId('count')).toHaveTextContent('25 videos');
    expect(screen.getByText('no more')).toBeTruthy();
    c.refreshController.requestRefresh();
    await act(() => c.onRefresh());
    expect(screen.getByTestId('count')).toHaveTextContent('20 videos');
    expect(c.refreshController.headerStatus).toBe('completed');
  });

  it('shows the empty page when the server has nothing', async () => {
    server.total = 0;
    const c = await openPage();
    await act(() => c.onRefresh({ loadEnum: LoadEnum.page }));
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('shows the error page and toasts the failure; the retry loads the list', async () => {
    server.failWith = 'Service unavailable, please try again later!';
    const c = await openPage();
    await act(() => c.onRefresh({ loadEnum: LoadEnum.page }));
    expect(screen.getByText('Tap to retry')).toBeTruthy();
    expect(screen.getByText('Service unavailable, please try again later!')).toBeTruthy();
    server.failWith = undefined;
    await fireEvent.press(screen.getByText('Tap to retry'));
    // onRetry discards the promise of its refresh, so an empty async act gives the request and the
    // redraw a turn to finish.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('count')).toHaveTextContent('20 videos');
    expect(server.calls).toBe(2);
  });

  it('keeps its rows when a next page fails in refresh mode', async () => {
    const c = await openPage();
    await act(() => c.onRefresh({ loadEnum: LoadEnum.page }));
    server.failWith = 'Gateway timeout, please try again later!';
    // The failure is thrown before handleResponseList is reached, so `items` and pageNum stay as
    // page 1 left them.
    await act(() => c.onLoading());
    expect(screen.getByTestId('count')).toHaveTextContent('20 videos');
    expect(screen.getByText('Gateway timeout, please try again later!')).toBeTruthy();
  });
});
