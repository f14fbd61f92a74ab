/*
 * Tests the switch controllers in two ways. The first group runs them against a real LocalService
 * and checks that changes survive a reload and reach the stores. The second replaces AppHttp.put
 * with promises the test settles by hand, so that refusals, failures and late answers arrive in a
 * chosen order. Both groups install a page display that collects toasts, which is how a silent
 * revert is told from a reported error.
 */
import { LocalService } from '../../../../../local-service/src/LocalService';
import { PrivacyEntity } from '../../../entity/profile/PrivacyEntity';
import { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../../foundation/base/PageDisplay';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { appOnLocalService } from '../../../testing/localServiceApp';
import { PrivacyController, PushSettingController } from './PrivacyControllers';
import { UserSettingKey } from './UserSettingKey';

const TOKEN = 'privacy-session-token';

describe('the privacy switches against the local service', () => {
  let service: LocalService;
  let userId: number;
  const toasts: string[] = [];

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    // The service has to be running before the app is pointed at it in the next step.
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  });
  afterAll(() => service.stop());

  beforeEach(() => {
    // Reset comes first: the user is read and the session inserted afterwards, so each test starts
    // from the same data with a valid login.
    service.reset();
    userId = service.db.users()[0]!.id;
    // The session expires 3,600,000 ms, one hour, from now. The same token is put into the app's
    // storage below, which ties the app's requests to this user.
    service.db.insertSession(TOKEN, userId, Date.now() + 3_600_000);
    SpUtil.putString('token', TOKEN);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(userId), nickname: 'Kenji' }));
    // Emptied in place, because the display installed in beforeAll keeps pushing into this very
    // array.
    toasts.length = 0;
  });
  afterEach(() => {
    controllers.reset();
    jest.restoreAllMocks();
  });

  // Runs the opening steps by hand and awaits getData, so the record holds the service's answer
  // before a test reads it. onReady is left out since it starts its refresh without returning a
  // promise to wait for.
  async function opened<T extends PrivacyController | PushSettingController>(c: T): Promise<T> {
    c.onInit();
    await c.getData();
    return c;
  }

  it('keeps a confirmed change on the service: a fresh page reads it back, and the posts take no comments', async () => {
    const page = await opened(new PrivacyController());
    expect(page.value(UserSettingKey.artworkForwardable)).toBe(true);
    await page.changeKeyValue(UserSettingKey.artworkForwardable, false);
    await page.changeKeyValue(UserSettingKey.artworkCommentable, false);
    await page.changeKeyValue(UserSettingKey.viewLikeVideo, false);
    expect(toasts).toEqual([]);
    // A second controller has its own record, filled by its own load, so the values below come
    // from the service and not from the first page's state.
    const again = await opened(new PrivacyController());
    expect(
      [
        UserSettingKey.artworkForwardable,
        UserSettingKey.artworkCommentable,
        UserSettingKey.viewLikeVideo,
        UserSettingKey.canAddMeAsFriend,
      ].map((k) => again.value(k)),
    ).toEqual([false, false, false, true]);
    // Shows that the artworkCommentable switch takes effect in the posts store, beyond being
    // readable as a setting.
    expect(service.posts.store.commentable(userId)).toBe(false);
  });

  it('stores a message-reception change in the session store before the request goes out', async () => {
    const page = await opened(new PushSettingController());
    let storedWhenSent: boolean | undefined;
    // The session store is read inside the mocked put, at the moment of sending. Reading it after
    // the await could not tell a write before the request from one after it.
    const put = jest.spyOn(AppHttp, 'put').mockImplementation(async () => {
      storedWhenSent = UserInfoManager.instance().getPrivacyEntity()?.friendLiving;
      return true;
    });
    await page.changeKeyValue(UserSettingKey.friendLiving, false);
    expect(put).toHaveBeenCalledWith('/system/settings', 'dynamic', { friendLiving: false });
    expect(storedWhenSent).toBe(false);
    expect(UserInfoManager.instance().isFriendLiving).toBe(false);
  });
});

describe('answers that come late or say no', () => {
  type Answer = { resolve: (v: unknown) => void; reject: (e: Error) => void };
  let answers: Answer[];
  const toasts: string[] = [];

  beforeEach(() => {
    answers = [];
    toasts.length = 0;
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
    // Each put stays pending and files its resolve and reject in `answers`, so the index is the
    // order in which the requests were sent.
    jest
      .spyOn(AppHttp, 'put')
      .mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The record is set directly and neither onInit nor getData runs, so the switch starts on and
  // the mocked put is the one request in play.
  const page = () => {
    const c = new PrivacyController();
    c.record = PrivacyEntity.fromJson({ artworkForwardable: true });
    return c;
  };
  const key = UserSettingKey.artworkForwardable;
  const settle = async (p: Promise<void>) => {
    await p;
  };

  // The columns are the title, the answer given, the value shown afterwards and the number of
  // toasts. The switch starts on and is turned off, so true means it was put back. A plain false
  // settles without throwing and stays silent; the string and the rejection throw out of the
  // request and raise a toast.
  it.each([
    ['data false puts it back without a message', (a: Answer) => a.resolve(false), true, 0],
    ['an answer that is no boolean puts it back with the error toast', (a: Answer) => a.resolve('ok'), true, 1],
    ['a failed request puts it back with the error toast', (a: Answer) => a.reject(new Error('offline')), true, 1],
    ['data true keeps it', (a: Answer) => a.resolve(true), false, 0],
  ])('%s', async (_, answer, shown, toastCount) => {
    const c = page();
    const change = c.changeKeyValue(key, false);
    // Checked before any answer is given: the switch shows the new value while the request is
    // pending.
    expect(c.value(key)).toBe(false);
    answer(answers[0]!);
    await settle(change);
    expect(c.value(key)).toBe(shown);
    expect(toasts).toHaveLength(toastCount);
  });

  it('a late refusal of an older change does not undo a newer one in flight, and reverts to the last confirmed value', async () => {
    const c = page();
    // The three changes get the numbers 1, 2 and 3, and the confirmed value is noted as true at
    // the first. Refusal of 1 finds 3 as the latest and changes nothing; acceptance of 2 records
    // true as confirmed but leaves the display; refusal of 3 matches the latest and restores true.
    const off = c.changeKeyValue(key, false);
    const on = c.changeKeyValue(key, true);
    const offAgain = c.changeKeyValue(key, false);
    // the first is refused late, while the third is still on its way
    answers[0]!.resolve(false);
    await settle(off);
    expect(c.value(key)).toBe(false);
    answers[1]!.resolve(true);
    await settle(on);
    expect(c.value(key)).toBe(false);
    // the newest is refused: back to what the service last confirmed (on)
    answers[2]!.resolve(false);
    await settle(offAgain);
    expect(c.value(key)).toBe(true);
  });
});
