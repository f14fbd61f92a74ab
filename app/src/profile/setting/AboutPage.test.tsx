/*
 * Renders the about page with no documents stored and checks that its built-in rows give way to
 * the fetched documents, both for a prompt and for a slow answer. A local server plays the service
 * and records the requests it sees.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { AboutController, AboutPage } from './AboutPage';

let server: SignCheckingServer;
beforeEach(async () => {
  ({ server } = await startServices());
});
afterEach(() => {
  controllers.reset();
  return server.stop();
});

it.each([
  ['at once', 0],
  // the documents land a second after the answer, however long the answer took
  ['after more than a second', 1500],
])('with no documents stored, asks for them and lists them once they came %s', async (_when, delayMs) => {
  server.route('/system/appConf/docConf', () => ({
    status: 200,
    body: JSON.stringify({
      code: 200,
      msg: 'success',
      data: {
        aboutUs: [
          { name_en: 'Terms of Use', url_en: 'https://docs.example/terms' },
          { name_en: 'Fees', url_en: 'https://docs.example/fees' },
        ],
      },
    }),
    delayMs,
  }));
  // The page finds its controller in the registry, so it has to be there before the render; no
  // route binding runs here.
  controllers.put(AboutController, new AboutController());
  await render(<AboutPage />);
  expect(screen.getByTestId('about-privacy')).toBeTruthy();
  // The slow case needs about 1500 ms for the answer plus 1000 ms for the reread, 2.5 seconds in
  // all, which is more than waitFor's default timeout.
  await waitFor(() => expect(screen.getByText('Terms of Use')).toBeTruthy(), { timeout: 4000 });
  expect(screen.getByText('Fees')).toBeTruthy();
  expect(screen.queryByTestId('about-privacy')).toBeNull();
  // The reread takes the stored documents and must not cause a second request.
  expect(server.seen.filter((s) => s.url.includes('/system/appConf/docConf'))).toHaveLength(1);
});
