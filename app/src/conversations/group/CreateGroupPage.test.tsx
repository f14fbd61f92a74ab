/*
 * Renders the group creation page over two fixed friends and checks that the name and the rest of
 * the row react to a tap in different ways. showFriends replaces navigation and the list request,
 * registers a controller, renders, and returns the array in which opened routes are recorded. Each
 * test then presses one part of a row and reads both that array and the tick marks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FollowConcernEntity } from '../../entity/user/FollowConcernEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { CreateGroupController } from './CreateGroupController';
import { CreateGroupPage } from './GroupPages';

beforeAll(() => void installNodePlatform());
// The controller registry and the spies outlive a single test, so both are put back before the
// next one starts.
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

async function showFriends(): Promise<string[]> {
  const pushed: string[] = [];
  jest.spyOn(AppNavigator, 'push').mockImplementation((route: string, args?: unknown) => {
    // Route and user id are joined by a blank, so opening Ann's profile records '/MinePage 71'. A
    // push without a userId would leave the route with a trailing blank.
    pushed.push(`${route} ${(args as { userId?: string } | undefined)?.userId ?? ''}`);
    return true;
  });
  jest
    .spyOn(AppHttp, 'getList')
    .mockResolvedValue([
      FollowConcernEntity.fromJson({ userId: '71', nickname: 'Ann', lastPrice: '--' }),
      FollowConcernEntity.fromJson({ userId: '72', nickname: 'Bo', lastPrice: '--' }),
    ] as never);
  controllers.put(CreateGroupController, new CreateGroupController());
  await render(
    <L10nProvider>
      <CreateGroupPage />
    </L10nProvider>,
  );
  // The rows arrive through a promise, so a press before this point would find no friend to hit.
  await waitFor(() => expect(screen.getByText('Ann')).toBeTruthy());
  return pushed;
}

describe('the friends of group creation', () => {
  it("a tap on a friend's name opens the profile and leaves the tick as it was", async () => {
    const pushed = await showFriends();
    await act(async () => void fireEvent.press(screen.getByText('Ann')));
    expect(pushed).toEqual(['/MinePage 71']);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('create-group-ticked-71')).toBeNull();
  });

  it('a tap elsewhere on the row ticks the friend, a second one unticks, and nothing opens', async () => {
    const pushed = await showFriends();
    await act(async () => void fireEvent.press(screen.getByTestId('create-group-row-72')));
    expect(screen.getByTestId('create-group-ticked-72')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByTestId('create-group-row-72')));
    expect(screen.queryByTestId('create-group-ticked-72')).toBeNull();
    // Checked after both presses, so neither the tick nor the untick may have opened a route.
    expect(pushed).toEqual([]);
  });
});
