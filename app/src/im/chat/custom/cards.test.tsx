/*
 * Renders chat card messages through CvCustomUtils.customWidgets and checks which card appears,
 * how it is sized and what a tap on it starts. The helper card() builds the messages, taking the
 * content object and the edited content separately so that a table row can combine them freely.
 * Taps end in recorders: the holders shareTargetNeeds and imNeeds are filled with functions that
 * push what they receive into arrays, and spies stand in for http, navigation and the signed-in
 * user. Several tests reset a click throttle before tapping, because a tap made shortly before
 * could otherwise swallow theirs.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { CVMsg, CVMsgExtra, type CVMessageContent } from 'corvid_im_sdk';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { BaseInviteController } from '../../../foundation/links/BaseInviteController';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { ClickThrottler } from '../../../foundation/throttle/ClickThrottler';
import { shareTargetNeeds, type OpenLiveRequest } from '../../../foundation/links/ShareTargets';
import { GroupInviterMsg, LiveMsg, PostMsg, ProfileMsg, SubscribeLiveMsg, VideoMsg } from './CustomContents';
import { CvCustomUtils } from './CvCustomUtils';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { VideoEntity } from '../../../entity/video/VideoEntity';
import { PostEntity } from '../../../entity/post/PostEntity';
import type { MassageAddGroupEntity } from '../../../entity/group/MassageAddGroupEntity';
import { imNeeds } from '../ChatGroupPages';
import { storageDomainIs } from '../../../testing/storageDomain';

beforeEach(() => {
  installNodePlatform();
});
// Spies sit on shared prototypes and singletons, and the filled handlers live in a module-level
// holder. Without this cleanup a recorder of one test would still be called in the next.
afterEach(() => {
  jest.restoreAllMocks();
  shareTargetNeeds.clear();
});

/**
 * The type and the content are independent on purpose: a row may pair type 9 with a VideoMsg to
 * show that the number picks the card, not the content's class. The edit text goes into
 * contentEdit, where '' means the message was never edited. The id 'mid' comes back in the group
 * invitation test.
 */
function card(type: number, content: CVMessageContent | undefined, edit = ''): CVMsg {
  const m = new CVMsg();
  m.contentType = type;
  m.messageId = 'mid';
  m.messageContent = content;
  m.msgExtra = Object.assign(new CVMsgExtra(), { contentEdit: edit });
  return m;
}

/**
 * A function rather than a constant, so each message gets its own PostMsg. The description is the
 * text that the post tap test looks for and presses.
 */
const post = () => Object.assign(new PostMsg(), { noteType: 3, description: 'words' });

