/*
 * Drives the earnings controllers end to end against a LocalService: binding an inviter, paging
 * and exporting invitees, and listing recharges, past lives and tips. The service starts once and
 * is reset before each test. Accounts are inserted straight into its database, and signInAs then
 * makes one of them the app's current user. Toasts are collected in one array shared by the suite,
 * so a test that checks them more than once empties it in between.
 */
import ExcelJS from 'exceljs';
import { LocalService } from '../../../local-service/src/LocalService';
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { controllers } from '../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../foundation/base/PageDisplay';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { SpUtil } from '../foundation/storage/SpUtil';
import { platform } from '../platform/PlatformPorts';
import { appOnLocalService } from '../testing/localServiceApp';
import { BindInvitationCodeController } from './bind/BindInvitationCodeController';
import { RechargeListController } from './coin/RechargeListController';
import { InfoTippingController, LiveInfoController, HistoryLiveController } from './creator/creatorControllers';
import { InviteInfoItemController } from './invite/InviteInfoItemController';
import { LiveHistoryEntity } from '../entity/live/LiveHistoryEntity';

jest.setTimeout(30_000);

/**
 * Emptied by setting its length to 0, since the installed display keeps pushing into this same
 * array.
 */
const toasts: string[] = [];
/**
 * Replaces the page display with one that ignores the loading state and records only the toast
 * texts.
 */
const showToasts = () =>
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });

