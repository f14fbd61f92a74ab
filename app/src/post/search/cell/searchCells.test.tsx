/*
 * Checks the search result cells together with the layout rules they draw by. The rules for
 * covers, ratios and follow buttons are called directly with tables of cases, while the cells are
 * rendered to see what reaches the screen and what a tap hands on. Entities are built from their
 * defaults plus the fields a case names. Each test starts from a fresh app signed in as user 2,
 * which the own-row case relies on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PostAttachment, PostEntity } from '../../../entity/post/PostEntity';
import { SearchUserModelEntity } from '../../../entity/search/SearchUserModelEntity';
import { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { VideoEntity } from '../../../entity/video/VideoEntity';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { freshApp } from '../../../testing/testHarness';
import { SearchEntries } from '../searchEntries';
import { followButton, isTextCell, postCover, videoCoverRatio } from './cellLayout';
import { SearchLiveCell } from './SearchLiveCell';
import { SearchPostCell } from './SearchPostCell';
import { SearchUserCell } from './SearchUserCell';
import { SearchVideoCell } from './SearchVideoCell';
import { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { InfoConfigEntity } from '../../../entity/config/InfoConfigEntity';
import { OauthInfoEntity } from '../../../entity/user/OauthInfoEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';

/**
 * Fields left out keep the defaults of the class, so a case names only what it is about.
 */
const make = <T extends object>(type: new () => T, fields: Partial<T>): T => Object.assign(new type(), fields);
/**
 * The size is part of the file name, so an expected address also shows which file was chosen.
 */
const attachment = (width: number, height: number, videoDuration = 0) =>
  make(PostAttachment, { fileUrl: `https://cdn.example/${width}x${height}.png`, width, height, videoDuration });
/**
 * Cover and file have different addresses, which lets the cases tell a video's cover from an
 * image's file. The description holds one topic for the tap test.
 */
const post = (noteType: number, files: PostAttachment[]) =>
  make(PostEntity, {
    id: '7',
    noteType,
    coverUrl: 'https://cdn.example/cover.jpg',
    description: 'Lisbon ledge #skate',
    attachment: files,
  });
const user = (fields: Partial<SearchUserModelEntity>) => make(SearchUserModelEntity, fields);