describe('custom cards', () => {
  // A card counts as removed when its edited content has the key source_del, whatever else was
  // edited: {"title":"x"} keeps the normal post card, {"source_del":1} replaces it. The last three
  // rows cover messages that no card is drawn for, with and without content.
  it.each<[string, CVMsg, string]>([
    ['a profile', card(800, Object.assign(new ProfileMsg(), { nickname: 'Ann' })), 'chat-card-800'],
    ['a video', card(801, new VideoMsg()), 'chat-card-801'],
    ['a removed video', card(801, new VideoMsg(), '{"source_del":1}'), 'chat-card-deleted'],
    ['a post edited without the mark', card(803, post(), '{"title":"x"}'), 'chat-card-803'],
    ['a removed post', card(803, post(), '{"source_del":1}'), 'chat-card-deleted'],
    ['a group invitation', card(805, new GroupInviterMsg()), 'chat-card-805'],
    ['a card (7)', card(7, undefined), 'chat-card-empty'],
    ['type 9', card(9, new VideoMsg()), 'chat-card-empty'],
    ['a divider (806)', card(806, new VideoMsg()), 'chat-card-empty'],
  ])('%s', async (_name, m, testID) => {
    const screen = await render(<>{CvCustomUtils.customWidgets(m)}</>);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // Two presses in a row must yield one entry, '7', which shows both that id wins over userId '8'
  // and that the second press is swallowed by the throttle.
  it('a profile card opens the profile of its id, else of its user id, one tap per half second', async () => {
    const opened: string[] = [];
    shareTargetNeeds.fill({ openProfile: (id) => void opened.push(id) });
    ClickThrottlerUtil.reset();
    const withId = await render(
      <>
        {CvCustomUtils.customWidgets(
          card(800, Object.assign(new ProfileMsg(), { nickname: 'Ann', id: '7', userId: '8' })),
        )}
      </>,
    );
    await fireEvent.press(withId.getByText('Ann'));
    await fireEvent.press(withId.getByText('Ann'));
    expect(opened).toEqual(['7']);
    // The half second of the first card is still running at this point; without the reset the tap
    // on Bo's card would be dropped and '8' would never arrive.
    ClickThrottlerUtil.reset();
    const noId = await render(
      <>{CvCustomUtils.customWidgets(card(800, Object.assign(new ProfileMsg(), { nickname: 'Bo', userId: '8' })))}</>,
    );
    await fireEvent.press(noId.getByText('Bo'));
    expect(opened).toEqual(['7', '8']);
  });

  // A malformed pass costs the user the pass, not the room: 'a"b<c>' has characters that no token
  // may have, so the request still goes out for room 12 with sharePass undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'with its pass hands the pass to the room entry',
      { roomId: '12', sharePass: 'Zk3_q-9xYwAbCdEf12' },
      'Zk3_q-9xYwAbCdEf12',
    ],
    ['without a pass opens the room as before', { roomId: '12' }, undefined],
    ['with a pass that is no token opens the room without it', { roomId: '12', sharePass: 'a"b<c>' }, undefined],
  ])('a tapped live card %s', async (_name, map, pass) => {
    const asked: OpenLiveRequest[] = [];
    shareTargetNeeds.fill({ openLive: (request) => void asked.push(request) });
    const live = new LiveMsg().decodeJson({ ...map, nickname: 'Host' } as never);
    const screen = await render(<>{CvCustomUtils.customWidgets(card(802, live))}</>);
    // the card shows the host and never the pass
    screen.getByText('Host');
    // A pattern instead of the full string, so that even a shortened or embedded copy of the pass
    // in some text would be found.
    expect(screen.queryByText(/Zk3_q/)).toBeNull();
    fireEvent.press(screen.getByText('Host'));
    expect(asked.map(({ roomId, sharePass }) => ({ roomId, sharePass }))).toEqual([{ roomId: '12', sharePass: pass }]);
  });

  // The request handed to openLive carries an onEnded callback, which lets the test play the part
  // of the room entry and answer with codes of its choice.
  it('a live card whose room is not live (510) opens the host, other answers open nothing more', async () => {
    const asked: OpenLiveRequest[] = [];
    const opened: string[] = [];
    shareTargetNeeds.fill({
      openLive: (request) => void asked.push(request),
      openProfile: (id) => void opened.push(id),
    });
    const live = new LiveMsg().decodeJson({ roomId: '12', nickname: 'Host', userId: '33' } as never);
    const screen = await render(<>{CvCustomUtils.customWidgets(card(802, live))}</>);
    fireEvent.press(screen.getByText('Host'));
    // The other code goes first: the list must still be empty after 500, so the '33' seen after
    // 510 can come from that answer alone.
    asked[0]!.onEnded(500);
    expect(opened).toEqual([]);
    asked[0]!.onEnded(510);
    expect(opened).toEqual(['33']);
  });

  // Three spellings of the same stored picture must end in one address. The second row already
  // starts with the storage path, so simply putting the storage domain in front would repeat that
  // part.
  it.each<[string, string, string | undefined]>([
    ['an uploaded key', 'liveCover/k.jpg', 'http://127.0.0.1:9/storage/liveCover/k.jpg'],
    ['the path the room service answers', '/storage/liveCover/k.jpg', 'http://127.0.0.1:9/storage/liveCover/k.jpg'],
    [
      'a full address of our storage',
      'http://127.0.0.1:9/storage/liveCover/k.jpg',
      'http://127.0.0.1:9/storage/liveCover/k.jpg',
    ],
    ['a foreign address', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['no cover', '', undefined],
  ])('a live card with %s loads its cover from the storage once', async (_name, coverUrl, uri) => {
    // The domain is set before the render, since the card's address is built from it.
    storageDomainIs('http://127.0.0.1:9/storage/');
    const live = new LiveMsg().decodeJson({ roomId: '12', nickname: 'Host', coverUrl } as never);
    const screen = await render(<>{CvCustomUtils.customWidgets(card(802, live))}</>);
    // the host has no avatar here, so the one picture the card asks the network for is the cover
    const loaded = screen.queryAllByTestId('network-image').map((i) => [i.props.source].flat()[0].uri);
    // Comparing whole lists checks the number of pictures too: a cover loaded twice would give two
    // entries, and an empty cover must ask for nothing at all. The source prop may be one object
    // or a list of them, which is why it is wrapped and flattened before its uri is read.
    expect(loaded).toEqual(uri === undefined ? [] : [uri]);
  });

  it('draws its cards in design units, and marks a live card "Live" in every language', async () => {
    // the test screen is 375 wide: a design unit is half a point
    try {
      // The change of language notifies components that are listening, so it runs inside act.
      await act(() => localeStore.setLocale({ languageCode: 'es' }));
      const screen = await render(
        <>
          {CvCustomUtils.customWidgets(card(801, new VideoMsg()))}
          {CvCustomUtils.customWidgets(card(802, new LiveMsg().decodeJson({ roomId: '1', nickname: 'Host' } as never)))}
          {CvCustomUtils.customWidgets(card(803, post(), '{"source_del":1}'))}
        </>,
      );
      expect(screen.getByText('Live')).toBeTruthy();
      // the card's own box, the first thing in its frame
      const box = (type: number) => {
        // The testID is on the frame, while the size is set on the frame's first child. A child
        // can also be plain text, which has no style, so that case fails with a clear message
        // instead of an undefined read.
        const inner = screen.getByTestId(`chat-card-${type}`).children[0];
        if (inner === undefined || typeof inner === 'string') throw new Error(`card ${type} has no box`);
        return StyleSheet.flatten(inner.props.style as StyleProp<ViewStyle>) ?? {};
      };
      // Worked out for this screen, 304 x 400 design units with a radius of 10 become 152 x 200
      // points with a radius of 5.
      for (const type of [801, 802])
        expect([box(type).width, box(type).height, box(type).borderRadius]).toEqual([304 * 0.5, 400 * 0.5, 10 * 0.5]);
      // The notice of a removed card has its radius on the element with the testID itself, so no
      // step down to a child is needed.
      expect(StyleSheet.flatten(screen.getByTestId('chat-card-deleted').props.style).borderRadius).toBe(10 * 0.5);
    } finally {
      // The locale store is shared by the whole file. Resetting it in finally keeps Spanish texts
      // out of later tests even when an expectation above fails.
      await act(() => localeStore.reset());
    }
  });

  it('sizes its white cards by the screen: profile and text post at least half, a group invitation 60 to 80 %', async () => {
    // the test screen is 375 wide
    const screen = await render(
      <>
        {CvCustomUtils.customWidgets(card(800, Object.assign(new ProfileMsg(), { nickname: 'Ann' })))}
        {CvCustomUtils.customWidgets(card(803, post()))}
        {CvCustomUtils.customWidgets(card(805, new GroupInviterMsg()))}
      </>,
    );
    const box = (type: number) => {
      const inner = screen.getByTestId(`chat-card-${type}`).children[0];
      if (inner === undefined || typeof inner === 'string') throw new Error(`card ${type} has no box`);
      const { minWidth, maxWidth } = StyleSheet.flatten(inner.props.style as StyleProp<ViewStyle>) ?? {};
      return [minWidth, maxWidth];
    };
    // The numbers follow from the width of 375: half is 187.5, 60 % is 225 and 80 % is 300. The
    // undefined entries state that profile and text post have a lower bound but no upper one.
    expect([box(800), box(803), box(805)]).toEqual([
      [187.5, undefined],
      [187.5, undefined],
      [225, 300],
    ]);
  });

  it.each<[string, number, boolean]>([
    ['an image post dims its picture', 1, true],
    ['a video post shows its cover undimmed under the play mark', 2, false],
  ])('%s', async (_name, noteType, veiled) => {
    const m = card(803, new PostMsg());
    // cardData takes its map from encodeJson, so overriding that method on the instance puts
    // exactly this map into the card, without going through the fields of PostMsg.
    m.messageContent = Object.assign(new PostMsg(), {
      encodeJson: () => ({ noteType, id: '5', nickname: 'Ann', attachment: [{ width: 9, height: 9 }] }),
    });
    const screen = await render(<>{CvCustomUtils.customWidgets(m)}</>);
    expect(screen.queryAllByTestId('post-card-veil')).toHaveLength(veiled ? 1 : 0);
  });

  // Two kinds of bad input: '[1]' and '[]' are valid JSON but make editedContent throw its
  // TypeError, while 'not json' cannot be parsed in the first place. An empty list is not treated
  // like an empty text, which would count as unedited. The rows use different card types because
  // the edited content is read for each of them.
  it.each<[string, CVMsg]>([
    ['a list, on a video', card(801, new VideoMsg(), '[1]')],
    ['no JSON, on a profile', card(800, Object.assign(new ProfileMsg(), { nickname: 'Ann' }), 'not json')],
    ['a list, on a group invitation', card(805, new GroupInviterMsg(), '[]')],
  ])('logs an edited content that is not an object once and shows nothing: %s', async (_name, m) => {
    // The mock both records the call and keeps the expected error out of the test output.
    const error = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const screen = await render(<>{CvCustomUtils.customWidgets(m)}</>);
    expect(screen.getByTestId('chat-card-empty')).toBeTruthy();
    // One matcher in the list means exactly one log call; a second report of the same failure
    // would make the lists differ in length.
    expect(error.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^数据转换异常：/)]);
  });

  // The width follows the shape of the first picture alone. A ratio of 1.2 counts as landscape and
  // gives 400, a ratio of 1.1 does not and gives 304. A width of 0 says nothing about the shape,
  // so it falls back to 304 as well. The last column tells whether the mark for several pictures
  // shows, which needs a second entry; even an empty object counts as one.
  it.each<[string, unknown[], number, boolean]>([
    ['a 1200 x 1000 first picture is a 400 card', [{ width: 1200, height: 1000 }], 400, false],
    [
      'a 1100 x 1000 first picture is a 304 square',
      [
        { width: 1100, height: 1000 },
        { width: 9, height: 9 },
      ],
      304,
      true,
    ],
    ['a first picture of unknown width is a 304 square', [{ width: 0, height: 1000 }], 304, false],
    ['sizes sent as text are read as numbers', [{ width: '1200', height: '1000' }, {}], 400, true],
    ['no picture is a 304 square', [], 304, false],
  ])('an image post: %s', async (_name, attachment, width, many) => {
    const m = card(803, new PostMsg());
    // the card data as another client may have written it
    m.messageContent = Object.assign(new PostMsg(), {
      encodeJson: () => ({ noteType: 1, id: '5', nickname: 'Ann', attachment }),
    });
    const screen = await render(<>{CvCustomUtils.customWidgets(m)}</>);
    const inner = screen.getByTestId('chat-card-803').children[0];
    if (inner === undefined || typeof inner === 'string') throw new Error('no post box');
    const box = StyleSheet.flatten(inner.props.style as StyleProp<ViewStyle>) ?? {};
    // The height stays at 304 units, or 152 points, in all rows; the width is 200 points for a
    // landscape card and 152 for the others.
    expect([box.width, box.height]).toEqual([width * 0.5, 304 * 0.5]);
    expect(screen.queryAllByTestId('post-card-many').length).toBe(many ? 1 : 0);
  });

  it('logs card data of the wrong shape once and shows nothing', async () => {
    const error = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const m = card(803, new PostMsg());
    // The attachment is a text where a list is expected. The failure must end the same way as bad
    // edited content does: one log entry and the empty card, with no exception reaching the
    // render.
    m.messageContent = Object.assign(new PostMsg(), { encodeJson: () => ({ noteType: 1, attachment: 'none' }) });
    const screen = await render(<>{CvCustomUtils.customWidgets(m)}</>);
    expect(screen.getByTestId('chat-card-empty')).toBeTruthy();
    expect(error.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^数据转换异常：/)]);
  });

  it.each<[string, string, CVMsg]>([
    ['a video', 'regular', card(801, Object.assign(new VideoMsg(), { nickname: 'Ann' }))],
    ['a live room', 'regular', card(802, new LiveMsg().decodeJson({ roomId: '1', nickname: 'Ann' } as never))],
    ['an image post', 'medium', card(803, Object.assign(new PostMsg(), { noteType: 1, nickname: 'Ann' }))],
    ['a video post', 'medium', card(803, Object.assign(new PostMsg(), { noteType: 2, nickname: 'Ann' }))],
  ])("%s card's foot names its author in %s weight", async (_name, weight, m) => {
    const screen = await render(<>{CvCustomUtils.customWidgets(m)}</>);
    const shown = StyleSheet.flatten(screen.getByTestId('card-foot-name').props.style).fontWeight;
    // Regular weight is expressed by leaving fontWeight unset, so undefined is the expected value
    // there rather than '400'.
    expect(shown).toBe(weight === 'medium' ? '500' : undefined);
  });

  it('a reservation card keeps its booking mark whole beside a long host name', async () => {
    const name = 'A host with a name far too long for one line of the card';
    const reserve = new SubscribeLiveMsg().decodeJson({ id: '1', anchorName: name, title: 'Show' } as never);
    const screen = await render(<>{CvCustomUtils.customWidgets(card(804, reserve))}</>);
    // The name is held to one line and gives way when space is short. The booking mark has no line
    // limit, so it is not cut off with an ellipsis.
    expect(screen.getByText(name).props.numberOfLines).toBe(1);
    expect(screen.getByText(localeStore.l10n.liveBooking).props.numberOfLines).toBeUndefined();
  });

  // The signed-in user is '7', so the first row is decided by anchorId and its id 42 plays no
  // part. The long id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; it
  // has to travel as text to arrive unchanged.
  it.each<[string, Record<string, string>, string[]]>([
    ['of the signed-in host opens the own reservations', { id: '42', anchorId: '7' }, ['own']],
    [
      'of another host resolves the reservation by its id',
      { id: '9007199254740993', anchorId: '8' },
      ['9007199254740993'],
    ],
    ['whose id is no number does nothing', { id: 'x', anchorId: '8' }, []],
  ])('a tapped reservation card %s', async (_name, ids, seen) => {
    const got: string[] = [];
    jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('7');
    shareTargetNeeds.fill({ showOwnReservations: () => void got.push('own') });
    // The spy is on the prototype, so it catches the call whichever controller instance the tap
    // uses, and no request is made.
    jest
      .spyOn(BaseInviteController.prototype, 'shareToSubscribeLive')
      .mockImplementation(async (id) => void got.push(id));
    ClickThrottler.reset();
    const reserve = new SubscribeLiveMsg().decodeJson({ ...ids, anchorName: 'Host', title: 'Show' } as never);
    const screen = await render(<>{CvCustomUtils.customWidgets(card(804, reserve))}</>);
    fireEvent.press(screen.getByText('Show'));
    expect(got).toEqual(seen);
  });

  describe('taps that ask the service', () => {
    // A tap handler goes on after its mocked answer resolves. A zero timeout fires after the
    // promise callbacks already queued, and act applies the state changes they cause, so
    // assertions made afterwards see the finished result.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
    const video = () => Object.assign(new VideoMsg(), { id: '21', userId: '4', nickname: 'Clip' });

    it.each<[string, VideoEntity[], boolean]>([
      ['opens the viewer on the one video the service gives', [VideoEntity.fromJson({ id: '21' })], true],
      ['opens nothing for an empty answer', [], false],
    ])('a video card %s', async (_name, answer, opens) => {
      const asked = jest.spyOn(AppHttp, 'getList').mockResolvedValue(answer as never);
      const pushed = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
      const screen = await render(<>{CvCustomUtils.customWidgets(card(801, video()))}</>);
      await fireEvent.press(screen.getByText('Clip'));
      await settle();
      // The pattern skips the second argument, a function that could not be compared usefully, and
      // keeps the path and the query.
      expect(asked.mock.calls.map(([path, , o]) => [path, o?.queryParameters])).toEqual([
        ['/system/video/randomOne', { videoId: '21' }],
      ]);
      // An empty answer must lead to no push at all, not to a viewer with an empty list. For the
      // other row objectContaining pins the listed arguments and tolerates further ones.
      expect(pushed.mock.calls.map(([route, args]) => [route, args])).toEqual(
        opens
          ? [
              [
                '/VideoViewerPage',
                expect.objectContaining({
                  pageNum: 1,
                  videoIndex: 0,
                  userBack: false,
                  type: 'userCenter',
                  userId: '4',
                  videoList: answer,
                }),
              ],
            ]
          : [],
      );
    });

    it('a removed video or post takes no tap', async () => {
      // Neither spy gets an answer, since no call is expected; they are there to count.
      const asked = jest.spyOn(AppHttp, 'getList');
      const detail = jest.spyOn(AppHttp, 'get');
      ClickThrottler.reset();
      const screen = await render(
        <>
          {CvCustomUtils.customWidgets(card(801, video(), '{"source_del":1}'))}
          {CvCustomUtils.customWidgets(card(803, post(), '{"source_del":1}'))}
        </>,
      );
      for (const removed of screen.getAllByTestId('chat-card-deleted')) await fireEvent.press(removed);
      await settle();
      expect([asked.mock.calls.length, detail.mock.calls.length]).toEqual([0, 0]);
    });

    it('a post card reads the post and opens it', async () => {
      // The fetched post differs from the card's own text, 'words'. Finding this very object in
      // the list shows that the service's answer is opened, not a post rebuilt from the card data.
      const found = PostEntity.fromJson({ id: '5', description: 'fresh' });
      const asked = jest.spyOn(AppHttp, 'get').mockResolvedValue(found as never);
      const opened: PostEntity[] = [];
      shareTargetNeeds.fill({ openPost: (p) => void opened.push(p) });
      ClickThrottler.reset();
      const screen = await render(<>{CvCustomUtils.customWidgets(card(803, Object.assign(post(), { id: '5' })))}</>);
      await fireEvent.press(screen.getByText('words'));
      await settle();
      expect([asked.mock.calls[0]?.[0], opened]).toEqual(['/system/notes/5', [found]]);
    });

    it.each<[string, string, number]>([
      ['sent by the signed-in user does nothing', '7', 0],
      ['sent by someone else asks for its state', '8', 1],
    ])('a group invitation %s', async (_name, inviter, asks) => {
      jest.spyOn(UserInfoManager.instance(), 'userID', 'get').mockReturnValue('7');
      const asked: MassageAddGroupEntity[] = [];
      imNeeds.fill({ openGroupInvitation: async (c) => void asked.push(c) });
      ClickThrottler.reset();
      const invite = Object.assign(new GroupInviterMsg(), { inviter, inviterName: 'Ann', groupName: 'G', guid: 'g1' });
      const screen = await render(<>{CvCustomUtils.customWidgets(card(805, invite))}</>);
      await fireEvent.press(screen.getByText('Ann'));
      // The guid comes from the content, but 'mid' is the id of the message itself, so this also
      // checks that the message id is added to the card data on its way to the handler.
      expect(asked.map((c) => [c.guid, c.messageId])).toEqual(asks ? [['g1', 'mid']] : []);
    });
  });
});
