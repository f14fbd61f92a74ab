/*
 * Drives a chat controller end to end against a local messaging server, which a peer posts into
 * directly, and compares the controller's rows, composer and panels with the device store and the
 * server's tables. A case usually posts some messages, logs in, opens the chat through openChat
 * and then polls with until, because much of the work ends after the call that began it. The
 * server is shared by all cases, while users, engine state and parked pages are renewed before
 * each one. Chats put in the open list are closed before the connection goes down. A nested group
 * repeats a 500-message setup for the jump cases.
 */
import { CVReminder, type CVIM, type CVMsg } from 'corvid_im_sdk';
import { devControl } from '../../../../local-service/src/testing/devControl';
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { OssUtils, ossUploader } from '../../creation/oss/OssUtils';
import { closeController, startController } from '../../foundation/base/Controller';
import { objectStorageNeeds } from '../../foundation/http/ObjectStorage';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { getInfoConfig } from '../../foundation/session/ShellConfigFetches';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { ImEngine } from '../ImEngine';
import { imUploadNeeds } from '../ImSlots';
import { ImService } from '../ImService';
import { IMUtils } from '../IMUtils';
import { ChatController } from './ChatController';
import { ChatPageUtils } from './open/ChatPageUtils';
import { ChatOperationType } from './list/ChatOperation';

/**
 * The check runs before the clock is looked at, so a condition that already holds passes at once.
 * A check that throws ends the wait with its own error, and one whose promise never settles is not
 * cut off by the deadline, which is tested only between checks.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Only rows of content type 1 count here, so dividers, pictures and videos don't disturb a
 * comparison of the texts.
 */
const texts = (c: ChatController) =>
  c.listController.rows.filter((r) => r.contentType === 1).map((r) => r.messageContent?.content ?? '');
/**
 * Rows without a positive sequence number are left out, which lets the result be compared directly
 * with the server's numbering from 1 upwards.
 */
const seqs = (c: ChatController) => c.listController.rows.filter((r) => r.messageSeq > 0).map((r) => r.messageSeq);

