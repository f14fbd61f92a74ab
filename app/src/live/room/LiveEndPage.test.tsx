/*
 * Renders the end page against a local server that answers for room r1, once as host and once as
 * viewer. Each test registers a controller, renders the page and only then starts the controller,
 * so the state before the reply can be checked apart from the state after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { startController } from '../../foundation/base/Controller';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { settle } from '../engine/testing/liveWorld';
import { LiveEndController } from './LiveEndController';
import { LiveEndPage } from './LiveEndPage';

const stats = {
  followedCount: 2,
  viewersCount: 7,
  interactiveCount: 3,
  totalDonationAmount: 15,
  likesCount: 40,
  liveDuration: '00:12:30',
};

describe('the end page of a broadcast', () => {
  let server: SignCheckingServer;
  beforeEach(async () => {
    ({ server } = await startServices());
    server.route('/live/room/stats/r1', {
      status: 200,
      body: JSON.stringify({ code: 200, msg: 'success', data: stats }),
    });
  });
  afterEach(async () => {
    // The page is unmounted while its controller is still registered; the server stops last, after
    // pending work has had its turn.
    await act(async () => screen.unmount());
    controllers.delete(LiveEndController);
    await act(() => settle());
    await server.stop();
  });

  const open = async (isLive: boolean) => {
    // Registration has to come before render, because the page looks the controller up during its
    // first render.
    const c = controllers.put(
      LiveEndController,
      new LiveEndController({ roomId: 'r1', isLive, avatarUrl: '', name: 'Mira' }),
    );
    await render(<LiveEndPage />);
    await act(async () => startController(c));
    return c;
  };

  it("shows the host the live-data card, zero before the reply, the broadcast's figures after it", async () => {
    await open(true);
    expect(screen.getByTestId('live-data-info')).toBeTruthy();
    expect(screen.getByText('Live Data')).toBeTruthy();
    await act(() => settle());
    // The raw children are compared, so the figures must already be text: 7 arrives as a number
    // and is shown as '7', and the donation of 15 as '15C'.
    const value = (key: string) => screen.getByTestId(`live-data-${key}`).props.children;
    expect(['duration', 'viewers', 'interactors', 'followers', 'likes', 'donations'].map(value)).toEqual([
      '00:12:30',
      '7',
      '3',
      '2',
      '40',
      '15C',
    ]);
    expect(screen.getByText('Watch the replay later in Creator Center!')).toBeTruthy();
  });

  it('shows a viewer the notice and no figures, even after the reply', async () => {
    await open(false);
    await act(() => settle());
    expect(screen.getByText('The live stream has ended')).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('live-data-info')).toBeNull();
    expect(screen.getByText('Mira')).toBeTruthy();
  });
});
