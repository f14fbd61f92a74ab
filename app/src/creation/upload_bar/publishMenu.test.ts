/*
 * Checks what one publish menu choice does under given rights: which toast it shows, which page it
 * opens and whether the menu closes. Toasts, closes and pushes are recorded by spies, while the
 * rights go through the entity's own JSON parsing. Since the double-tap time is module state, it
 * is reset before each test and the clock is a variable the tests move by hand.
 */
import type { JsonObject } from 'keel_core';
import { VideoAvailableTodayEntity } from '../../entity/video/VideoAvailableTodayEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PostAction } from '../../widgets/common-dialogs/PostAction';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { choosePublishAction, resetPublishMenu } from './HomeUploadBar';

/**
 * Fields left out take the entity's defaults. The table relies on this: a post with `{}` is
 * allowed, so a missing note permission counts as granted.
 */
const rights = (fields: JsonObject) => VideoAvailableTodayEntity.fromJson(fields);

describe('the publish menu choices', () => {
  let toasts: string[];
  let pushed: string[];
  let closed: number;
  let now: number;
  // Without the reset, a choice left from the previous test at the same fake time would be 0 ms
  // old and the new one would be dropped.
  beforeEach(() => {
    resetPublishMenu();
    toasts = [];
    pushed = [];
    closed = 0;
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    jest.spyOn(DialogUtils, 'close').mockImplementation(async () => void closed++);
    jest.spyOn(AppNavigator, 'push').mockImplementation((name) => (pushed.push(name), true));
    // Granted by default, so the shoot rows reach the recording page; the permission test below
    // overrides this.
    jest.spyOn(PermissionUtils, 'requestPermissions').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row holds the title, the action, the rights, the expected toasts and the expected pages.
  it.each([
    ['shoot, room left today', PostAction.shoot, { isRelease: true }, [], ['/VideoCameraPage']],
    [
      'shoot, quota used',
      PostAction.shoot,
      { isRelease: false },
      [
        'After authentication, you can publish 5 works per day. After your personal token is listed, you can publish 10 works per day',
      ],
      [],
    ],
    [
      'shoot, quota used with a listed token',
      PostAction.shoot,
      { isRelease: false, listed: true },
      ['After your personal token is listed, you can publish 10 works per day'],
      [],
    ],
    [
      'shoot without the video right',
      PostAction.shoot,
      { isRelease: true, hasVideoPermission: false },
      ['No permission'],
      [],
    ],
    ['a post', PostAction.textImage, {}, [], ['/PostCreatePage']],
    ['a post without the right', PostAction.textImage, { hasNotePermission: false }, ['No permission'], []],
    [
      'live without the right, with a reason',
      PostAction.live,
      { hasLivePermission: false, liveBanReason: 'Banned until Monday' },
      ['Banned until Monday'],
      [],
    ],
    ['live without the right or a reason', PostAction.live, { hasLivePermission: false }, ['No permission'], []],
  ])('%s', async (_name, action, fields, wantToasts, wantPushed) => {
    await choosePublishAction(action, rights(fields));
    expect(toasts).toEqual(wantToasts);
    expect(pushed).toEqual(wantPushed);
    // a refusal leaves the menu open
    expect(closed).toBe(wantPushed.length);
  });

  it.each([
    ['opens the recording screen once camera and microphone are allowed', true, ['/VideoCameraPage']],
    ['opens nothing when they are refused', false, []],
  ])('shoot %s', async (_n, allowed, wantPushed) => {
    // The rights allow shooting in both rows, so the device permission alone decides whether the
    // page opens.
    const ask = jest.spyOn(PermissionUtils, 'requestPermissions').mockResolvedValue(allowed);
    await choosePublishAction(PostAction.shoot, rights({ hasVideoPermission: true, isRelease: true }));
    expect(ask).toHaveBeenCalledWith(['camera', 'microphone'], { isDark: true });
    expect(pushed).toEqual(wantPushed);
  });

  it('refuses everything when the rights did not come', async () => {
    for (const action of [PostAction.shoot, PostAction.textImage]) {
      // Moves past the 500 ms window; otherwise the second choice would be dropped and leave one
      // toast, not two.
      now += 1000;
      await choosePublishAction(action, undefined);
    }
    expect(toasts).toEqual(['No permission', 'No permission']);
  });

  // The note right is missing on purpose: a refused choice must start the window too, and its
  // toast makes each handled choice countable.
  it('ignores a second choice within 500 ms of the one taken', async () => {
    const r = rights({ hasNotePermission: false });
    await choosePublishAction(PostAction.textImage, r);
    now += 499;
    await choosePublishAction(PostAction.textImage, r);
    expect(toasts).toHaveLength(1);
    // Now 500 ms after the first choice, which is accepted. Had the dropped choice at 499 ms
    // renewed the window, this one would be 1 ms old and dropped as well.
    now += 1;
    await choosePublishAction(PostAction.textImage, r);
    expect(toasts).toHaveLength(2);
  });
});
