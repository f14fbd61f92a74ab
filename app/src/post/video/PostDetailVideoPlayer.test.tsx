import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { PostAttachment, PostEntity } from '../../entity/post/PostEntity';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PostDetailVideoPlayer } from './PostDetailVideoPlayer';
import { PostVideoManager } from './PostVideoManager';
import { PostVideoSoundManager } from './PostVideoSoundManager';

describe('PostDetailVideoPlayer on its page', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    PostVideoManager.reset();
    PostVideoSoundManager.reset();
  });
  afterEach(() => jest.useRealTimers());
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

  it('pauses while another route or a full-screen viewer covers its page, and plays again after', async () => {
    const ports = installNodePlatform();
    const item = Object.assign(new PostEntity(), {
      id: '7',
      noteType: 2,
      attachment: [Object.assign(new PostAttachment(), { fileUrl: 'http://clip/7.mp4', width: 1280, height: 720 })],
    });
    const route = { key: 'detail-7', name: '/PostDetailPage' };
    const opened: string[] = [];
    const screen = await render(
      <NavigationRouteContext.Provider value={route}>
        <PostDetailVideoPlayer
          videoKey="detail_7_0"
          videoUrl="http://clip/7.mp4"
          coverUrl=""
          width={300}
          radius={9}
          item={item}
          onTap={(p) => opened.push(p.id)}
        />
      </NavigationRouteContext.Provider>,
    );
    await settle();
    const player = ports.vodPlayer.players[0]!;
    expect(player.playing).toBe(true);
    // it never joins the list arbiter
    await act(async () => PostVideoManager.pauseAll());
    expect(player.playing).toBe(true);

    await act(async () => pageLifecycle.didChange(route, { key: 'profile', name: '/ProfilePage' }));
    await settle();
    expect(player.playing).toBe(false);
    await act(async () => pageLifecycle.didChange({ key: 'profile', name: '/ProfilePage' }, route));
    await settle();
    expect(player.playing).toBe(true);

    let release = () => undefined as void;
    await act(async () => {
      release = PostVideoManager.cover();
    });
    await settle();
    expect(player.playing).toBe(false);
    await act(async () => release());
    await settle();
    expect(player.playing).toBe(true);

    await act(async () => {
      player.emit({ event: 2003 });
      player.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 2500, EVT_PLAY_DURATION_MS: 65_400 });
    });
    await settle();
    expect(screen.getByTestId('post-video-remaining-detail_7_0').props.children).toBe('01:02');
    await fireEvent.press(screen.getByTestId('post-video-tap-detail_7_0'));
    await settle();
    expect(player.playing).toBe(false);
    expect(opened).toEqual(['7']);
    await screen.unmount();
    await settle();
    expect(player.disposed).toBe(true);
    expect(PostVideoManager.getPosition('7_0')).toBe(2500);
  });
});