describe('the earnings controllers against the local service', () => {
  let service: LocalService;
  let n = 0;
  // Makes the token unique per sign-in, because one test signs the same user in several times.
  let sessions = 0;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
    await appOnLocalService(service);
    showToasts();
  });

  beforeEach(() => {
    service.reset();
    toasts.length = 0;
  });

  afterEach(() => controllers.reset());
  afterAll(() => service.stop());

  /** A user of the service, signed in as the app's current user. */
  function user(parent = '', at = Date.now()) {
    // The parent is the inviter's invite code, not an id, and the time given becomes the creation
    // time, which lets a test place invitees in a chosen month. The user is not signed in yet.
    n++;
    const row = service.db.insertUser({
      wallet_address: `0x${n.toString(16).padStart(40, 'a')}`,
      nickname: `User ${n}`,
      avatar_url: '',
      bio: '',
      invite_code: `CODE${n}`,
      parent_invite_code: parent,
      register_device_id: `device-${n}`,
      created_at: at,
    });
    return row;
  }
  function signInAs(row: { id: number; nickname: string }) {
    const token = `earnings-token-${row.id}-${++sessions}`;
    // The session is stored under the same token that the app keeps, so the service can match the
    // app's requests to this user.
    service.db.insertSession(token, row.id, Date.now() + 3_600_000);
    SpUtil.putString('token', token);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(row.id), nickname: row.nickname }));
  }

  it('shows the service refusals of a binding and sends the code as typed', async () => {
    // b joined through a, while c has neither an inviter nor invitees; the refusals below rest on
    // these three positions.
    const a = user();
    const b = user(a.invite_code);
    const c = user();
    // Each row names who binds, the code typed and the refusal expected. The last two need the
    // relation between a and b: b already has an inviter, and a would become the invitee of its
    // own invitee.
    const cases: [typeof a, string, string][] = [
      [c, '', 'Please enter an invitation code'],
      [c, 'NOSUCH', 'Invitation code does not exist'],
      [c, c.invite_code, 'You cannot bind your own invitation code'],
      [b, c.invite_code, 'An inviter is already bound to this account'],
      [a, b.invite_code, 'This user joined through your invitation and cannot be your inviter'],
    ];
    for (const [who, code, message] of cases) {
      signInAs(who);
      // Emptied per case, so the check below sees exactly one message and none from the case
      // before.
      toasts.length = 0;
      const controller = controllers.put(
        BindInvitationCodeController,
        new BindInvitationCodeController(),
        `bind-${who.id}-${code}`,
      );
      controller.setCode(code);
      await controller.submit();
      expect(toasts).toEqual([message]);
      // the page stays with the text as it was
      expect(controller.code).toBe(code);
    }
    // After three refusals c still has no inviter, so a valid code can be bound now.
    signInAs(c);
    toasts.length = 0;
    const controller = controllers.put(BindInvitationCodeController, new BindInvitationCodeController(), 'bind-ok');
    // The typed text has spaces on both sides, yet the code stored below has none.
    controller.setCode(`  ${a.invite_code} `);
    await controller.submit();
    expect(toasts).toEqual(['Superior invite code bound successfully']);
    expect(service.db.userById(c.id)!.parent_invite_code).toBe(a.invite_code);
  });

  it('pages a tab by 100 with its statistics, each tab and instance apart', async () => {
    const a = user();
    const month = new Date();
    // Noon on the first day, in local time, keeps the invitees well away from the month's
    // boundary.
    const firstOfMonth = new Date(month.getFullYear(), month.getMonth(), 1, 12).getTime();
    // 130 invitees one second apart span little more than two minutes. Afterwards n still belongs
    // to the last of them, and the extra account below reuses that device id.
    for (let i = 0; i < 130; i++) user(a.invite_code, firstOfMonth + i * 1000);
    // a second account on an invitee's device is not a verified invitation
    service.db.insertUser({
      wallet_address: `0x${'b'.repeat(40)}`,
      nickname: 'Twin',
      avatar_url: '',
      bio: '',
      invite_code: 'TWIN1',
      parent_invite_code: a.invite_code,
      register_device_id: `device-${n}`,
      created_at: firstOfMonth + 999_000,
    });
    signInAs(a);
    // The third argument tells apart controllers of the same class: the first and the last of
    // these show the same tab type but must not share state.
    const all = controllers.put(InviteInfoItemController, new InviteInfoItemController(1), 'one_1');
    const verified = controllers.put(InviteInfoItemController, new InviteInfoItemController(2), 'one_2');
    const other = controllers.put(InviteInfoItemController, new InviteInfoItemController(1), 'two_1');
    for (const c of [all, verified, other]) c.onReady();
    // Lets callbacks queued by onReady run before the explicit refreshes start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await all.onRefresh();
    await verified.onRefresh();
    // The total counts the 130 invitees and the second account on a used device, 131 in all, while
    // only the first 100 rows are loaded. The idle footer says that more can follow.
    expect([all.rows.length, all.inviteNum, all.refreshController.footerStatus]).toEqual([100, 131, 'idle']);
    // The second account is left out here, and 130 verified invitations at 100 points each make
    // 13,000.
    expect([verified.inviteNum, verified.pointNum]).toEqual([130, 13_000]);
    expect(all.validInviteDescription).not.toBe('');
    await all.onLoading();
    // The second page adds the remaining 31 rows to the 100 already there.
    expect([all.rows.length, all.pageNum]).toEqual([131, 2]);
    expect(all.refreshController.footerStatus).toBe('noMore');
    // another instance of the tab keeps its own range and rows
    other.startTime = '2001/01/01';
    // The range takes effect with the next refresh; no invitee was created in January 2001, so the
    // list and the total are both 0.
    other.endTime = '2001/01/31';
    await other.onRefresh();
    expect([other.rows.length, other.inviteNum, all.rows.length, all.startTime]).toEqual([0, 0, 131, all.startTime]);
  });

  it('exports the tab into the folders of its range and opens it; no app toasts install_excel', async () => {
    const a = user();
    const b = user(a.invite_code);
    signInAs(a);
    const opened: string[] = [];
    // The second constructor argument opens the finished file. Here it records the path and
    // resolves, so no spreadsheet app is needed.
    const tab = controllers.put(
      InviteInfoItemController,
      new InviteInfoItemController(1, (path) => (opened.push(path), Promise.resolve())),
      'export',
    );
    // The wide range covers b, who was created just now.
    tab.startTime = '2000/01/01';
    tab.endTime = '2099/12/31';
    await tab.download();
    const cache = await platform().fileSystem.cacheDirectory();
    // The slashes of the dates become folders: 2000, 01, 01_2099 and 12, with 31_invite.xlsx as
    // the file.
    expect(opened).toEqual([`${cache}/xlsx/2000/01/01_2099/12/31_invite.xlsx`]);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await platform().fileSystem.readBytes(opened[0]!)).buffer as ArrayBuffer);
    // The file is read back from storage: the first invitee stands in row 2 with the wallet
    // address in the first column.
    expect(book.worksheets[0]!.getRow(2).getCell(1).value).toBe(b.wallet_address);

    const refusing = controllers.put(
      InviteInfoItemController,
      new InviteInfoItemController(1, () => Promise.reject(new Error('no app'))),
      'refusing',
    );
    Object.assign(refusing, { startTime: '2000/01/01', endTime: '2099/12/31' });
    toasts.length = 0;
    await refusing.download();
    // Gives a toast raised after download has resolved one more turn to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual(['Unable to open file. Please install the Excel app.']);
  });

  it("lists a demo user's recharges, past lives with 100 of 150 battles, and the tips with their totals", async () => {
    // the demo world's records are its users' own
    const a = service.db.users()[0]!;
    signInAs(a);
    const recharges = controllers.put(RechargeListController, new RechargeListController());
    await recharges.onRefresh();
    expect(recharges.records.map((r) => r.amount)).toEqual([2.5, 10]);
    expect(recharges.refreshController.footerStatus).toBe('noMore');

    const history = controllers.put(HistoryLiveController, new HistoryLiveController());
    await history.onRefresh();
    // The second stream has no details, and the missing value must come through as undefined.
    expect(history.items.map((h) => [h.title, h.liveRoomDetails === undefined])).toEqual([
      ['Friday night live', false],
      ['A quiet first stream', true],
    ]);
    // Adds a stream with more battles than the controller loads, to separate the list's length
    // from its total.
    const roomId = service.earnings.store.addHistory(a.id, Date.now(), {
      title: 'Marathon',
      details: null,
      battles: 150,
      tips: 0,
    });
    // The controller is given only the two fields set here; the cast stands in for the rest of the
    // entity.
    const info = new LiveInfoController({ entity: LiveHistoryEntity.fromJson({ roomId, liveDuration: '' } as never) });
    await info.onBattleInfo();
    // The list stops at 100 battles while the total still counts all 150.
    expect([info.pkData.length, info.bonusTotal]).toEqual([100, 150]);

    const tips = new InfoTippingController({ roomId: history.items[0]!.roomId });
    await tips.onRefresh();
    expect(tips.records).toHaveLength(6);
    // The total on the tips page must agree with the one in the same stream's history entry,
    // compared as text.
    expect(tips.totalDonationAmount).toBe(String(history.items[0]!.liveRoomDetails!.totalDonationAmount));
    expect(Number(tips.totalLiveReward)).toBeGreaterThan(0);
  });
});
