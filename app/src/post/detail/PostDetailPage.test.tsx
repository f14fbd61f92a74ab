/*
 * Renders the detail screen with route arguments that hold no usable post, and checks that it
 * shows a notice instead of loading.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { PostEntity } from '../../entity/post/PostEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { outsideArgs } from '../../testing/outsideArgs';
import { PostDetailPage } from './PostDetailPage';

beforeEach(() => installNodePlatform());
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the post detail screen opened without a usable post (as a link or push may)', () => {
  // The map has an id and an author but is no PostEntity instance, so it is refused just as the
  // text is; the real entity passes that test and fails on its id.
  it.each([
    ['no arguments', undefined],
    ['a plain map in place of the post', { data: { id: '7', userId: '3' } }],
    ['a post without an id', { data: new PostEntity() }],
    ['a text', { data: '7' }],
  ])('%s: it says the link is not valid and asks the service nothing', async (_, args) => {
    // Both spies let calls through; they are there to record them.
    const get = jest.spyOn(AppHttp, 'get');
    const post = jest.spyOn(AppHttp, 'post');
    const route = { key: 'detail-bad', name: '/PostDetailPage', params: outsideArgs('/PostDetailPage', args) };
    await render(
      <NavigationRouteContext.Provider value={route}>
        <PostDetailPage />
      </NavigationRouteContext.Provider>,
    );
    expect(screen.getByText('This link or code is not valid')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
    // Neither the figures nor the view log were asked for, since onInit returns at once when
    // usable is false.
    expect([get.mock.calls, post.mock.calls]).toEqual([[], []]);
  });
});