describe('the chat controller on the local messaging server', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  let peer: ImTestUser;
  let im: CVIM;
  // Holds the connection statuses reported during the current case. It is a constant array, so
  // beforeEach empties it in place.
  const statuses: number[] = [];
  // Chats the current case still has to close. A case that closes its chat itself must take it out
  // of here, or afterEach would close it a second time.
  const open: ChatController[] = [];

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  beforeEach(async () => {
    // no reset of the service: every case signs in new users, so each has its own device store
    ImEngine.reset();
    // Parked pages live on a shared instance, so without this a page from one case could still be
    // counted in the next one's size check.
    ChatPageUtils.reset();
    me = await signInAppUser(world);
    peer = await imUser(world.service);
    statuses.length = 0;
    im = ImEngine.get();
    // The listener is added before any login, so the status that login waits for cannot pass
    // unseen.
    im.connectionManager.addOnConnectionStatus('test', (s) => statuses.push(s));
  });
  afterEach(async () => {
    // splice(0) hands the chats to the loop and empties the list in the same step, so the next
    // case starts with none.
    for (const c of open.splice(0)) closeController(c);
    im.connectionManager.disconnect(true);
    // The disconnect is not awaited, and the store is gone only once db is undefined. Waiting here
    // keeps the next case's reset from running while this store is still closing.
    await until(() => im.db === undefined, 'store closed');
  });

  // A true result from initIM is not the end of the login: the offline messages are there only
  // after status 6. The wait searches every status seen so far, so it also succeeds when 6 came
  // before the wait began.
  const login = async () => {
    await IMUtils.getIMRefreshToken();
    expect(await IMUtils.initIM()).toBe(true);
    await until(() => statuses.includes(6), 'sync finished');
  };
  /** The peer posts straight into the server, as its own connection would. */
  const peerSends = (text: string, { channelId = me.uid, channelType = 1, setting = 0, extra = {} } = {}) =>
    world.service.im.post(peer.uid, channelId, channelType, { type: 1, content: text, ...extra }, { setting });

  // Opens a chat as a page would and returns once its first load has ended. A private chat is
  // opened under the peer's uid, although peerSends addresses the same messages to me.uid.
  const openChat = async (channelID: string, channelType: number, preloadId?: string) => {
    const c = new ChatController(String(Date.now()), { channelID, channelType, channelTitle: 'title', preloadId });
    // Listed before it is started, so afterEach closes the chat even if the start throws.
    open.push(c);
    startController(c);
    // initialLoad is read one timer turn after the start, which gives work deferred by the start a
    // chance to set it.
    await new Promise((r) => setTimeout(r, 0));
    await c.initialLoad;
    return c;
  };

  // A page holds 20 rows and hasMore is judged by whether it came back full. With 19 it is false
  // at once; with exactly 20 it is true although nothing older exists, and only the next history
  // load turns it false.
  it.each<[string, number, boolean]>([
    ['19 messages: one page, nothing older', 19, false],
    ['20 messages: a full page may have older ones', 20, true],
  ])('preloads the newest page: %s', async (_name, count, hasMore) => {
    for (let i = 1; i <= count; i++) peerSends(`m${i}`);
    await login();
    const id = await ChatPageUtils.instance.preload(peer.uid, 1);
    // preload hands back its id before the page has been read, so the look-up has to be repeated
    // until the entry exists.
    await until(() => ChatPageUtils.getPreloadedData(id) !== undefined, 'parked page');
    const parked = ChatPageUtils.getPreloadedData(id)!;
    expect([parked.messages.length, parked.hasMore]).toEqual([count, hasMore]);
    // kept while at most five whole seconds old; an older one goes at the next look-up of any chat
    const utils = ChatPageUtils.instance;
    // The clock is moved instead of waited for. 5_900 ms counts as five whole seconds and the page
    // stays; 6_000 ms counts as six and it goes.
    utils.now = () => parked.createdAt + 5_900;
    expect(ChatPageUtils.getPreloadedData(id)).toBe(parked);
    const other = await utils.preload(peer.uid, 1);
    await until(() => ChatPageUtils.getPreloadedData(other) !== undefined, 'second page');
    utils.now = () => parked.createdAt + 6_000;
    // Asking for the second entry is also what sweeps out the first, so the size on the next line
    // must be read after this look-up.
    expect(ChatPageUtils.getPreloadedData(other)).toBeDefined();
    expect(utils.size).toBe(1);
    utils.now = () => Date.now();
    const chat = await openChat(peer.uid, 1, id);
    expect(texts(chat)).toEqual(Array.from({ length: count }, (_, i) => `m${i + 1}`));
    expect(chat.hasMoreHistory).toBe(hasMore);
    // applied once: the entry is gone
    expect(ChatPageUtils.getPreloadedData(id)).toBeUndefined();
    // No older message exists in either row of the table, so this load may add nothing and has to
    // leave the flag false.
    await chat.loadMoreHistory();
    expect(chat.hasMoreHistory).toBe(false);
    expect(texts(chat)).toHaveLength(count);
  });

  it.each<[string, number, boolean]>([
    ['a page arriving 300 ms late is taken by the third attempt', 300, true],
    ['one arriving after the attempts is not used: the chat loads by itself', 700, false],
  ])('%s', async (_name, lateMs, applied) => {
    for (let i = 1; i <= 5; i++) peerSends(`m${i}`);
    await login();
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    // The delay is put on the callback for one call only, so a chat that falls back to its own
    // load gets its rows without it.
    const real = im.messageManager.getOrSyncHistoryMessages.bind(im.messageManager);
    jest
      .spyOn(im.messageManager, 'getOrSyncHistoryMessages')
      .mockImplementationOnce((id, type, oldest, contain, mode, limit, around, back, syncBack) =>
        real(
          id,
          type,
          oldest,
          contain,
          mode,
          limit,
          around,
          (msgs) => void setTimeout(() => back(msgs), lateMs),
          syncBack,
        ),
      );
    const id = await ChatPageUtils.instance.preload(peer.uid, 1);
    // The chat is built by hand here because openChat returns only after the first load, and this
    // case has to post a message between the start and that load.
    const c = new ChatController(String(Date.now()), {
      channelID: peer.uid,
      channelType: 1,
      channelTitle: 'title',
      preloadId: id,
    });
    open.push(c);
    startController(c);
    // a message arriving while the page waits for its first rows stays
    peerSends('meanwhile');
    await new Promise((r) => setTimeout(r, 0));
    await c.initialLoad;
    await until(() => texts(c).includes('meanwhile'), 'live row');
    expect(texts(c)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'meanwhile']);
    // a chat that loads by itself does it as the page's refresh: its state page ends on the content
    expect(c.loadPageController.key).toBe(applied ? undefined : 'content');
    // For the unused page this waits until its delayed callback has surely run, so the look-up
    // that follows finds it parked and not merely still on its way.
    if (!applied) await new Promise((r) => setTimeout(r, lateMs));
    // an applied page is dropped; an unused one stays until it is older than five seconds
    expect(ChatPageUtils.getPreloadedData(id) === undefined).toBe(applied);
  });

  // Five messages are parked first. Two later ones give 1 to 7, joined to the parked page.
  // Twenty-five later ones make 30 in all, and the newest page alone is 11 to 30; joining it to 1
  // to 5 would leave 6 to 10 missing in between.
  it.each<[string, number, number[]]>([
    ['a few stored after the parked page was read join it', 2, Array.from({ length: 7 }, (_, i) => i + 1)],
    ['more than a page: the newest page stands alone', 25, Array.from({ length: 20 }, (_, i) => i + 11)],
  ])(
    'messages stored while the chat opens: %s',
    async (_name, later, expected) => {
      for (let i = 1; i <= 5; i++) peerSends(`m${i}`);
      await login();
      const id = await ChatPageUtils.instance.preload(peer.uid, 1);
      // The page must be parked before the later messages are posted, or it could already contain
      // some of them and there would be nothing to join.
      await until(() => ChatPageUtils.getPreloadedData(id) !== undefined, 'parked page');
      // stored on the device before the chat listens
      for (let i = 6; i <= 5 + later; i++) peerSends(`m${i}`);
      // The device has to hold the last message, number 7 or 30, before the chat opens. Otherwise
      // it could arrive as a live row and hide what the opening itself does.
      await until(async () => (await im.messageManager.getMaxMessageSeq(peer.uid, 1)) === 5 + later, 'stored');
      const chat = await openChat(peer.uid, 1, id);
      expect(seqs(chat)).toEqual(expected);
      await chat.loadMoreHistory();
      // One more page reaches the start in both cases: min(7, 27) is 7 and min(30, 40) is 30, so
      // the rows run from 1 with no hole.
      expect(seqs(chat)).toEqual(Array.from({ length: Math.min(5 + later, expected.length + 20) }, (_, i) => i + 1));
    },
    20_000,
  );

  it("a first page short of a page asks the server for the older ones from the chat's start", async () => {
    for (let i = 1; i <= 7; i++) peerSends(`m${i}`);
    await login();
    // the oldest four deleted on this device: the newest page holds three
    for (const m of await im.messageDB.getMessages(peer.uid, 1, 0, true, 0, 20))
      if (m.messageSeq <= 4) await im.messageManager.deleteWithClientMsgNo(m.clientMsgNo);
    // Spied on only after the login and the deletions, so the recorded calls are those made from
    // the opening onwards.
    const sync = jest.spyOn(ImService, 'syncChannelMsg');
    const chat = await openChat(peer.uid, 1);
    expect(texts(chat)).toEqual(['m5', 'm6', 'm7']);
    // Exactly one request for this chat is expected, with start and end both 0. The sequence of
    // the oldest row shown, 5, must not be used as the starting point.
    expect(sync.mock.calls.filter(([id]) => id === peer.uid).map(([, , start, end]) => [start, end])).toEqual([[0, 0]]);
  });

  it('pages older history to its end, with no row twice', async () => {
    for (let i = 1; i <= 45; i++) peerSends(`m${i}`);
    await login();
    const chat = await openChat(peer.uid, 1);
    // Of 45 messages the first page is 26 to 45. The two loads below add 6 to 25 and then 1 to 5,
    // and the short last page is what ends the history.
    expect(seqs(chat)).toEqual(Array.from({ length: 20 }, (_, i) => i + 26));
    await chat.loadMoreHistory();
    await chat.loadMoreHistory();
    expect(chat.hasMoreHistory).toBe(false);
    expect(seqs(chat)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // the whole history is loaded: the first day has its divider now
    expect(chat.listController.rows[0]!.contentType).toBe(806);
  }, 20_000);

  it('receives a message, marks it read on this device and keeps its extra version', async () => {
    peerSends('before');
    await login();
    const chat = await openChat(peer.uid, 1);
    // Taken before the new message arrives, so the comparison further down shows whether marking
    // it read raised the channel's extra version.
    const versionBefore = await im.messageManager.getMaxExtraVersionWithChannel(peer.uid, 1);
    peerSends('with receipt', { setting: 0x80 });
    await until(() => texts(chat).includes('with receipt'), 'received row');
    const row = chat.listController.rows.find((r) => r.messageContent?.content === 'with receipt')!;
    // The read mark reaches the store separately from the row reaching the list, so the store is
    // polled on its own.
    await until(
      async () => (await im.messageManager.getWithClientMsgNo(row.clientMsgNo))?.msgExtra?.readed === 1,
      'read locally',
    );
    const stored = (await im.messageManager.getWithClientMsgNo(row.clientMsgNo))!;
    expect(stored.msgExtra?.revoke).toBe(0);
    // no made-up version above the server's: a later extra sync still starts where the server left it
    expect(await im.messageManager.getMaxExtraVersionWithChannel(peer.uid, 1)).toBe(versionBefore);
    // a message of another chat changes nothing here
    const third = await imUser(world.service);
    world.service.im.post(third.uid, me.uid, 1, { type: 1, content: 'elsewhere' });
    // A second conversation shows that the other user's message has been handled on this device.
    // Without this wait, the check that the open chat is unchanged could pass simply because
    // nothing had arrived yet.
    await until(async () => (await im.conversationManager.getAll()).length === 2, 'other conversation');
    expect(texts(chat)).toEqual(['before', 'with receipt']);
  });

  it('sends a normalised text: shown sending, sent only on the server ack, composer cleared', async () => {
    await login();
    const chat = await openChat(peer.uid, 1);
    // Collects the status of the user's own row at each list change. Its first value, 0, proves
    // that the row was shown as sending before the acknowledgement set it to 1.
    const seen: number[] = [];
    chat.listController.subscribe(() => {
      const mine = chat.listController.rows.find((r) => r.fromUid === me.uid);
      if (mine) seen.push(mine.status);
    });
    // Outer blanks are cut and a run of line breaks becomes one, so this input goes out as a, one
    // line break, b.
    chat.setInputText('  a\n\n\nb  \n');
    chat.onSendPressed();
    await until(() => chat.listController.rows.some((r) => r.fromUid === me.uid && r.status === 1), 'acknowledged');
    const mine = chat.listController.rows.filter((r) => r.fromUid === me.uid);
    expect(mine).toHaveLength(1);
    expect(mine[0]!.messageContent?.content).toBe('a\nb');
    expect(mine[0]!.setting.receipt).toBe(1);
    expect(mine[0]!.messageSeq).toBeGreaterThan(0);
    expect(seen[0]).toBe(0);
    expect(chat.inputText).toBe('');
    await until(() => world.service.imStore.pendingDeliveries(peer.uid).length === 1, 'kept for the peer');
  });

  it.each<[string, number]>([
    ['offline', 0],
    ['while syncing', 3],
  ])('refuses a send %s and keeps the text', async (_name, status) => {
    await login();
    const chat = await openChat(peer.uid, 1);
    // The toast is silenced and recorded, so the case can tell the two refusals apart by their
    // text.
    const toast = jest.spyOn(chat, 'showToast').mockImplementation(() => undefined);
    im.connectionManager.setConnectionStatus(status);
    chat.setInputText('kept');
    chat.onSendPressed();
    // A refused send gives no event to wait for, so a fixed pause gives a wrongly accepted one
    // time to show itself as a row.
    await new Promise((r) => setTimeout(r, 50));
    expect(toast).toHaveBeenCalledWith('Unable to connect to server, please check your network!');
    expect(chat.inputText).toBe('kept');
    expect(chat.listController.rows).toHaveLength(0);
    // With status 6 restored the connection no longer blocks the send, so the refusal now comes
    // from the text: blanks and line breaks alone normalise to nothing.
    im.connectionManager.setConnectionStatus(6);
    chat.setInputText(' \n \n');
    chat.onSendPressed();
    expect(toast).toHaveBeenLastCalledWith('Please enter the sending content');
  });

  it('a message the store cannot keep keeps the composer and says it was not sent', async () => {
    await login();
    const chat = await openChat(peer.uid, 1);
    const toast = jest.spyOn(chat, 'showToast').mockImplementation(() => undefined);
    // Dropping the table makes the real write fail inside the store, so the error takes the same
    // way up to the composer as any failed write would.
    await im.db!.run('DROP TABLE message');
    chat.setInputText('still here');
    chat.onSendPressed();
    await until(() => toast.mock.calls.length > 0, 'the failure toast');
    expect(toast).toHaveBeenCalledWith(localeStore.l10n.im_send_not_stored);
    expect(chat.inputText).toBe('still here');
    // The server has no row either: a message that could not be kept on the device must not go
    // out, since the device would have no record of it.
    expect(world.service.imStore.sql('SELECT COUNT(*) n FROM im_messages WHERE from_uid = ?').get(me.uid)).toEqual({
      n: 0,
    });
  });

  it('empties the composer at the press while the store is still busy, so a second press sends nothing again', async () => {
    await login();
    const chat = await openChat(peer.uid, 1);
    const toast = jest.spyOn(chat, 'showToast').mockImplementation(() => undefined);
    const manager = im.messageManager;
    const store = manager.sendWithOption.bind(manager);
    let release!: () => void;
    const busy = new Promise<void>((r) => (release = r));
    // The first hand-over to the store is held until release is called, which keeps the send
    // unfinished while the second press is tried.
    const send = jest.spyOn(manager, 'sendWithOption').mockImplementationOnce(async (...args) => {
      await busy;
      return store(...args);
    });
    chat.setInputText('only once');
    chat.onSendPressed();
    // Checked with no await after the press, so the composer has to be emptied within the press
    // itself. That is what makes the second press find no text and leaves the store with one call.
    expect(chat.inputText).toBe('');
    chat.onSendPressed();
    expect(toast).toHaveBeenCalledWith('Please enter the sending content');
    expect(send).toHaveBeenCalledTimes(1);
    release();
    await until(() => chat.listController.rows.some((r) => r.fromUid === me.uid && r.status === 1), 'acknowledged');
    expect(chat.listController.rows.filter((r) => r.fromUid === me.uid).map((r) => r.messageContent?.content)).toEqual([
      'only once',
    ]);
  });

  // After a failure the draft comes back only if the composer is still empty. Text typed in the
  // meantime wins, and then the reply target is not restored either, so an old quote is not
  // attached to a new text.
  it.each([
    ['gives back the text and the reply', '', 'lost?'],
    ['keeps a text typed since', 'typed since', 'typed since'],
  ])('a hand-over that fails after the press %s', async (_name, typed, shown) => {
    peerSends('quote me');
    await login();
    const chat = await openChat(peer.uid, 1);
    const target = chat.listController.rows[0]!;
    let fail!: (e: Error) => void;
    // The hand-over stays pending until fail is called, which leaves room to type between the
    // press and the failure.
    jest
      .spyOn(im.messageManager, 'sendWithOption')
      .mockImplementationOnce(() => new Promise<void>((_ok, no) => (fail = no)));
    chat.setReplyTarget(target);
    chat.setInputText('lost?');
    chat.onSendPressed();
    expect(chat.inputText).toBe('');
    expect(chat.replyTarget).toBeUndefined();
    if (typed) chat.setInputText(typed);
    fail(new Error('store closed'));
    await new Promise((r) => setTimeout(r, 50));
    expect(chat.inputText).toBe(shown);
    expect(chat.replyTarget).toBe(typed ? undefined : target);
  });

  it('a sticker goes by its URL with the reply, keeps the typed text and clears the reply', async () => {
    peerSends('pick one');
    await login();
    const chat = await openChat(peer.uid, 1);
    const target = chat.listController.rows[0]!;
    chat.setReplyTarget(target);
    chat.setInputText('typed');
    // A sticker bypasses the composer: it takes the reply target with it, as a text would, but
    // must leave the unsent draft alone.
    await chat.sendStickerByUrl(3, 7, 'https://stickers.example/7.gif');
    await until(() => chat.listController.rows.some((r) => r.contentType === 2 && r.status === 1), 'sticker sent');
    expect(chat.inputText).toBe('typed');
    expect(chat.replyTarget).toBeUndefined();
    const stored = world.service.imStore
      .sql('SELECT payload, setting FROM im_messages WHERE from_uid = ?')
      .get(me.uid) as { payload: string; setting: number };
    expect(JSON.parse(stored.payload)).toMatchObject({
      type: 2,
      url: 'https://stickers.example/7.gif',
      stickerGroupId: 3,
      stickerId: 7,
      reply: { message_id: target.messageId },
    });
    expect(stored.setting).toBe(0);
    await chat.sendStickerByUrl(3, 8, '');
    expect(chat.listController.rows.filter((r) => r.contentType === 2)).toHaveLength(1);
  });

  it('a picture whose upload fails shows failed and stays one row', async () => {
    await login();
    // the app's object storage on the local service's stand-in
    await getInfoConfig();
    await OssUtils.init();
    objectStorageNeeds.fill({ uploader: ossUploader });
    const chat = await openChat(peer.uid, 1);
    const folder = await world.ports.fileSystem.cacheDirectory();
    await world.ports.fileSystem.makeDirectory(folder);
    // Only the folder is created and no file is written at this path, so the upload has nothing to
    // read and the message ends with status 2.
    const path = `${folder}/photo.png`;
    await chat.selectPhoto(() => Promise.resolve({ path, width: 4, height: 3 }));
    await until(() => chat.listController.rows.some((r) => r.contentType === 2 && r.status === 2), 'failed row');
    // The failure has to change the status of the row already shown, not add another one.
    expect(chat.listController.rows.filter((r) => r.contentType === 2)).toHaveLength(1);
  }, 20_000);

  it('a picked video goes up with its cover and is sent as a video with the reply; the picker giving nothing sends nothing', async () => {
    peerSends('show me');
    await login();
    await getInfoConfig();
    const uploads: string[][] = [];
    imUploadNeeds.fill({
      video: {
        // The added suffix makes the compressed file recognisable: the upload must receive this
        // path and not the one that was picked.
        compressVideoForFastPlay: async (path) => `${path}.fast`,
        uploadVideo: async (cover, type, path) => {
          uploads.push([cover, type, path]);
          return { videoUrl: 'https://vod.test/v/9.mp4', coverUrl: 'https://vod.test/v/9.jpg' };
        },
      },
    });
    try {
      const chat = await openChat(peer.uid, 1);
      const folder = await world.ports.fileSystem.cacheDirectory();
      await world.ports.fileSystem.makeDirectory(folder);
      const [video, cover] = [`${folder}/v.mp4`, `${folder}/c.jpg`];
      await world.ports.fileSystem.writeBytes(video, Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]));
      await world.ports.fileSystem.writeBytes(cover, Uint8Array.from([0xff, 0xd8, 0xff]));
      // An empty pick comes first. The single stored video counted at the end shows that this call
      // sent nothing.
      await chat.selectVideo(() => Promise.resolve(undefined));
      const target = chat.listController.rows.find((r) => r.messageContent?.content === 'show me')!;
      chat.setReplyTarget(target);
      await chat.selectVideo(() => Promise.resolve({ path: video, coverPath: cover, width: 720, height: 1280 }));
      await until(
        () => chat.listController.rows.some((r) => r.contentType === 5 && r.status === 1),
        'sent video',
        10_000,
      );
      expect(uploads).toEqual([[cover, 'video', `${video}.fast`]]);
      // The payload filter keeps to messages of type 5, so the count covers videos alone.
      const stored = world.service.imStore
        .sql('SELECT payload FROM im_messages WHERE from_uid = ? AND payload LIKE ?')
        .all(me.uid, '%"type":5%') as { payload: string }[];
      expect(stored).toHaveLength(1);
      const payload = JSON.parse(stored[0]!.payload) as Record<string, unknown>;
      // second and size are 0 because this pick carries neither value.
      expect(payload).toMatchObject({
        type: 5,
        width: 720,
        height: 1280,
        second: 0,
        size: 0,
        reply: { message_id: target.messageId },
      });
      expect(String(payload.url)).toContain('9.mp4');
      expect(String(payload.cover)).toContain('9.jpg');
      expect(chat.replyTarget).toBeUndefined();
    } finally {
      // The upload slot is shared beyond this case, so it is cleared even when an expectation
      // fails; otherwise later cases would upload through these functions.
      imUploadNeeds.clear();
    }
  }, 20_000);

  it('replies to a received message: the quote goes with the text and the target is cleared', async () => {
    peerSends('question?');
    await login();
    const chat = await openChat(peer.uid, 1);
    const target = chat.listController.rows.find((r) => r.messageContent?.content === 'question?')!;
    chat.setReplyTarget(target);
    chat.setInputText('answer');
    chat.onSendPressed();
    await until(() => chat.listController.rows.some((r) => r.fromUid === me.uid && r.status === 1), 'acknowledged');
    expect(chat.replyTarget).toBeUndefined();
    const stored = world.service.imStore.sql('SELECT payload FROM im_messages WHERE from_uid = ?').get(me.uid) as {
      payload: string;
    };
    // The quote identifies its message by id, sequence and sender, all taken from the target row.
    expect(JSON.parse(stored.payload)).toMatchObject({
      content: 'answer',
      reply: { message_id: target.messageId, message_seq: target.messageSeq, from_uid: peer.uid },
    });
    // a quote whose message is gone is unavailable and the jump says so
    expect(await chat.jumpController.jumpToMessageSeqExact(999)).toBe(false);
  });

  it.each<[string, 'owner' | 'member', number, number]>([
    ['the owner of a group with approval sees the waiting requests', 'owner', 1, 4],
    ['the owner of a group without approval sees none', 'owner', 0, 0],
    ['a plain member sees none', 'member', 1, 0],
  ])('%s', async (_name, role, invite, total) => {
    // The user's uid is part of the group number because the server keeps its groups between
    // cases, and a fixed number would clash.
    const g = `g1-${me.uid}`;
    const owner = role === 'owner' ? me.uid : peer.uid;
    const members = role === 'owner' ? [peer.uid] : [me.uid];
    await devControl(world.service, 'im-group', { groupNo: g, name: 'One', owner, members });
    // Four requests exist in every row of the table, so a total of 0 comes from the role or the
    // invite setting and not from a lack of requests.
    await devControl(world.service, 'im-join-requests', { groupNo: g, invite, count: 4 });
    peerSends('hi group', { channelId: g, channelType: 2 });
    await login();
    const chat = await openChat(g, 2);
    await until(
      () => chat.channel !== undefined && chat.memberCount === 2 && chat.ownMember !== undefined,
      'group and members read',
    );
    // Two of the three cases expect no requests, which gives nothing to poll for. The pause lets a
    // count that should not be read arrive before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(chat.inviteTotal).toBe(total);
    expect(chat.channelTitle).toBe('One');
    expect(chat.isGroupChatCanGo()).toBe(true);
    // An unknown uid resolves to a plain default name with no avatar instead of failing.
    expect(await chat.resolveUser('999999')).toEqual({ name: 'user', avatar: '' });
  });

  it('mentions group members from the panel: candidates, keyword, choice, clean-up and the sent uids', async () => {
    const g = `gm-${me.uid}`;
    const ann = await imUser(world.service);
    const anna = await imUser(world.service);
    await devControl(world.service, 'im-group', {
      groupNo: g,
      name: 'Mentions',
      owner: me.uid,
      members: [peer.uid, ann.uid, anna.uid],
    });
    peerSends('hello', { channelId: g, channelType: 2 });
    await login();
    const chat = await openChat(g, 2);
    await until(() => chat.memberCount === 4 && chat.ownMember !== undefined, 'members read');
    // names as the panel shows them
    const names = new Map([
      [peer.uid, 'Zed'],
      [ann.uid, 'Ann'],
      [anna.uid, 'Anna'],
    ]);
    const members = await im.channelMemberManager.getMembers(g, 2);
    // The names are written onto members read from the real manager, which is then made to return
    // these same objects. Matching and sorting therefore work on known names while the uids stay
    // real.
    for (const m of members) m.memberName = names.get(m.memberUid) ?? 'Me';
    jest.spyOn(im.channelMemberManager, 'getMembers').mockResolvedValue(members);

    chat.setInputText('hi @');
    await until(() => chat.mentionCandidates.length === 3, 'candidates');
    // Three of the four members are offered, sorted by name: the user is not a candidate for a
    // mention of their own.
    expect(chat.mentionCandidates.map((m) => m.memberName)).toEqual(['Ann', 'Anna', 'Zed']);
    expect(chat.canMentionAll).toBe(true);
    // The keyword after the @ is matched without regard to case, so AN finds Ann and Anna but not
    // Zed.
    chat.setInputText('hi @AN');
    expect(chat.mentionCandidates.map((m) => m.memberName)).toEqual(['Ann', 'Anna']);
    chat.setInputText('hi @AN-');
    expect(chat.mentionPanelVisible).toBe(false);
    chat.setInputText('hi @An');
    await until(() => chat.mentionPanelVisible && chat.mentionCandidates.length === 2, 'reopened');
    chat.onMemberSelected('Anna');
    expect(chat.inputText).toBe('hi @Anna ');
    chat.setInputText(`${chat.inputText}and @`);
    await until(() => chat.mentionCandidates.length === 3, 'panel again');
    chat.onMemberSelected('Ann');
    expect(chat.inputText).toBe('hi @Anna and @Ann ');
    // The map leads from the shown name to the uid, in the order of choice.
    expect([...chat.mentionMap.values()]).toEqual([anna.uid, ann.uid]);
    // deleting "@Ann" keeps it while "@Anna" holds it, as a plain text test does
    chat.setInputText('hi @Anna and ');
    expect(chat.mentionMap.has('Ann')).toBe(true);
    chat.setInputText('hi and ');
    expect(chat.mentionMap.size).toBe(0);
    chat.setInputText('hi @');
    await until(() => chat.mentionPanelVisible, 'panel');
    chat.onMentionAll();
    expect(chat.inputText).toBe('hi @All ');
    chat.setInputText('everyone, look');
    chat.onSendPressed();
    await until(() => chat.listController.rows.some((r) => r.fromUid === me.uid && r.status === 1), 'sent');
    expect(chat.mentionAll).toBe(false);
    const stored = world.service.imStore.sql('SELECT payload FROM im_messages WHERE from_uid = ?').get(me.uid) as {
      payload: string;
    };
    expect(JSON.parse(stored.payload)).toMatchObject({ mention: { all: 1 } });
  });

  it('offers nothing to mention in a private chat', async () => {
    await login();
    const chat = await openChat(peer.uid, 1);
    chat.setInputText('@');
    await new Promise((r) => setTimeout(r, 50));
    expect(chat.mentionPanelVisible).toBe(false);
  });

  it('closing removes every listener of the chat', async () => {
    await login();
    const chat = await openChat(peer.uid, 1);
    closeController(chat);
    // Emptied because the chat has just been closed by hand and afterEach would close it again.
    open.length = 0;
    peerSends('after close');
    // The message has to be handled by the device first; without the wait the empty list would
    // prove nothing.
    await until(async () => (await im.conversationManager.getAll()).length === 1, 'stored');
    expect(chat.listController.rows).toHaveLength(0);
    const members = im.channelMemberManager as unknown as Record<string, { has?: (k: string) => boolean }>;
    // Looks through the manager's own fields and asks each one that has a has method, such as a
    // Map or Set, for the chat's key. A listener table added later is covered without naming it.
    for (const field of Object.values(members))
      if (field && typeof field.has === 'function') expect(field.has(chat.listenerKey)).toBe(false);
  });

  describe('jumps on a long group chat', () => {
    // All three lie below 471, so they are mentions in lines already read and far from the newest
    // page.
    const mentionSeqs = [40, 55, 70];
    let g = '';

    beforeEach(async () => {
      const third = await imUser(world.service);
      g = `g6-${me.uid}`;
      await devControl(world.service, 'im-group', {
        groupNo: g,
        name: 'Six',
        owner: peer.uid,
        members: [me.uid, third.uid],
      });
      // The group is new and the posts go out in order, so message g followed by i has sequence i,
      // which the jump cases rely on.
      for (let i = 1; i <= 470; i++) {
        const extra = mentionSeqs.includes(i) ? { mention: { uids: [me.uid] } } : {};
        peerSends(`g${i}`, { channelId: g, channelType: 2, extra });
      }
      // read up to 470 at the server; thirty more come unread
      world.service.imStore.setUnread(me.uid, g, 2, 0);
      for (let i = 471; i <= 500; i++) peerSends(`g${i}`, { channelId: g, channelType: 2 });
      await login();
      await until(async () => (await im.conversationManager.getWithChannel(g, 2))?.lastMsgSeq === 500, 'conversation');
      // the device has the chat's history from an earlier read
      await new Promise<CVMsg[]>(
        (resolve) =>
          void im.messageManager.getOrSyncHistoryMessages(g, 2, 0, true, 0, 500, 0, resolve, () => undefined),
      );
    }, 60_000);

    it('jumps to the first unread message with the divider above it and clears the unread count', async () => {
      const chat = await openChat(g, 2);
      await until(() => chat.jumpController.unreadCount > 0, 'unread read');
      expect(chat.jumpController.unreadCount).toBe(30);
      expect(chat.showNewMsgButton).toBe(true);
      expect(chat.showAtButton).toBe(false);
      // the row the list is told to bring into view, read as the list view reads it
      const jumpedTo: number[] = [];
      // The row is looked up inside the callback because the index is valid for the list as it is
      // at that moment; later loads may shift it.
      const stop = chat.listController.subscribe((op) => {
        if (op.type === ChatOperationType.jumpTo) jumpedTo.push(chat.listController.rows[op.index!]!.messageSeq);
      });
      await chat.onTapNewMessages();
      await new Promise((resolve) => setTimeout(resolve, 0));
      stop();
      // With 500 messages and 30 unread, the first unread one is 500 - 30 + 1 = 471.
      expect(jumpedTo).toEqual([471]);
      const rows = chat.listController.rows;
      const divider = rows.findIndex((r) => r.contentType === 807);
      expect(rows[divider + 1]!.messageSeq).toBe(471);
      const all = seqs(chat);
      expect(new Set(all).size).toBe(all.length);
      expect(all).toEqual([...all].sort((a, b) => a - b));
      expect(chat.jumpController.unreadCount).toBe(0);
      await until(() => world.service.imStore.conversation(me.uid, g, 2)?.unread === 0, 'cleared at the service');
      // Neighbouring pages go on loading after the jump has returned. The check for duplicates is
      // repeated once they have settled, since they can add rows that overlap the window.
      await Promise.all(chat.jumpController.preloads);
      const after = seqs(chat);
      expect(new Set(after).size).toBe(after.length);
    }, 20_000);

    it('walks the mentions from the oldest and marks each done at the service', async () => {
      // the synced reminders (server ids) beside the ones this device made from the deliveries
      await until(
        async () => (await im.reminderManager.getWithChannel(g, 2)).filter((r) => r.reminderId > 0).length === 3,
        'synced reminders',
      );
      const chat = await openChat(g, 2);
      await until(() => chat.jumpController.pendingMentions.length === 3, 'mentions');
      // The case above finds the @ button hidden while thirty lines are unread, so the unread
      // count is cleared before the button is expected.
      await chat.jumpController.clearUnreadAndRefresh();
      expect(chat.showAtButton).toBe(true);
      // The tap takes no sequence, so this order is the controller's own choice: 40, then 55, then
      // 70.
      for (const seq of mentionSeqs) {
        await chat.onTapAtMention();
        const at = chat.listController.indexOfMessageSeq(seq);
        expect(at).toBeGreaterThanOrEqual(0);
        expect(chat.listController.highlightedClientMsgNo).toBe(chat.listController.rows[at]!.clientMsgNo);
        expect(chat.jumpController.pendingMentions).not.toContain(seq);
      }
      expect(chat.showAtButton).toBe(false);
      await until(
        () =>
          (
            world.service.imStore
              .sql('SELECT COUNT(*) n FROM im_reminders WHERE uid = ? AND is_done = 1')
              .get(me.uid) as { n: number }
          ).n === 3,
        'reminders done at the service',
      );
      await Promise.all(chat.jumpController.preloads);
      const all = seqs(chat);
      expect(new Set(all).size).toBe(all.length);
    }, 20_000);

    it('a mention arriving while the chat is open lights the @ button', async () => {
      const chat = await openChat(g, 2);
      await until(() => chat.jumpController.pendingMentions.length === 3, 'mentions');
      await chat.jumpController.clearUnreadAndRefresh();
      // Marks the mentions done without jumping to them, so the button is dark before the new
      // mention is posted.
      for (const seq of mentionSeqs) await chat.jumpController.markSingleReminderDone(seq);
      await chat.jumpController.refreshMentions();
      expect(chat.showAtButton).toBe(false);
      // The 500 messages of the setup make this one number 501, which is the only mention left
      // pending below.
      peerSends('g501 for you', { channelId: g, channelType: 2, extra: { mention: { uids: [me.uid] } } });
      await until(() => chat.showAtButton, 'the @ button');
      expect(chat.jumpController.pendingMentions).toEqual([501]);
    }, 20_000);

    it('a mention gone to before its synced copy came stays done when that copy arrives', async () => {
      const chat = await openChat(g, 2);
      await until(() => chat.jumpController.pendingMentions.length === 3, 'mentions');
      await chat.jumpController.clearUnreadAndRefresh();
      await chat.onTapAtMention();
      expect(chat.jumpController.pendingMentions).not.toContain(40);
      // the server's reminder of that line reaches the device only now, not done
      const late = new CVReminder();
      // This copy shares only the channel and sequence 40 with the mention already visited; its id
      // and message id are its own. Being saved as not done, it must not bring that mention back.
      Object.assign(late, {
        reminderId: 9_040,
        messageId: 'late',
        messageSeq: 40,
        channelId: g,
        channelType: 2,
        type: 1,
        uid: me.uid,
        version: 99,
        done: 0,
      });
      await im.reminderManager.saveOrUpdateReminders([late]);
      await chat.jumpController.refreshMentions();
      expect(chat.jumpController.pendingMentions).toEqual([55, 70]);
      const stored = (await im.reminderManager.getWithChannel(g, 2)).filter((r) => r.messageSeq === 40);
      expect(stored.map((r) => r.done)).toEqual(stored.map(() => 1));
    }, 20_000);

    it('a window that needs a sync answers empty at once', async () => {
      const chat = await openChat(g, 2);
      // nothing is stored below 1 and nothing above 500: every request of the window would sync
      expect(await chat.jumpController.jumpToMessageSeqExact(900)).toBe(false);
      expect(await chat.jumpController.jumpToMessageSeqExact(0)).toBe(false);
    }, 20_000);
  });
});
