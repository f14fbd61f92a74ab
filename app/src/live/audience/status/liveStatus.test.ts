/*
 * Tests status messages from their raw text up to the top bar that shows them. The first group
 * calls `readStatusMessage` and `decodeStatusData` directly with messages built by `msg`, covering
 * compressed lists, bad data, forged senders and size limits. The second posts the same kind of
 * data through a hub and reads the state of a started `LiveTopBarController`. Log output is
 * captured in `errors` and `warnings`, since some cases can be told apart only by what was logged.
 */
import { gzipSync } from 'node:zlib';
import type { ChatMessage } from '../../../platform/live-sdk/types';
import { startServices } from '../../../testing/testHarness';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startController, closeController } from '../../../foundation/base/Controller';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveWorld, settle } from '../../engine/testing/liveWorld';
import { BarrageSenderFlags } from '../../kits/BarrageDisplayController';
import { LiveTopBarController, ownRank, pillName } from '../topbar/LiveTopBarController';
import { decodeStatusData, LiveStatusListener, LiveStatusSettings, readStatusMessage } from './LiveStatusMessages';

const ROOM = 'room-1';
const ADMIN = 'administrator';
/**
 * Gzip first and Base64 around it, the form in which a compressed list is unpacked.
 */
const packed = (text: string) => gzipSync(Buffer.from(text, 'utf8')).toString('base64');
const users = (...ids: string[]) => ids.map((userId) => ({ userId, nickname: `n-${userId}` }));
/**
 * The defaults pass every check in `readStatusMessage`, so a case overrides just the fields it is
 * about. Text is used as it stands, which lets a case send data that is not JSON.
 */
const msg = (data: unknown, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: 'm',
  sender: ADMIN,
  userID: '',
  groupID: ROOM,
  elemType: 2,
  textElem: null,
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
  nickName: '',
  faceUrl: '',
  timestamp: 0,
  ...over,
});
/**
 * A refused message gives `undefined` and an accepted one without members gives `[]`, so the two
 * cannot be mixed up.
 */
const ids = (m: { members: { userId: string }[] } | null) => m?.members.map((u) => u.userId);

let errors: string[];
let warnings: string[];
beforeEach(() => {
  errors = [];
  warnings = [];
  jest.spyOn(console, 'error').mockImplementation((t) => void errors.push(String(t)));
  jest.spyOn(console, 'warn').mockImplementation((t) => void warnings.push(String(t)));
  // The long-list warning is given once and then remembered in module state. Without the reset,
  // the count of one below would depend on which cases ran before.
  LiveStatusListener.resetWarnings();
});
afterEach(() => jest.restoreAllMocks());

