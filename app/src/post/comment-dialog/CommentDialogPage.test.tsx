/*
 * Exercises the comment sheet from the outside, through test ids, pushed routes and bus events.
 * Reads over HTTP and navigation are replaced by spies before each test, and the shared overlay
 * and controller registry are cleared afterwards. Most tests open the sheet through `openSheet`,
 * which needs the overlay host mounted first. The `press` helper resets the click throttle before
 * tapping, while a bare `fireEvent.press` leaves it in force. Time is real, so the waits have to
 * outlast the animations and the throttle window.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { StyleSheet } from 'react-native';
import { SheetAnimation } from '../../feed/controller/SheetAnimation';
import { CommentEntity } from '../../entity/post/CommentEntity';
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { CommentDialogPage, type CommentSheetVideo } from './CommentDialogPage';

/**
 * The tests lean on these values: count events must carry `v9` to be accepted, the count gives the
 * title `2 Comments`, and a tap on the head must open user 41.
 */
const video: CommentSheetVideo = {
  id: 'v9',
  userId: '41',
  commentCount: 2,
  nickname: 'Mira Sol',
  avatarUrl: '',
  description: 'sunset over the bay #travel',
  isFscg: true,
  createTime: '2020-03-04 05:06:07',
};

/**
 * One content is wrapped in JSON and the other is plain text, so both shapes pass through the
 * list. Calling this for each test gives fresh entities, so changes made by one test do not reach
 * the next.
 */
const rows = () =>
  [
    { id: 'c1', userId: '52', nickname: 'Ana', content: '{"content":"first!"}' },
    { id: 'c2', userId: '53', nickname: 'Bo', content: 'plain words' },
  ].map((r) => CommentEntity.fromJson(r));

let push: jest.SpyInstance;

