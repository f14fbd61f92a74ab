import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PostEntity } from '../../entity/post/PostEntity';
import { OauthInfoEntity } from '../../entity/user/OauthInfoEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PostBottomWidget, PostInfoWidget, PostUserWidget } from './PostCard';

const posts = [0, 1].map((i) =>
  Object.assign(new PostEntity(), {
    id: String(i),
    userId: `author-${i}`,
    nickname: `Author ${i}`,
    followStatus: 0,
    createTime: new Date(Date.now() - 3 * 3_600_000).toISOString(),
  }),
);

describe('post rows already on screen', () => {
  beforeAll(() => installNodePlatform());
  beforeEach(() => localeStore.reset());

  it('take the new language at once, like the rest of the screen', async () => {
    // a list redraws its rows only when its own props change: the switch must reach them anyway
    const list = (
      <L10nProvider>
        <FlatList
          data={posts}
          keyExtractor={(p) => p.id}
          renderItem={({ item }) => (
            <>
              <PostUserWidget data={item} onFollow={() => undefined} alwaysShowFollow={false} />
              <PostBottomWidget data={item} />
            </>
          )}
        />
      </L10nProvider>
    );
    await render(list);
    expect(screen.getAllByText('Follow')).toHaveLength(2);
    expect(screen.getAllByText('3 hrs ago')).toHaveLength(2);

    await act(() => localeStore.setLocale({ languageCode: 'ru' }));
    expect(screen.queryAllByText('Follow')).toEqual([]);
    expect(screen.getAllByText('Подписаться')).toHaveLength(2);
    expect(screen.getAllByText('3 ч назад')).toHaveLength(2);
    screen.unmount();
    localeStore.reset();
  });
});

describe("a post's text", () => {
  beforeAll(() => installNodePlatform());

  // six lines measured where five are allowed
  const pieces = ['one ', 'two ', 'three ', 'four ', 'five ', '#six'];
  const post = Object.assign(new PostEntity(), { id: 't', noteType: 3, description: pieces.join('') });
  const lines = pieces.map((text) => ({ text, width: 100 }));

  async function laidOut(props: Partial<Parameters<typeof PostInfoWidget>[0]>) {
    await render(
      <L10nProvider>
        <PostInfoWidget data={post} isList onImageTap={() => undefined} {...props} />
      </L10nProvider>,
    );
    await fireEvent(screen.getByTestId('post-text-t-root'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 100, x: 0, y: 0 } },
    });
    await fireEvent(screen.getByTestId('post-text-t-measure-link'), 'textLayout', {
      nativeEvent: { lines: [{ text: '... Expand', width: 60 }] },
    });
    await fireEvent(screen.getByTestId('post-text-t-measure'), 'textLayout', { nativeEvent: { lines } });
  }
  const shown = () => within(screen.getByTestId('post-text-t'));

  it.each([
    ['the list, which lets it unfold', { onExpandChanged: (): boolean | void => undefined }, '... Expand', ' Collapse'],
    [
      'the list, which sends a long text to the detail screen',
      { onExpandChanged: (): boolean => false },
      '... Expand',
      '... Expand',
    ],
    ['the detail screen, opened unfolded', { expanded: true, isList: false }, ' Collapse', '... Expand'],
  ] as const)(
    'past five lines, in %s: the link, then the link after a tap on it',
    async (_where, props, before, after) => {
      await laidOut(props);
      expect(shown().getByText(before)).toBeTruthy();
      await act(async () => fireEvent.press(shown().getByText(before)));
      expect(shown().getByText(after)).toBeTruthy();
    },
  );
});

describe("the author's badges", () => {
  beforeAll(() => installNodePlatform());

  it('show the role badges, then each linked account by its own logo, which opens that account', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    const post = Object.assign(new PostEntity(), {
      id: 'b',
      userId: 'someone',
      isPoster: true,
      oauthInfos: [Object.assign(new OauthInfoEntity(), { type: 'tiktok', url: 'https://tiktok.example/@a' })],
    });
    await render(
      <L10nProvider>
        <PostUserWidget data={post} onFollow={() => undefined} alwaysShowFollow={false} />
      </L10nProvider>,
    );
    const badges = within(screen.getByTestId('post-badges-b'));
    expect(badges.getByTestId('oauth-badge-ambassador')).toBeTruthy();
    await act(async () => fireEvent.press(badges.getByTestId('oauth-badge-tiktok')));
    expect(push).toHaveBeenCalledWith('/WebPage', { title: '', url: 'https://tiktok.example/@a' });
    push.mockRestore();
  });
});