describe('the search result cells', () => {
  beforeEach(async () => {
    await freshApp();
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '2', nickname: 'Kenji' }));
  });
  // The locale outlives a single test, and the badge cases switch it. The change runs inside act
  // because mounted components may draw again.
  afterEach(async () => {
    await act(() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' }));
  });

  // Each row gives the note type, the files and the expected cover; undefined stands for a card
  // drawn as text. Only a landscape picture gets the wide shape of 750 / 354, about 2.12, while
  // all other covers here are square.
  it.each([
    [
      '1200 × 1000 is landscape',
      1,
      [attachment(1200, 1000)],
      { ratio: 750 / 354, url: 'https://cdn.example/1200x1000.png', duration: 0 },
    ],
    [
      '1000 × 1000 is square',
      1,
      [attachment(1000, 1000)],
      { ratio: 1, url: 'https://cdn.example/1000x1000.png', duration: 0 },
    ],
    [
      'a portrait is square',
      1,
      [attachment(900, 1400)],
      { ratio: 1, url: 'https://cdn.example/900x1400.png', duration: 0 },
    ],
    ['a size of 0 is square', 1, [attachment(0, 0)], { ratio: 1, url: 'https://cdn.example/0x0.png', duration: 0 }],
    [
      'a video post shows its cover and 75 s',
      2,
      [attachment(720, 1280, 75)],
      { ratio: 1, url: 'https://cdn.example/cover.jpg', duration: 75 },
    ],
    [
      'a video post of 0 s has no badge',
      2,
      [attachment(720, 1280, 0)],
      { ratio: 1, url: 'https://cdn.example/cover.jpg', duration: 0 },
    ],
    ['a text post', 3, [], undefined],
    ['an image post without files draws as text', 1, [], undefined],
    ['a video post without files draws as text', 2, [], undefined],
  ])('post cover: %s', (_what, noteType, files, expected) => {
    const p = post(noteType, files);
    expect(postCover(p)).toEqual(expected);
    // Both functions must agree: a post has no cover exactly when it is drawn as text.
    expect(isTextCell(p)).toBe(expected === undefined);
  });

  // 720 / 1280 is 0.5625. One missing side is enough for the fallback of 0.75, and the empty
  // object checks the entity's own defaults.
  it.each([
    [{ videoWidth: 720, videoHeight: 1280 }, 0.5625],
    [{ videoWidth: 720, videoHeight: 0 }, 0.75],
    [{ videoWidth: 0, videoHeight: 1280 }, 0.75],
    [{}, 0.75],
  ])('video cover ratio of %j is %d, never 0', (size, ratio) => {
    expect(videoCoverRatio(make(VideoEntity, size))).toBeCloseTo(ratio, 6);
  });

  // 75 s is 1 min 15 s, and 3725 s is 3600 + 2 × 60 + 5. The hours appear only when there are
  // some.
  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
  ])('a duration of %d s shows %s', async (seconds, text) => {
    await render(
      <SearchVideoCell
        data={make(VideoEntity, { id: '1', videoDuration: seconds, description: '', title: 'fallback title' })}
        onTopicTap={() => undefined}
      />,
    );
    expect(screen.getByTestId('search-duration')).toHaveTextContent(text);
    // an empty description falls back to the title
    expect(screen.getByText('fallback title')).toBeTruthy();
  });

  it('a tapped topic hands on its word; a text post has no cover and up to five lines', async () => {
    const words: string[] = [];
    await render(<SearchPostCell data={post(3, [])} onTopicTap={(w) => words.push(w)} />);
    expect(screen.queryByTestId('search-cover')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-topic'));
    // The word comes without its number sign.
    expect(words).toEqual(['skate']);
    expect(screen.getByTestId('search-text').props.numberOfLines).toBe(5);
    // The new render becomes the one that screen looks at, so the line count below is that of the
    // second card.
    await render(<SearchPostCell data={post(1, [attachment(1200, 1000)])} onTopicTap={() => undefined} />);
    expect(screen.getByTestId('search-text').props.numberOfLines).toBe(2);
  });

  it.each(['en', 'zh', 'de'])('a live card carries the badge LIVE, in %s too', async (languageCode) => {
    await act(() => localeStore.setLocale({ languageCode }));
    await render(
      <SearchLiveCell
        data={make(LivePreviewEntity, { roomId: 'live_1', title: 'Lo-fi Friday', nickname: 'Kenji', likesCount: 12 })}
        onTopicTap={() => undefined}
      />,
    );
    // An exact match, so a longer or translated badge would fail.
    expect(screen.getByTestId('search-live-badge')).toHaveTextContent('LIVE', { exact: true });
  });

  // With two linked accounts only the first is shown, and with none there is no badge.
  it.each([
    [[{ type: 'youtube', url: '' }], ['oauth-badge-youtube']],
    [
      [
        { type: 'google', url: '' },
        { type: 'twitter', url: '' },
      ],
      ['oauth-badge-google'],
    ],
    [[], []],
  ])('a user row shows the first linked account beside the name: %j', async (infos, badges) => {
    await render(
      <SearchUserCell
        data={user({ userId: 5n, nickname: 'Priya', oauthInfos: infos.map((i) => OauthInfoEntity.fromJson(i)) })}
        onFollowTap={() => undefined}
      />,
    );
    // queryAll gives an empty list when nothing matches, which the case without accounts needs;
    // getAll would throw.
    expect(screen.queryAllByTestId(/^oauth-badge-/).map((b) => b.props.testID)).toEqual(badges);
  });

  it("a live card loads the room's cover and the host's avatar from the storage domain", async () => {
    // The domain ends in the same folder that the paths below start with, and the folder must
    // appear only once in the result.
    UserInfoManager.instance().saveInfoConfigEntityInfo(
      Object.assign(new InfoConfigEntity(), { cosDomain: 'http://127.0.0.1:9/storage/' }),
    );
    await render(
      <SearchLiveCell
        data={make(LivePreviewEntity, {
          roomId: 'live_1',
          coverUrl: '/storage/liveCover/k.jpg',
          avatarUrl: '/storage/avatar/a.jpg',
        })}
        onTopicTap={() => undefined}
      />,
    );
    // The image's source may be one object or a list of them; flat brings both to a list, and the
    // first entry counts.
    const uri = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0].uri;
    expect(uri('search-cover')).toBe('http://127.0.0.1:9/storage/liveCover/k.jpg');
    // the avatar in its small size
    expect(uri('network-image')).toMatch(/^http:\/\/127\.0\.0\.1:9\/storage\/avatar\/a\.jpg\?/);
  });

  // The button's text is the action for status 0 and 1, but the state for status 2. The label keys
  // read differently: the key following shows "Follow", and mutual_following shows "Following". A
  // tap on either of the last two asks to unfollow.
  it.each([
    [0, 'Follow', true],
    [1, 'Unfollow', false],
    [2, 'Following', false],
  ])('follow status %d shows "%s" and asks follow=%s', async (status, label, follow) => {
    const asked: boolean[] = [];
    await render(
      <SearchUserCell
        data={user({ userId: 5n, nickname: 'Priya', followStatus: status })}
        onFollowTap={(f) => asked.push(f)}
      />,
    );
    const button = screen.getByTestId('search-user-follow-5');
    expect(button).toHaveTextContent(label);
    await fireEvent.press(button);
    expect(asked).toEqual([follow]);
    // Ties the tap to the rule: the row must hand on what followButton says for the same status.
    expect(followButton(status)?.follow).toBe(follow);
  });

  it('no follow button for an unknown status or on the own row', async () => {
    await render(<SearchUserCell data={user({ userId: 5n, followStatus: 7 })} onFollowTap={() => undefined} />);
    expect(screen.queryByTestId('search-user-follow-5')).toBeNull();
    // Status 0 would give a button on another user's row, so its absence here comes from the id,
    // which is that of the signed-in user.
    await render(<SearchUserCell data={user({ userId: 2n, followStatus: 0 })} onFollowTap={() => undefined} />);
    expect(screen.queryByTestId('search-user-follow-2')).toBeNull();
  });

  it('the avatar enters the room of a user who is live, else opens the profile', async () => {
    const rooms: string[] = [];
    // openLive is replaced by plain assignment, which no mock reset undoes, so the original is
    // kept and put back in the finally block even when a check fails.
    const open = SearchEntries.openLive;
    SearchEntries.openLive = (roomId) => void rooms.push(roomId);
    // Profile openings are caught at the navigator, so the real openProfile runs and its page name
    // and user id can be checked.
    const pushed = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    try {
      await render(
        <SearchUserCell data={user({ userId: 5n, liveStreamRoomId: 'live_9' })} onFollowTap={() => undefined} />,
      );
      await fireEvent.press(screen.getByTestId('search-user-avatar-5'));
      expect(rooms).toEqual(['live_9']);
      expect(pushed).not.toHaveBeenCalled();
      // the name opens the profile either way
      await fireEvent.press(screen.getByTestId('search-user-name-5'));
      await render(<SearchUserCell data={user({ userId: 6n, liveStreamRoomId: '' })} onFollowTap={() => undefined} />);
      await fireEvent.press(screen.getByTestId('search-user-avatar-6'));
      // The first entry comes from the name of the live user, the second from the avatar of the
      // user who is not live.
      expect(pushed.mock.calls.map(([name, args]) => [name, (args as { userId: string }).userId])).toEqual([
        ['/MinePage', '5'],
        ['/MinePage', '6'],
      ]);
      // Still one room: neither the name nor the second avatar entered another.
      expect(rooms).toEqual(['live_9']);
    } finally {
      SearchEntries.openLive = open;
      pushed.mockRestore();
    }
  });
});
