/*
 * Runs the task controller, without its page, against a LocalService started by the test, while a
 * scripted web sign-in plays the person who consents. A successful link must end as an account on
 * the service, a toast and a single ledger entry; a closed approval sheet must start nothing. The
 * service and the wallet are made once for the suite, and the data, session and collected messages
 * are renewed before each test.
 */
import { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { AuthManager } from '../../foundation/session/AuthManager';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { platform } from '../../platform/PlatformPorts';
import type { ScriptedWebAuth } from '../../platform/web-auth/ScriptedWebAuth';
import { AuthTipDialog } from '../../profile/setting/auth/AuthTipDialog';
import { joinEntries } from '../../foundation/module/Entries';
import { socialOffers } from '../../profile/setting/social/socialOffers';
import { TikTokService } from '../../profile/setting/social/TikTokService';
import { consentPerson } from '../../testing/consentPerson';
import { appOnLocalService } from '../../testing/localServiceApp';
import { WalletManager } from '../../wallet/record/WalletManager';
import { PointsTaskController } from './PointsTaskController';

// Replaces Jest's default limit of five seconds, for the hooks as well as the tests, which leaves
// room for starting the service and creating the wallet.
jest.setTimeout(30_000);

describe('the linking tasks on the profile’s sign-ins', () => {
  let service: LocalService;
  let me: number;
  const toasts: string[] = [];
  const TOKEN = 'social-task-token';
  const tips: string[] = [];
  // Looked up when the mocked sheet is shown, not when the mock is installed, so a test can still
  // turn it off after beforeEach.
  let approve = true;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
    joinEntries([{ offers: socialOffers }]);
    // the task list asks the wallet's kind
    await WalletManager.getInstance().createWallet('Points#2026');
  });
  afterAll(() => service.stop());
  beforeEach(() => {
    // Comes before the user is read and the session inserted, because both must belong to the data
    // left by the reset.
    service.reset();
    me = service.db.users()[0]!.id;
    service.db.insertSession(TOKEN, me, Date.now() + 3_600_000);
    // The same token goes into the service's sessions and the app's storage; that match is what
    // makes the app's requests count as this user's.
    SpUtil.putString('token', TOKEN);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(me), nickname: 'Kenji' }));
    TikTokService.reset();
    AuthManager.isCertified = false;
    // Emptied in place: the toast callback was installed once in beforeAll and goes on pushing
    // into this very array.
    toasts.length = 0;
    tips.length = 0;
    approve = true;
    // the sheet's button, or its closing without it
    jest.spyOn(AuthTipDialog, 'show').mockImplementation(async (name, onContinue) => {
      tips.push(name);
      if (approve) onContinue();
    });
    (platform().webAuth as ScriptedWebAuth).person = consentPerson('allow', 'kenji_links');
  });
  afterEach(() => {
    controllers.reset();
    jest.restoreAllMocks();
  });

  // Reads the table directly and keeps duplicates, so a task paid twice shows up as two ids.
  const ledger = () =>
    (
      service.db.db.prepare('SELECT task_id FROM point_ledger WHERE user_id = ? ORDER BY id').all(me) as {
        task_id: number;
      }[]
    ).map((r) => r.task_id);
  async function linkingPage(): Promise<PointsTaskController> {
    const c = controllers.put(
      PointsTaskController,
      new PointsTaskController({ groupId: 2, score: 0, groupName: 'Social' }),
      'task-2',
    );
    // No page is mounted to trigger the first load, so it is done by hand; without it items would
    // have no linking task to find.
    await c.onRefresh();
    return c;
  }

  // Each row holds the account type, the task's appRouting, the approval sheets expected and the
  // id of the task to be paid. Only the YouTube row expects a sheet.
  it.each([
    ['youtube', 'auth_youtube', ['youtube'], 42],
    ['google', 'auth_google', [], 41],
    ['tiktok', 'auth_tiktok', [], 44],
  ])(
    'links %s (the approval sheet only where the task asks it) and the reloaded list pays its task once',
    async (type, routing, sheets, taskId) => {
      const c = await linkingPage();
      const task = c.items.find((t) => t.appRouting === routing)!;
      await c.doTask(task);
      // Leaves 50 ms for anything still running when doTask's promise settles, before the list is
      // asked for again.
      await new Promise((ok) => setTimeout(ok, 50));
      await c.onRefresh();
      expect([
        tips,
        toasts,
        service.oauth.accounts(me).map((a) => [a.type, a.username]),
        AuthManager.isCertified,
      ]).toEqual([sheets, ['Authorization successful'], [[type, 'kenji_links']], false]);
      // A second credit would give [42, 42] for YouTube and fail; other ids in the ledger are
      // ignored.
      expect(ledger().filter((id) => id === taskId)).toEqual([taskId]);
    },
  );

  it('starts no sign-in when the approval sheet closes without its button', async () => {
    approve = false;
    const c = await linkingPage();
    // The list of openings may already hold those of earlier tests, so only the difference is
    // compared.
    const opened = (platform().webAuth as ScriptedWebAuth).opened.length;
    await c.auth('youtube');
    expect([tips, (platform().webAuth as ScriptedWebAuth).opened.length - opened, service.oauth.accounts(me)]).toEqual([
      ['youtube'],
      0,
      [],
    ]);
  });
});
