import { render, screen, waitFor } from '@testing-library/react-native';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { AboutPage } from './AboutPage';

let server: SignCheckingServer;
beforeEach(async () => {
  ({ server } = await startServices());
});
afterEach(() => server.stop());

it('with no documents stored, asks for them and lists them once they came', async () => {
  server.route('/system/appConf/docConf', {
    status: 200,
    body: JSON.stringify({
      code: 200,
      msg: 'success',
      data: { aboutUs: [{ name_en: 'Terms of Use', url_en: 'https://docs.example/terms' }] },
    }),
  });
  await render(<AboutPage />);
  expect(screen.getByTestId('about-privacy')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Terms of Use')).toBeTruthy(), { timeout: 2500 });
  expect(server.seen.filter((s) => s.url.includes('/system/appConf/docConf'))).toHaveLength(1);
});
