import { act, render } from '@testing-library/react-native';
import { PostAttachment, PostEntity } from '../../entity/post/PostEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PostVideoManager } from './PostVideoManager';
import { PostVideoPlayer } from './PostVideoPlayer';
import { FIRST_FRAME_WATCHDOG_MS } from './postVideoRules';

// the player reads whether its page is the visible one; here it always is
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));

describe('PostVideoPlayer on the scripted player port', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    PostVideoManager.reset();
  });
  afterEach(() => jest.useRealTimers());

  const settle = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };

  it('a start without a first frame restarts twice, 2 s apart, and no more; a first frame resets the count', async () => {
    const ports = installNodePlatform();
    const post = Object.assign(new PostEntity(), {
      id: '5',
      noteType: 2,
      attachment: [Object.assign(new PostAttachment(), { fileUrl: 'http://clip/5.mp4', width: 720, height: 1280 })],
    });
    await render(
      <PostVideoPlayer
        videoKey="5_0"
        videoUrl="http://clip/5.mp4"
        coverUrl=""
        width={300}
        radius={9}
        item={post}
        onTap={() => undefined}
      />,
    );
    await settle(0);
    const starts = () => ports.vodPlayer.log.filter((c) => c.op === 'startPlay').length;
    expect(starts()).toBe(1);
    expect(ports.vodPlayer.players[0]!.muted).toBe(true);
    await settle(FIRST_FRAME_WATCHDOG_MS - 1);
    expect(starts()).toBe(1);
    await settle(1);
    expect(starts()).toBe(2);
    await settle(FIRST_FRAME_WATCHDOG_MS);
    expect(starts()).toBe(3);
    await settle(FIRST_FRAME_WATCHDOG_MS * 3);
    expect(starts()).toBe(3);
    // a playback error after a first frame may restart again
    await act(() => ports.vodPlayer.players[0]!.emit({ event: 2003 }));
    await act(() => ports.vodPlayer.players[0]!.emit({ event: -2301 }));
    expect(starts()).toBe(4);
  });
});
