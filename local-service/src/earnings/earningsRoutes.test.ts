/*
 * Exercises the invitation and coin-wallet routes over HTTP against a real local service, from
 * request signing to stored rows. One service runs for the whole suite and is reset before each
 * test, so every test builds its own users. The user helper signs in a new random wallet,
 * optionally under an inviter's code, while demoUser opens a session for an account that the reset
 * service already holds. Both return a call function that yields the reply body, and most checks
 * read the code inside that body. Some tests also write through the service's stores directly, to
 * set up data in bulk.
 */
import ExcelJS from 'exceljs';
import { randomUUID } from 'node:crypto';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { canonicalText, sign, sortedPath } from '../auth/RequestSignature';
import { LocalService } from '../LocalService';
import { pointTotal } from '../points/pointsLedger';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

/**
 * Single results arrive in data, lists in rows with total as the unpaged count, and figures beside
 * a list in ext.
 */
type Body = {
  code: number;
  msg: string;
  data: unknown;
  rows?: Record<string, unknown>[];
  total?: number;
  ext?: Record<string, unknown>;
};

describe('invitations and the coin wallet in the local service', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block. The address is known only once the service has started, so the helpers read it when
    // they are called.
    ({ url } = await service.start());
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  // Without a code the shared signIn helper does the login. With one, the login request is made
  // here, because it has to carry the parent code and a device id; the random id gives each
  // invitee a device of its own, which is what counts as verified.
  async function user(parentInviteCode?: string) {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    const account = privateKeyToAccount(generatePrivateKey());
    if (parentInviteCode === undefined) await signIn(client, service.settings.welcomeText, account);
    else {
      const signature = await account.signMessage({ message: service.settings.welcomeText });
      const reply = await client.call('POST', '/auth/user/login', {
        walletAddress: account.address,
        signature,
        parentInviteCode,
        registerDeviceId: randomUUID(),
      });
      // The token is kept on the client, where the export test also reads it for its own
      // Authorization header.
      client.token = (reply.body.data as { accessToken: string }).accessToken;
    }
    // Read once at login, so it does not follow later changes; a test that checks a binding
    // fetches the user again.
    const row = service.db.userByAddress(account.address)!;
    const call = async (method: string, path: string, payload?: unknown) =>
      (await client.call(method, path, payload)).body as Body;
    return { client, row, call, code: row.invite_code };
  }

  /** Invitees put straight into the users table, at the given moments. */
  function invitees(
    code: string,
    count: number,
    at: (i: number) => number,
    device = (i: number) => `device-${code}-${i}`,
  ) {
    for (let i = 0; i < count; i++) {
      // The address is the code and the index in eight hex digits, padded in front with e to 40
      // characters. Code AB12CD34 with index 10 ends in ab12cd340000000a after 24 times e.
      // Distinct indexes thus give distinct addresses and invite codes.
      service.db.insertUser({
        wallet_address: `0x${(code.toLowerCase() + i.toString(16).padStart(8, '0')).padStart(40, 'e')}`,
        nickname: `Invitee ${i}`,
        avatar_url: '',
        bio: '',
        invite_code: `${code}${i}`,
        parent_invite_code: code,
        register_device_id: device(i),
        created_at: at(i),
      });
    }
  }

  it('refuses a binding with the reason, and binds a known code once', async () => {
    const a = await user();
    const b = await user(a.code);
    const c = await user();
    const d = await user();
    // The order of the cases is free, since a refusal leaves the users unchanged: c is still
    // unbound after four failures. User b already has a as its parent, which serves both the bound
    // case and the direct cycle.
    const cases: [typeof a, string, string][] = [
      [c, '', 'Please enter an invitation code'],
      [c, '   ', 'Please enter an invitation code'],
      [c, 'NOSUCH99', 'Invitation code does not exist'],
      [c, c.code, 'You cannot bind your own invitation code'],
      [b, c.code, 'An inviter is already bound to this account'],
      // a's inviter cannot be b, whom a invited
      [a, b.code, 'This user joined through your invitation and cannot be your inviter'],
    ];
    for (const [who, code, msg] of cases)
      expect(await who.call('POST', '/system/inviteRelation/', { parentInviteCode: code }), code).toMatchObject({
        code: 500,
        msg,
      });
    // spaces around a code are the typing's, not the code's
    expect((await c.call('POST', '/system/inviteRelation/', { parentInviteCode: ` ${a.code} ` })).code).toBe(200);
    // The stored value is the inviter's own code, without the spaces that were typed.
    expect(service.db.userById(c.row.id)!.parent_invite_code).toBe(a.code);
    // the longer cycle: a invited c, so d -> ... -> a cannot close a loop through c
    await d.call('POST', '/system/inviteRelation/', { parentInviteCode: c.code });
    // The walk starts at d, goes up to c and then reaches a, the user who is asking, so the
    // refusal depends on following more than one step.
    expect((await a.call('POST', '/system/inviteRelation/', { parentInviteCode: d.code })).msg).toBe(
      'This user joined through your invitation and cannot be your inviter',
    );
    // A code that is not a string is rejected as a malformed request with 400, apart from the 500
    // used for the refusals above.
    expect((await a.call('POST', '/system/inviteRelation/', { parentInviteCode: 7 })).code).toBe(400);

    const stats = (await c.call('GET', '/system/inviteRelation/invitationStatistics?tabId=1')).data as Record<
      string,
      unknown
    >;
    // The nickname and address are those of the inviter a, whereas inviteNum counts c's own
    // invitees, here only d.
    expect(stats).toMatchObject({
      parentInviteCode: a.code,
      inviteCode: c.code,
      nickname: a.row.nickname,
      walletAddress: a.row.wallet_address,
      inviteNum: 1,
    });
  });

  it('lists invitees by tab and range in pages of 100 with their statistics', async () => {
    const a = await user();
    // Date.UTC counts months from 0, so 5 is June.
    const june = Date.UTC(2025, 5, 10, 12);
    // 150 invitees in June; every tenth shares the device of an earlier one, so it is invalid
    invitees(
      a.code,
      150,
      (i) => june + i * 1000,
      (i) => (i % 10 === 9 ? `device-${i - 1}` : `device-${i}`),
    );
    const list = (q: string) => a.call('GET', `/system/inviteRelation/list?pageSize=100&${q}`);
    const range = 'startTime=2025/06/01&endTime=2025/06/30';
    const first = await list(`pageNum=1&tabId=1&${range}`);
    // The page stops at 100 rows while total still reports all 150.
    expect([first.rows!.length, first.total]).toEqual([100, 150]);
    // The oldest invitee comes first, and its time is printed in UTC, matching the noon set above.
    expect(first.rows![0]).toMatchObject({ nickname: 'Invitee 0', inviteTime: '2025-06-10 12:00:00' });
    expect((await list(`pageNum=2&tabId=1&${range}`)).rows!.length).toBe(50);
    // Indexes 9, 19 and so on up to 149 reuse the device of the invitee just before them. That
    // makes 15 invalid and leaves 135 verified.
    expect((await list(`pageNum=1&tabId=2&${range}`)).total).toBe(135);
    expect((await list(`pageNum=1&tabId=3&${range}`)).total).toBe(15);
    // the end day is included whole; days outside leave everyone out
    expect((await list(`pageNum=1&tabId=1&startTime=2025/06/10&endTime=2025/06/10`)).total).toBe(150);
    expect((await list(`pageNum=1&tabId=1&startTime=2025/07/01&endTime=2025/07/31`)).total).toBe(0);
    const stats = (await a.call('GET', `/system/inviteRelation/invitationStatistics?tabId=2&${range}`)).data as Record<
      string,
      unknown
    >;
    // The count follows the requested tab, and 135 verified invitees at 100 points each give
    // 13,500.
    expect(stats).toMatchObject({ inviteNum: 135, pointNum: 13_500 });
    // each verified invitee is booked once in the points ledger, however often the figures are read
    await a.call('GET', `/system/inviteRelation/invitationStatistics?tabId=1&${range}`);
    // The statistics have been read twice by now; booking on each read would have doubled the
    // total to 27,000.
    expect(pointTotal(service.db.db, a.row.id)).toBe(13_500);
    expect(String(stats.validInviteDescription)).not.toBe('');
    // One fault per query: a tab outside 1 to 3, dashes instead of slashes, and a day that
    // February does not have.
    for (const bad of ['tabId=4', 'tabId=1&startTime=2025-06-01', 'tabId=1&startTime=2025/02/30'])
      expect((await a.call('GET', `/system/inviteRelation/list?${bad}`)).code, bad).toBe(400);
  });

  it('exports the tab as a workbook sent whole with its length', async () => {
    const a = await user();
    const b = await user(a.code);
    const path = '/system/inviteRelation/export?tabId=1&startTime=2000/01/01&endTime=2099/12/31';
    // Time and nonce are held in variables because the same values go into the headers and into
    // the signed text; a difference would make the signature wrong.
    const time = String(Date.now());
    const nonce = randomUUID();
    // Fetched directly because the call helper passes on only the body, while this test needs the
    // raw bytes and the headers. The signature covers the path without the service prefix, and an
    // empty string stands for the missing body.
    const res = await fetch(`${url}/quov-java${path}`, {
      method: 'POST',
      headers: {
        'X-Time': time,
        'X-Nonce': nonce,
        'X-Sign': sign(service.settings.signingKey, canonicalText('POST', sortedPath(path), '', time, nonce)),
        Authorization: `Bearer ${a.client.token}`,
      },
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The announced length is compared with the bytes received, so a cut-off or chunked reply
    // without a length fails here.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
    // ExcelJS numbers rows and columns from 1, leaving index 0 empty in both arrays. The filter
    // drops the empty row slot, and slice(1, 3) takes the first two columns.
    const rows = book.worksheets[0]!.getSheetValues()
      .filter(Boolean)
      .map((r) => (r as unknown[]).slice(1, 3));
    expect(rows).toEqual([
      ['Address', 'Nickname'],
      [b.row.wallet_address, b.row.nickname],
    ]);
  });

  it('opens an invitation link on the web app with the code', async () => {
    const a = await user();
    // another user's code in the request does not make a link of theirs
    const link = (
      (
        await a.call('POST', '/system/share/shortLink', {
          feature: 'invite',
          controlParams: { invite_code: 'NOSUCH99' },
        })
      ).data as { url: string }
    ).url;
    expect(link.length).toBeLessThan(50);
    // Redirects are left unfollowed so that the 302 and its location header can be inspected.
    const res = await fetch(link, { redirect: 'manual' });
    expect(res.status).toBe(302);
    // The code is that of the signed-in user, not the one sent in controlParams. %7E is the
    // encoded tilde in front of channel and feature.
    expect(res.headers.get('location')).toBe(`/?%7Echannel=qr_code&%7Efeature=invite&invite_code=${a.code}`);
    expect((await fetch(`${url}/i/NOSUCH99`, { redirect: 'manual' })).status).toBe(404);
  });

  /** A demo user of the seeded world, signed in. */
  function demoUser() {
    // Takes the first user found after the reset, so this helper depends on the service having
    // demo users at that point.
    const row = service.db.users()[0]!;
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    client.token = `earnings-demo-${randomUUID()}`;
    // Writing the session row directly replaces the wallet login, so no private key is needed for
    // this account. It stays valid for an hour, longer than a test runs.
    service.db.insertSession(client.token, row.id, Date.now() + 3_600_000);
    const call = async (method: string, path: string, payload?: unknown) =>
      (await client.call(method, path, payload)).body as Body;
    return { row, call };
  }

  it('a new user has no made-up past: no top-ups, rewards, gifts or broadcasts', async () => {
    const fresh = await user();
    for (const path of [
      '/system/recharge/page?pageNum=1&pageSize=10',
      '/live/room/liveReward?pageNum=1&pageSize=10',
      '/live/data/liveList?pageNum=1&pageSize=20',
    ]) {
      const reply = await fresh.call('GET', path);
      // The path is part of the compared value, so a failure shows which of the three lists was
      // not empty.
      expect([path, reply.code, reply.rows]).toEqual([path, 200, []]);
    }
    // The range spans a century, so a total of 0 means there are no gifts at all, not that they
    // fell outside the dates.
    const gifts = await fresh.call(
      'GET',
      '/live/giftRecord/page?pageNum=1&pageSize=10&startAt=2000-01-01%2000:00:00&endAt=2099-12-31%2023:59:59',
    );
    expect(gifts.total).toBe(0);
  });

  it('keeps the demo coin records, the past lives and their battles and tips to their owner', async () => {
    const a = demoUser();
    const b = await user();
    const recharges = await a.call('GET', '/system/recharge/page?pageNum=1&pageSize=10');
    // The newest comes first: the ETH top-up is one day old, the USDC one three days. Amounts are
    // stored as text but reach the client as numbers.
    expect(recharges.rows!.map((r) => [r.amount, r.currency])).toEqual([
      [2.5, 'ETH'],
      [10, 'USDC'],
    ]);
    const rewards = await a.call('GET', '/live/room/liveReward?pageNum=1&pageSize=10');
    // The reward of 3 is four hours old and the one of 12.5 five hours, hence this order.
    expect(rewards.rows!.map((r) => r.rewardAmount)).toEqual([3, 12.5]);
    const now = new Date();
    const month = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
    const gifts = await a.call(
      'GET',
      `/live/giftRecord/page?pageNum=1&pageSize=10&startAt=${encodeURIComponent(`${month}-01 00:00:00`)}&endAt=${encodeURIComponent(`${month}-31 23:59:59`)}`,
    );
    // Only the presence of gifts is checked; the query for 2001 after it shows that the range
    // really filters.
    expect(gifts.total).toBeGreaterThan(0);
    expect(
      (
        await a.call(
          'GET',
          '/live/giftRecord/page?pageNum=1&pageSize=10&startAt=2001-01-01%2000:00:00&endAt=2001-01-31%2023:59:59',
        )
      ).total,
    ).toBe(0);

    const lives = await a.call('GET', '/live/data/liveList?pageNum=1&pageSize=20');
    // The second broadcast was stored with null details, and its row comes without
    // liveRoomDetails.
    expect(lives.rows!.map((r) => [r.title, r.liveRoomDetails === undefined])).toEqual([
      ['Friday night live', false],
      ['A quiet first stream', true],
    ]);
    const roomId = String(lives.rows![0]!.roomId);
    const battles = await a.call('GET', `/live/battle/info/page?roomId=${roomId}&pageNum=1&pageSize=100`);
    // Participants are stored as JSON text, so finding two entries also shows that the route
    // parses them back into an array.
    expect([battles.total, (battles.rows![0]!.participants as unknown[]).length]).toEqual([3, 2]);
    const tips = await a.call('GET', `/live/data/rewardDetails?roomId=${roomId}&pageNum=1&pageSize=20`);
    expect(tips.rows!.length).toBe(6);
    // The sum over the tip list is sent as a string, while the statistics hold a number, so one
    // side is converted. For the six demo tips both are 120.
    expect(tips.ext!.totalDonationAmount).toBe(
      String((lives.rows![0]!.liveRoomDetails as { totalDonationAmount: number }).totalDonationAmount),
    );
    // another user's broadcast stays closed
    expect((await b.call('GET', `/live/data/rewardDetails?roomId=${roomId}&pageNum=1&pageSize=20`)).code).toBe(403);
    expect((await b.call('GET', `/live/battle/info/page?roomId=${roomId}&pageNum=1&pageSize=100`)).code).toBe(403);
    // A room id of the wrong form gets 400, unlike the well-formed id of someone else's room,
    // which gets 403.
    expect((await b.call('GET', `/live/battle/info/page?roomId=../x&pageNum=1`)).code).toBe(400);
  });

  it('a page of 150 battles lists 100 and counts all', async () => {
    const a = await user();
    await a.call('GET', '/live/data/liveList?pageNum=1&pageSize=20');
    // Written through the store under a's own id, since battles of a room are shown only to its
    // owner. The returned room id is what the route is asked for.
    const roomId = service.earnings.store.addHistory(a.row.id, Date.now(), {
      title: 'Marathon',
      details: null,
      battles: 150,
      tips: 0,
    });
    const battles = await a.call('GET', `/live/battle/info/page?roomId=${roomId}&pageNum=1&pageSize=100`);
    expect([battles.total, battles.rows!.length]).toEqual([150, 100]);
  });
});