beforeEach(() => {
  ClickThrottlerUtil.reset();
  installNodePlatform();
  installDefaultLoadPages();
  // The signed-in user is neither the video's author, 41, nor one of the commenters, 52 and 53.
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: 'me' }));
  jest.spyOn(AppHttp, 'get').mockResolvedValue(PrivacyEntity.fromJson({ artworkCommentable: true }));
  // Each request for a list gets the same two rows, whatever its path or page.
  jest.spyOn(AppHttp, 'getList').mockResolvedValue(rows());
  push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
});
afterEach(async () => {
  // Wrapped in `act` because the reset can re-render a mounted host. It comes before the registry
  // reset, so the sheet goes while its controllers are still registered.
  await act(async () => dialogOverlay.reset());
  controllers.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A tap as a person makes it, well after the one before. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  // Without this, a second press in the same test could fall inside the 500 ms window of the first
  // and be dropped.
  ClickThrottlerUtil.reset();
  await fireEvent.press(element);
}

/**
 * Waiting inside `act` flushes the state updates that timers and animation cause meanwhile, so the
 * next assertion sees the settled tree.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

async function openSheet(sourceId?: string, transition?: SheetAnimation) {
  await render(<OverlayHost />);
  await act(async () => {
    // The promise is deliberately not awaited, so the helper can go on while the sheet is open.
    void CommentDialogPage.showDialog(video, sourceId, transition);
  });
  // the first page is asked on the turn after the sheet's controller starts
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return screen.getByTestId('comment-sheet');
}

describe('the comment sheet of a video', () => {
  it('heads the list with the author, the badge, the description and its time; taps open the topic search and the author', async () => {
    const sheet = await openSheet();
    const head = within(sheet).getByTestId('comment-sheet-video');
    expect(within(head).getByText('Mira Sol')).toBeTruthy();
    expect(within(head).getByText('Author')).toBeTruthy();
    expect(within(head).getByTestId('comment-sheet-badge')).toBeTruthy();
    expect(within(head).getByTestId('comment-sheet-time')).toHaveTextContent('2020-03-04');
    // The text query matches a whole text, so this also requires the topic to be rendered as a
    // piece of its own within the description.
    await press(within(within(head).getByTestId('comment-sheet-description')).getByText('#travel'));
    expect(push).toHaveBeenCalledWith('/SearchPage', { text: '#travel', index: 0 });
    await press(head);
    // Checks the last call, as the topic tap has already pushed a route.
    expect(push).toHaveBeenLastCalledWith('/MinePage', expect.objectContaining({ userId: '41' }), expect.anything());
  });

  it('counts in its title by the count events of its own video only, and grows to full height', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByText('2 Comments')).toBeTruthy();
    // Two near misses: the right type with another id, then the right id with another type. If
    // either got through, the title would show 40.
    await act(async () => EventBus.instance.emit('commentCountChange', { id: 'v8', count: 40, type: 'video' }));
    await act(async () => EventBus.instance.emit('commentCountChange', { id: 'v9', count: 40, type: 'post' }));
    expect(within(sheet).getByText('2 Comments')).toBeTruthy();
    await act(async () => EventBus.instance.emit('commentCountChange', { id: 'v9', count: 3, type: 'video' }));
    expect(within(sheet).getByText('3 Comments')).toBeTruthy();

    // Looks the sheet up on each call, so the style is that of the latest render and not of the
    // one before the toggle.
    const height = () => (screen.getByTestId('comment-sheet').props.style as { height: number }).height;
    // The sheet starts at 62 % of the screen height: a screen of 800 gives 496.
    expect(height()).toBeCloseTo(ScreenAdapt.screenHeight * 0.62);
    await press(within(sheet).getByTestId('comment-sheet-full'));
    // no system bottom bar under Jest: the screen less 84 units
    expect(height()).toBeCloseTo(ScreenAdapt.screenHeight - ScreenAdapt.h(84));
  });

  it('holds every tap of the sheet and its list for 500 ms after an accepted one; a long press is not held', async () => {
    // Spied on without a stubbed answer, because the test expects no post request at all.
    const post = jest.spyOn(AppHttp, 'post');
    const sheet = await openSheet();
    // This accepted tap starts the hold that the presses below have to run into.
    await press(within(sheet).getByTestId('comment-sheet-full'));
    push.mockClear();
    // Each id has a different effect, such as a route, a like or the input bar, and the checks
    // after the loop look for those effects. Bare `fireEvent.press` is needed, since `press` would
    // reset the throttle and end the hold.
    for (const id of [
      'comment-sheet-video',
      'comment-avatar-c1',
      'comment-like-c1',
      'comment-c1',
      'comment-sheet-input',
    ])
      await fireEvent.press(screen.getByTestId(id));
    await fireEvent.press(within(sheet).getByTestId('comment-sheet-full'));
    expect(push).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(screen.getByTestId('comment-sheet-full')).toBeTruthy();
    expect(dialogOverlay.dialogs).toHaveLength(1);
    // Sent right after the held taps, before the wait below, so the menu can appear only if long
    // presses bypass the hold.
    await act(async () => fireEvent(screen.getByTestId('comment-c1'), 'longPress'));
    expect(screen.getByTestId('comment-menu')).toBeTruthy();
    // once the window has passed, a tap goes through
    await wait(520);
    // A bare press again: it gets through because time has passed and not because of a reset.
    await fireEvent.press(screen.getByTestId('comment-avatar-c1'));
    expect(push).toHaveBeenCalledWith('/MinePage', expect.objectContaining({ userId: '52' }), expect.anything());
  });

  it("comes up with the feed's sheet animation and goes down with it when it closes", async () => {
    // The sheet's downward offset: 0 is fully up and larger values are further down. It reads the
    // first transform entry, so `translateY` has to stay first in the style.
    const rise = () =>
      (StyleSheet.flatten(screen.getByTestId('comment-sheet').props.style).transform as { translateY: number }[])[0]!
        .translateY;
    // Made by the test and shared by all the rounds below, so its value and status can be checked
    // from outside the sheet.
    const animation = new SheetAnimation(280, 240);
    await openSheet(undefined, animation);
    expect(animation.status).toBe('forward');
    expect(rise()).toBeGreaterThan(0);
    await wait(320);
    expect(animation.value).toBe(1);
    expect(rise()).toBe(0);
    // a tap outside, the back key and the close button each take the sheet down with the animation, then close it
    const closings: [string, () => unknown][] = [
      ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-mask-CommentDialog'))],
      ['the back key', () => dialogOverlay.handleBack()],
      ['the close button', () => press(screen.getByTestId('comment-sheet-close'))],
    ];
    for (const [how, close] of closings) {
      // The first round closes the sheet opened at the start of the test; the other two open their
      // own with the same animation, which also shows that it can run again after being dismissed.
      if (how !== 'a tap outside') {
        await act(async () => {
          void CommentDialogPage.showDialog(video, undefined, animation);
        });
        await wait(320);
      }
      await act(async () => void (await close()));
      // The name of the closing stands in both arrays, so a failure message tells which round
      // broke.
      expect([how, animation.status]).toEqual([how, 'reverse']);
      // After 120 ms the sheet must still be mounted and partly down; 200 ms later it must be
      // gone, with the animation back at 0.
      await wait(120);
      expect([how, screen.queryByTestId('comment-sheet') !== null]).toEqual([how, true]);
      expect(rise()).toBeGreaterThan(0);
      // a second tap outside or back key while it goes down changes nothing (the button is held by the tap guard)
      if (how !== 'the close button') await act(async () => void (await close()));
      await wait(200);
      expect([how, screen.queryByTestId('comment-sheet')]).toEqual([how, null]);
      expect([animation.value, animation.status]).toEqual([0, 'dismissed']);
    }
    // The test created the animation, so it disposes of it itself after the last sheet has closed.
    animation.dispose();
  });

  it('follows a drag down on its header, goes back up when let go early and closes when dragged a third down', async () => {
    await openSheet();
    const header = screen.getByTestId('comment-sheet-header');
    // Taken before any drag, because the closing distance is a third of this height.
    const sheetHeightNow = (StyleSheet.flatten(screen.getByTestId('comment-sheet').props.style) as { height: number })
      .height;
    const drop = () =>
      (StyleSheet.flatten(screen.getByTestId('comment-sheet').props.style).transform as { translateY: number }[])[0]!
        .translateY;
    // the touch history the responder system hands a pan: one finger from y 100 to y 100 + dy over a second
    const touch = (dy: number, t: number) => ({
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 50,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: 50,
            currentPageY: 100 + dy,
            currentTimeStamp: t,
            previousPageX: 50,
            previousPageY: 100,
            previousTimeStamp: 1,
          },
        ],
      },
      nativeEvent: { touches: [{}], changedTouches: [{}] },
    });
    // Calls the header's responder props directly, first a grant with no movement and then one
    // move carrying the whole distance. The release is left to each case, so the offset can be
    // checked while the finger is still down.
    const dragTo = async (dy: number) => {
      await act(async () => {
        header.props.onResponderGrant(touch(0, 1));
        header.props.onResponderMove(touch(dy, 1000));
      });
    };
    // Less than a third for any sheet taller than 120 points, so letting go must bring the offset
    // back from 40 to 0.
    await dragTo(40);
    expect(drop()).toBe(40);
    await act(async () => header.props.onResponderRelease(touch(40, 1000)));
    expect(drop()).toBe(0);
    expect(screen.getByTestId('comment-sheet')).toBeTruthy();
    // Ten points past the threshold: a sheet 600 high is dragged 210.
    await dragTo(sheetHeightNow / 3 + 10);
    await act(async () => header.props.onResponderRelease(touch(sheetHeightNow / 3 + 10, 1000)));
    // No animation was passed in this test, so one turn is enough for the sheet to be gone.
    await wait(0);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it('marks the comment it was opened for, and lets the mark go after 3 s without asking again', async () => {
    await openSheet('c1');
    expect(screen.getByTestId('comment-highlight-c1')).toBeTruthy();
    expect(screen.queryByTestId('comment-highlight-c2')).toBeNull();
    // Counted after the first page has loaded; the same number at the end shows that dropping the
    // mark fetched nothing.
    const asked = (AppHttp.getList as jest.Mock).mock.calls.length;
    await act(async () => {
      // 100 ms more than the mark's 3 s. This real wait is why the test sets a 10 s limit in place
      // of Jest's default of 5 s.
      await new Promise((r) => setTimeout(r, 3100));
    });
    expect(screen.queryByTestId('comment-highlight-c1')).toBeNull();
    expect((AppHttp.getList as jest.Mock).mock.calls.length).toBe(asked);
  }, 10000);

  it('embedded, it has no count title, no full-height toggle and no close, and still lists the comments', async () => {
    // Rendered directly, with no overlay host, since the embedded form is an ordinary component in
    // its parent's tree.
    await render(<CommentDialogPage.Embedded video={video} />);
    await act(async () => {
      // Gives the first page a turn to be requested and rendered, as `openSheet` does for the
      // dialog.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText('2 Comments')).toBeNull();
    expect(screen.queryByTestId('comment-sheet-full')).toBeNull();
    expect(screen.queryByTestId('comment-sheet-close')).toBeNull();
    expect(screen.getByTestId('comment-c2')).toBeTruthy();
    expect(screen.getByTestId('comment-sheet-input')).toBeTruthy();
  });
});