describe('reading a status message', () => {
  it('a valid compressed list wins over the plain list; every broken one leaves the plain list and still reads the kind', () => {
    const plain = users('p1', 'p2');
    // The broken lists fail at different steps. Empty text stops before parsing, and an object
    // parses but is not a list. `["a","b"]` is a list whose first item is no object, which
    // discards the list as a whole rather than skipping that item.
    const cases: [string, string, string[]][] = [
      ['three compressed', packed(JSON.stringify(users('a', 'b', 'c'))), ['a', 'b', 'c']],
      ['not Base64', '@@not base64@@', ['p1', 'p2']],
      ['gzip of an object', packed('{"userId":"x"}'), ['p1', 'p2']],
      ['gzip of empty text', packed(''), ['p1', 'p2']],
      ['not gzip', Buffer.from('plain bytes').toString('base64'), ['p1', 'p2']],
      ['a list of texts', packed('["a","b"]'), ['p1', 'p2']],
    ];
    for (const [why, compressorMembers, expected] of cases) {
      const m = readStatusMessage(msg({ messageType: 'ROOM_MEMBER', members: plain, compressorMembers }), ROOM);
      // The case's name sits on both sides, so a failure in the loop shows which entry it was.
      expect([why, m?.messageType, ids(m)]).toEqual([why, 'ROOM_MEMBER', expected]);
    }
  });

  it('drops data that is not a JSON object with the parse log; defaults fill what is missing', () => {
    // Three of these are valid JSON but not objects, and `not json` does not parse at all. Both
    // routes end in the same log line, hence four errors.
    for (const data of ['[1,2]', 'not json', '"text"', '42']) expect(readStatusMessage(msg(data), ROOM)).toBeNull();
    expect(errors.filter((e) => e.startsWith('数据解析失败：'))).toHaveLength(4);
    // The count arrives as text and is read as the number 7, while the donation total stays a
    // string, with "0" as its default.
    const bare = decodeStatusData('{"likesCount":"7"}')!;
    expect([bare.messageType, bare.timestamp, bare.likesCount, bare.totalDonationAmount, bare.members]).toEqual([
      '',
      0,
      7,
      '0',
      [],
    ]);
  });

  it("believes only custom messages of this room's group from the service account", () => {
    const data = { messageType: 'ROOM_MEMBER', onlineCount: 999, members: users('x') };
    // The entries stop at different checks: the sender, the group id, the element type, and a
    // missing element whose type is still the custom one. The same data with no override is
    // accepted afterwards, so the data itself is not the reason for a refusal.
    const refused: [string, Partial<ChatMessage>][] = [
      ['a member forging the figures', { sender: 'viewer-7' }],
      ['another room', { groupID: 'room-2' }],
      ['one-to-one from the service account', { groupID: '', userID: ADMIN }],
      ['a text message', { elemType: 1, textElem: { text: JSON.stringify(data) }, customElem: null }],
      ['no custom element', { customElem: null }],
    ];
    for (const [why, over] of refused) expect([why, readStatusMessage(msg(data, over), ROOM)]).toEqual([why, null]);
    expect(readStatusMessage(msg(data), ROOM)?.onlineCount).toBe(999);
  });

  it('a gzip bomb is refused at the 2 MiB limit, and a list above the member setting keeps the plain list with one warning', () => {
    // Each repeated item has 15 characters, so 300,000 of them plus the brackets and the last `{}`
    // make 4,500,004 bytes, over the limit of 2,097,152. The closing `{}` follows the last comma
    // and keeps the text valid JSON.
    const bomb = gzipSync(Buffer.from(`[${'{"userId":"1"},'.repeat(300_000)}{}]`)).toString('base64');
    expect(
      ids(readStatusMessage(msg({ messageType: 'ROOM_MEMBER', members: users('p'), compressorMembers: bomb }), ROOM)),
    ).toEqual(['p']);
    // The list is also longer than `maxMembers`, so the result alone would not tell which limit
    // refused it. This warning shows that unpacking stopped first.
    expect(warnings.some((w) => w.startsWith('解压失败: '))).toBe(true);

    LiveStatusSettings.maxMembers = 3;
    try {
      const four = packed(JSON.stringify(users('a', 'b', 'c', 'd')));
      // Four members exceed the limit of 3 both times, but the second pass finds the warning
      // already given.
      for (let i = 0; i < 2; i++)
        expect(
          ids(
            readStatusMessage(msg({ messageType: 'ROOM_MEMBER', members: users('p'), compressorMembers: four }), ROOM),
          ),
        ).toEqual(['p']);
      expect(warnings.filter((w) => w.includes('the plain list is kept'))).toHaveLength(1);
      // Exactly three members are accepted, as only a list longer than the limit is refused.
      expect(
        ids(
          readStatusMessage(
            msg({ messageType: 'ROOM_MEMBER', compressorMembers: packed(JSON.stringify(users('a', 'b', 'c'))) }),
            ROOM,
          ),
        ),
      ).toEqual(['a', 'b', 'c']);
    } finally {
      // The settings object is shared, so the limit is put back even when an expectation above
      // fails.
      LiveStatusSettings.maxMembers = 10_000;
    }
  });
});

