import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PostEntity } from '../../entity/post/PostEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PostBottomWidget, PostUserWidget } from './PostCard';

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
