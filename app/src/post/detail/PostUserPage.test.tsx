/*
 * Renders the likers tab with a real controller and a stubbed list request, then drives it through
 * the EventBus. It covers the path from an event to the screen: the listener changes the list, and
 * the page follows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { VideoUserEntity } from '../../entity/video/VideoUserEntity';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { PostUserController } from './PostUserController';
import { PostUserPage } from './PostUserPage';

beforeAll(() => installDefaultLoadPages());
beforeEach(() => installNodePlatform());
afterEach(() => jest.restoreAllMocks());

const liker = (userId: string, oauthInfos: { type: string; url: string }[] = []) =>
  VideoUserEntity.fromJson({ userId, nickName: `user ${userId}`, avatarUrl: '', oauthInfos });

describe('the likers tab', () => {
  it('shows each liker with the first badge only, and the empty page once the last like is taken back', async () => {
    // Two bound accounts on one liker, so the badge check below can tell the first from the rest.
    jest.spyOn(AppHttp, 'getList').mockResolvedValue([
      liker('7', [
        { type: 'twitter', url: 'https://x.example/seven' },
        { type: 'tiktok', url: 'https://t.example/seven' },
      ]),
    ]);
    const c = new PostUserController('55');
    // No registry is involved here, so onInit is called by hand; without it the POST_LIKE_USER
    // event below would reach no listener.
    c.onInit();
    await render(<PostUserPage controller={c} />);
    await act(() => c.onRefreshData());
    expect(screen.getByText('user 7')).toBeTruthy();
    expect(screen.getAllByTestId(/^oauth-badge-/).map((b) => b.props.testID)).toEqual(['oauth-badge-twitter']);
    expect(screen.queryByTestId('load-custom')).toBeNull();

    // An event without data is an unlike. It removes the only row, and the empty list switches the
    // load page.
    await act(async () => EventBus.instance.emit('POST_LIKE_USER', { id: '7', data: undefined }));
    expect(screen.queryByText('user 7')).toBeNull();
    expect(screen.getByTestId('load-custom').props.accessibilityLabel).toBe('Nothing here yet');
    c.onClose();
  });
});