describe('the top bar on the hub', () => {
  let server: SignCheckingServer;
  let world: LiveWorld;
  beforeEach(async () => {
    ({ server } = await startServices());
    world = new LiveWorld();
    jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await settle();
    world.destroy();
    await server.stop();
  });

  async function bar(rewardInfo: { status: number; body: string }) {
    // The reply has to be in place before the controller starts, since starting it sends the
    // request for the own record.
    server.route('/live/data/userRewardInfo', rewardInfo);
    await world.host('h', ROOM);
    const viewer = await world.viewer('v', ROOM);
    const c = new LiveTopBarController(viewer, true);
    startController(c);
    // Real time passes here, so the local server can answer before the state is read.
    await new Promise((r) => setTimeout(r, 30));
    await settle();
    return c;
  }
  const post = async (data: Record<string, unknown>, sender = ADMIN) => {
    world.hub.postToGroup(ROOM, sender, JSON.stringify(data));
    await settle();
  };

  it('keeps the newest member and reward lists, the highest likes, and ignores a forged list', async () => {
    const c = await bar({ status: 200, body: JSON.stringify({ code: 200, data: { userId: 'v', isFollower: true } }) });
    expect(c.showFollowButton).toBe(false);
    // Timestamp 0 is accepted while no newer list is held. The same timestamp is refused further
    // down, once the list of 200 is in place.
    await post({ messageType: 'ROOM_MEMBER', timestamp: 0, onlineCount: 1, members: users('first') });
    expect(ids(c.memberMessage)).toEqual(['first']);
    await post({ messageType: 'ROOM_MEMBER', timestamp: 200, onlineCount: 2, likesCount: 9, members: users('a', 'b') });
    await post({ messageType: 'ROOM_MEMBER', timestamp: 100, onlineCount: 5, likesCount: 5, members: users('old') });
    await post({ messageType: 'ROOM_MEMBER', timestamp: 0, members: users('zero') });
    // The messages at 100 and 0 are older than 200, so the list and the count of 2 stay. The likes
    // keep their highest value, 9 rather than 5.
    expect([ids(c.memberMessage), c.memberMessage.onlineCount, c.likes]).toEqual([['a', 'b'], 2, 9]);
    await post({
      messageType: 'ROOM_REWARD',
      timestamp: 300,
      likesCount: 12,
      totalDonationAmount: '15',
      members: users('giver'),
    });
    // The reward list is held apart from the member list, so the newer message leaves the members
    // alone. The likes are common to both kinds and rise from 9 to 12.
    expect([ids(c.memberMessage), ids(c.rewardMessage), c.likes]).toEqual([['a', 'b'], ['giver'], 12]);
    // Timestamp 400 would make this the newest list, but its sender is the viewer, so it is
    // dropped before decoding.
    await post({ messageType: 'ROOM_MEMBER', timestamp: 400, onlineCount: 99, members: users('fake') }, 'v');
    expect(c.memberMessage.onlineCount).toBe(2);
    closeController(c);
    // Newer than the lists before it and from the right sender, so the unchanged count shows that
    // closing removed the listener.
    await post({ messageType: 'ROOM_MEMBER', timestamp: 500, onlineCount: 3, members: [] });
    expect(c.memberMessage.onlineCount).toBe(2);
  });

  it('a failed own-record request shows the follow button, though an empty record reads "follows"', async () => {
    // The flag is shared static state. It starts at `false` so that the `true` below can come only
    // from `followChanged`.
    BarrageSenderFlags.isFollows = false;
    const c = await bar({ status: 500, body: 'down' });
    // The record alone would hide the button, so the failed request must count separately in
    // `showFollowButton`.
    expect(c.ownRecord.isFollower).toBe(true);
    expect(c.showFollowButton).toBe(true);
    c.followChanged({ userId: 'h', isGz: true });
    expect([c.showFollowButton, BarrageSenderFlags.isFollows]).toEqual([false, true]);
    // Neither another user's unfollow nor a value that is not an object may bring the button back;
    // only changes about this room's owner count.
    c.followChanged({ userId: 'someone-else', isGz: false });
    c.followChanged('not a map');
    expect(c.showFollowButton).toBe(false);
    closeController(c);
  });
});

describe('top bar texts', () => {
  // "Lucas F" has seven characters, so the first six, with the space, are kept and "..." is added.
  // "Lucas6" has exactly six and stays whole.
  it.each([
    ['Lucas F', 'Lucas ...'],
    ['Lucas6', 'Lucas6'],
    ['', ''],
  ])('the pill writes %p as %p', (name, shown) => expect(pillName(name)).toBe(shown));

  it('the own rank is 1-based, "--" when absent', () => {
    // "me" is at index 1 and so ranks "2". The cast lets plain objects pass as list entries, of
    // which the user id is what matters here.
    const list = users('a', 'me') as never;
    expect([ownRank(list, 'me'), ownRank(list, 'x')]).toEqual(['2', '--']);
  });
});
