/*
 * Runs the top bar and its member sheets against a local server and a simulated live world. The
 * first test mounts the whole page and checks which exit icon each role gets and that pressing it
 * calls onClose. The second starts a controller without the page and opens both sheets through the
 * overlay host, to compare how they look without members. Setup and teardown are shared, and
 * teardown empties the overlay before the world and the server go.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { startController } from '../../../foundation/base/Controller';
import { L10nProvider } from '../../../foundation/l10n/L10nProvider';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { installLabelledStatePages, resetStatePages } from '../../../testing/labelledStatePages';
import { startServices } from '../../../testing/testHarness';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { LiveWorld, settle } from '../../engine/testing/liveWorld';
import { LiveTopBarController } from './LiveTopBarController';
import { LiveTopBarPage, showMembersSheet } from './LiveTopBarPage';

const ROOM = 'room-1';

describe('the room top bar', () => {
  let server: SignCheckingServer;
  let world: LiveWorld;
  beforeEach(async () => {
    // The services come first because they supply the server on which the own record's route is
    // then registered.
    ({ server } = await startServices());
    server.route('/live/data/userRewardInfo', { status: 200, body: '{"code":200,"data":{"userId":"v"}}' });
    world = new LiveWorld();
    installLabelledStatePages();
    jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Open sheets are mounted React components, so they are removed inside act, before the world
    // they read from is destroyed.
    await act(async () => void dialogOverlay.reset());
    resetStatePages();
    await settle();
    world.destroy();
    await server.stop();
    jest.restoreAllMocks();
  });

  // Columns are the role's title, isViewer, the icon expected and the icon that must be missing.
  // The two icon ids swap between the rows, so each role is also checked against the other's icon.
  it.each([
    ['the host', false, 'topbar-power-icon', 'topbar-close-icon'],
    ['a viewer', true, 'topbar-close-icon', 'topbar-power-icon'],
  ])('%s leaves by its own exit icon', async (_, isViewer, shown, absent) => {
    // A host opens the room in both rows. The viewer's row joins that same room and hands its own
    // controller to the page.
    const host = await world.host('h', ROOM);
    const live = isViewer ? await world.viewer('v', ROOM) : host;
    const onClose = jest.fn();
    await render(
      <L10nProvider>
        <LiveTopBarPage controller={live} isViewer={isViewer} onClose={onClose} />
      </L10nProvider>,
    );
    // the own record's reply comes in after the first frame
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    // Clearing both throttlers lets the press start from a fresh state, so the single onClose call
    // depends on this press alone.
    ClickThrottlerUtils.reset();
    ClickThrottlerUtil.reset();
    await act(() => fireEvent.press(screen.getByTestId('anchor-close')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with nobody in the last message the online list shows the empty page, the ranking its bare list', async () => {
    await world.host('h', ROOM);
    const viewer = await world.viewer('v', ROOM);
    const c = new LiveTopBarController(viewer, true);
    startController(c);
    await settle();
    // Only the overlay host is rendered: showMembersSheet is a plain function, and its sheet needs
    // a mounted host to appear in.
    await render(
      <L10nProvider>
        <OverlayHost>{null}</OverlayHost>
      </L10nProvider>,
    );
    await act(async () => showMembersSheet(c, 'online'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    const online = within(screen.getByTestId('topbar-online-sheet'));
    expect(online.getByText('Nothing here')).toBeTruthy();
    expect(online.queryByText('No more content')).toBeNull();
    expect(online.getByTestId('topbar-online-own')).toBeTruthy();
    // Both sheets open under the same tag, so the first is removed before the ranking opens.
    await act(async () => void dialogOverlay.reset());

    await act(async () => showMembersSheet(c, 'gift'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    const gift = within(screen.getByTestId('topbar-gift-sheet'));
    // No "Nothing here" text together with zero rows shows that the ranking took the content
    // branch with an empty list. The own row is present because the controller was made for a
    // viewer.
    expect(gift.queryByText('Nothing here')).toBeNull();
    expect(gift.queryByText('No more content')).toBeNull();
    expect(gift.queryAllByTestId('topbar-gift-row')).toHaveLength(0);
    expect(gift.getByTestId('topbar-gift-own')).toBeTruthy();
  });
});
