/*
 * Renders the real timeline against a local test server and checks two things: which state page
 * follows each kind of answer, and that the view clocks follow the visible flag. Each test starts
 * its own services, and the cleanup afterwards removes the controller, clocks and state pages that
 * would otherwise be shared between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { startServices } from '../../testing/testHarness';
import { PostApi } from '../PostApi';
import { PostViewDurationManager } from '../view/PostViewDurationManager';
import { PostController } from './PostController';
import { PostTimeline } from './PostPage';

let server: SignCheckingServer;
beforeEach(async () => {
  server = (await startServices()).server;
  installLabelledStatePages();
});
afterEach(async () => {
  // PostTimeline reuses a registered controller, so one left here would bring its old posts and
  // its "already loaded" mark into the next test.
  if (controllers.isRegistered(PostController)) controllers.delete(PostController);
  PostViewDurationManager.reset();
  resetStatePages();
  await server.stop();
});

const page = (rows: unknown[]) => ({ body: JSON.stringify({ code: 200, rows, total: rows.length }) });
const textPost = (id: string) => ({
  id,
  userId: `author-${id}`,
  nickname: `Author ${id}`,
  noteType: 3,
  description: `post ${id}`,
});

describe('the post timeline in its state pages', () => {
  it('an empty timeline shows the empty page; a failed load the retry page, whose tap loads the posts to their end', async () => {
    // Read anew at each request, so changing it switches what the same route answers next.
    let answer: 'empty' | 'fail' | 'rows' = 'empty';
    server.route(PostApi.homeList, () =>
      answer === 'empty'
        ? page([])
        : answer === 'fail'
          ? { status: 500, body: '' }
          : page([textPost('1'), textPost('2')]),
    );
    await render(
      <L10nProvider>
        <PostTimeline />
      </L10nProvider>,
    );
    await waitFor(() => expect(screen.getByText('Nothing here')).toBeTruthy());

    answer = 'fail';
    // No posts are held yet, so this event reloads in page mode and the failure replaces the empty
    // page.
    await act(async () => EventBus.instance.emit('postRefresh', undefined));
    await waitFor(() => expect(screen.getByText('Tap to retry')).toBeTruthy());

    answer = 'rows';
    await act(async () => {
      fireEvent.press(screen.getByText('Tap to retry'));
    });
    await waitFor(() => expect(screen.getByTestId('post-card-2')).toBeTruthy());
    expect(screen.queryByText('Tap to retry')).toBeNull();
    // two posts of a page of 20: the footer says the end is reached
    expect(screen.getByTestId('footer-no-more')).toBeTruthy();
  });
});

it('the rows\u2019 clocks stop while the timeline is not the page shown and run on when it is again', async () => {
  server.route(PostApi.homeList, () => page([textPost('1')]));
  const clocks = PostViewDurationManager.instance;
  const timeline = (visible: boolean) => (
    <L10nProvider>
      <PostTimeline visible={visible} />
    </L10nProvider>
  );
  await render(timeline(true));
  await waitFor(() => expect(screen.getByTestId('post-card-1')).toBeTruthy());
  // Started by hand, so the check does not depend on the row being measured as visible.
  clocks.startTiming('1');
  const timing = () => clocks.records.get('1')?.isTiming;
  expect(timing()).toBe(true);
  // The cleanup of the earlier effect and the new effect both call pause(), so pausing twice in a
  // row must be harmless.
  await screen.rerender(timeline(false));
  expect(timing()).toBe(false);
  // resume() alone has to set the record running again; nothing here calls startTiming a second
  // time.
  await screen.rerender(timeline(true));
  expect(timing()).toBe(true);
});
