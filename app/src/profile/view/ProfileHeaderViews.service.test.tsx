/*
 * Renders the profile header's photo row for a user with and without a live room and checks where
 * a tap leads. The room comes from a local service, while pushes, pops and toasts are written to
 * one shared list instead of being carried out. Comparing the whole list shows both that the
 * expected action ran and that no other one did.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { joinEntries } from '../../foundation/module/Entries';
import { AudienceSwipePage } from '../../live/audience/AudienceSwipePage';
import { liveModule } from '../../live/liveModule';
import { localServiceSuite } from '../../testing/appServiceSuite';
import { signInStoredUser } from '../../testing/localServiceApp';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { UserPhotoView } from './ProfileHeaderViews';

describe('the profile header’s avatar of a user who is live', () => {
  const suite = localServiceSuite();
  let service: LocalService;
  const calls: string[] = [];
  // Decides what the mocked popUntil answers: true acts as if the live pager were already open
  // below.
  let pagerBelow = false;

  // rooms open where the live module serves them
  beforeAll(() => void joinEntries([liveModule]));

  beforeEach(async () => {
    service = suite();
    service.reset();
    signInStoredUser(service, service.db.users()[7]!.id);
    AudienceSwipePage.resetEntryClock();
    calls.length = 0;
    pagerBelow = false;
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation(
        (name, args) => (calls.push(`push ${name} ${String((args as { roomId?: string }).roomId)}`), true),
      );
    // A failed search for the pager leaves no entry, so the running-room case sees the push alone.
    jest
      .spyOn(AppNavigator, 'popUntil')
      .mockImplementation((name) => (pagerBelow && calls.push(`back to ${name}`), pagerBelow));
    jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void calls.push(`toast ${text}`));
  });
  afterEach(() => jest.restoreAllMocks());

  // Waits for a live room in at most 200 steps of 10 ms, about two seconds. If none appears,
  // reading the first room throws and the case fails there.
  const live = async () => {
    // the seeded scripted hosts go live as the service starts
    for (let i = 0; i < 200 && service.live.store.liveRooms(20, undefined).length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    return service.live.store.liveRooms(20, undefined)[0]!.room_id;
  };
  // The returned array is the one the row's onTap writes to, so taps made after the render still
  // show up in it.
  const draw = async (liveStreamRoomId: unknown) => {
    const rowTaps: string[] = [];
    await render(
      <UserPhotoView
        user={UserInfoEntity.fromJson({ nickname: 'Host', liveStreamRoomId } as never)}
        onTap={() => rowTaps.push('row')}
      />,
    );
    return rowTaps;
  };

  it.each([
    ['a running room opens it', 'live', false, (room: string) => [`push /AudienceSwipePage ${room}`]],
    ['an ended room says so', 'room-that-ended', false, () => ['toast The live stream has ended']],
    ['an open pager below goes back to it', 'live', true, () => ['back to /AudienceSwipePage']],
  ])('%s', async (_name, which, below, expected) => {
    // 'live' is replaced by the id of a room that is really running; the other value is used as it
    // stands and matches no room.
    const room = which === 'live' ? await live() : which;
    pagerBelow = below;
    const rowTaps = await draw(room);
    expect(screen.getByTestId('live-avatar-ring')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-live-avatar'));
    // The tap's outcome arrives later than the press, hence the wait.
    await waitFor(() => expect(calls).toEqual(expected(room)));
    // the avatar's tap is its own: the row's edit does not run
    expect(rowTaps).toEqual([]);
  });

  it('a user who is not live shows the plain avatar, whose tap is the row’s', async () => {
    // A null room id is neither text nor a number, so the view treats it as no room.
    const rowTaps = await draw(null);
    expect(screen.queryByTestId('profile-live-avatar')).toBeNull();
    expect(screen.queryByText('Live')).toBeNull();
    // The plain avatar has no tap of its own, so the row's handler is the only one to run.
    fireEvent.press(screen.getByTestId('profile-photo'));
    expect([rowTaps, calls]).toEqual([['row'], []]);
  });
});
