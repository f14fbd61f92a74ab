/*
 * Renders the inline player against a scripted player port, and checks what it asks of the port
 * and what it draws. Each test installs a fresh platform, renders a card, lets the mount work
 * finish, then emits numbered player events or moves the faked clock. Results are read from the
 * port's log of operations, from the player's playing and muted flags, or from the rendered tree.
 * The real arbiter takes part, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PostAttachment, PostEntity } from '../../entity/post/PostEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PostVideoManager } from './PostVideoManager';
import { PostVideoPlayer } from './PostVideoPlayer';
import { FIRST_FRAME_WATCHDOG_MS } from './postVideoRules';

// the player reads whether its page is the visible one; here it is unless a test covers it
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Jest hoists the mock call above the constant below. That works because mockFocus is read when
  // the hook runs in a render, not when the factory does, and because jest lets a factory refer to
  // names that begin with mock.
  useIsFocused: () => mockFocus.focused,
}));
const mockFocus = { focused: true };

describe('PostVideoPlayer on the scripted player port', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    PostVideoManager.reset();
  });
  afterEach(() => jest.useRealTimers());

  // The async advance also lets pending promises run, which the mount work needs: it awaits
  // several port calls before startPlay. With 0 ms it just flushes that chain. The act wrapper
  // applies the state updates this causes.
  const settle = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };

  // A new post for each call, because the size test changes its attachment in place. The ratio 720
  // / 1280 = 0.5625 is below the narrowest box, so the card starts with a box of 0.8.
  const clip = () =>
    Object.assign(new PostEntity(), {
      id: '5',
      noteType: 2,
      attachment: [Object.assign(new PostAttachment(), { fileUrl: 'http://clip/5.mp4', width: 720, height: 1280 })],
    });
  const player = (post: PostEntity) => (
    <PostVideoPlayer
      videoKey="5_0"
      videoUrl="http://clip/5.mp4"
      coverUrl=""
      width={300}
      radius={9}
      item={post}
      onTap={() => undefined}
    />
  );

  it('shows the loading indicator only for a start or a stall longer than 500 ms; play begin takes it away', async () => {
    const ports = installNodePlatform();
    await render(player(clip()));
    const loading = () => screen.queryByTestId('post-video-loading-5_0') !== null;
    await settle(0);
    await settle(499);
    expect(loading()).toBe(false);
    await settle(1);
    expect(loading()).toBe(true);
    const p = ports.vodPlayer.players[0]!;
    // The first frame leaves the indicator as it is; the play-begin event after it is what clears
    // it.
    await act(() => p.emit({ event: 2003 }));
    await act(() => p.emit({ event: 2004 }));
    expect(loading()).toBe(false);
    // a stall while the picture shows
    await act(() => p.emit({ event: 2007 }));
    await settle(499);
    expect(loading()).toBe(false);
    await settle(1);
    expect(loading()).toBe(true);
  });

  it.each(['the app goes to the background', 'an event arrives while its page is covered'] as const)(
    'pauses when %s',
    async (what) => {
      const ports = installNodePlatform();
      const post = clip();
      await render(player(post));
      await settle(0);
      const p = ports.vodPlayer.players[0]!;
      // Playing first, so that the false expected at the end has to come from a pause.
      await act(() => p.resume());
      if (what === 'the app goes to the background') {
        await act(async () => ports.appLifecycle.setState('background'));
      } else {
        mockFocus.focused = false;
        await screen.rerender(player(post));
        // Sound and playback are switched on behind the component's back, after the rerender has
        // already paused it. The progress event must then pause and mute it again.
        await act(() => p.setMute(false));
        await act(() => p.resume());
        await act(() => p.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 100, EVT_PLAY_DURATION_MS: 9000 }));
        // The object is shared by the tests that follow, so focus is given back.
        mockFocus.focused = true;
      }
      // Muting is checked for the covered page alone; going to the background only has to pause,
      // so that case compares true with true.
      expect([p.playing, what === 'an event arrives while its page is covered' ? p.muted : true]).toEqual([
        false,
        true,
      ]);
    },
  );

  it('keeps the size the stream reports until the post brings a new attachment size', async () => {
    const ports = installNodePlatform();
    const post = clip();
    await render(player(post));
    await settle(0);
    const height = () => StyleSheet.flatten(screen.getByTestId('post-video-5_0').props.style).height as number;
    // Height is width over box ratio: 300 / 0.8 = 375.
    expect(height()).toBeCloseTo(300 / 0.8);
    // The stream's 1920 / 1080 = 1.78 is cut to 1.77, which gives a height of about 169.5.
    await act(() => ports.vodPlayer.players[0]!.emit({ event: 2009, EVT_PARAM1: 1920, EVT_PARAM2: 1080 }));
    expect(height()).toBeCloseTo(300 / 1.77);
    // The post still carries 720 by 1280, a size already taken into account, so drawing again must
    // not bring the old ratio back.
    await screen.rerender(player(post));
    expect(height()).toBeCloseTo(300 / 1.77);
    // Changed on the same post object; the next draw notices the new numbers and the box becomes
    // square.
    post.attachment[0]!.width = 1000;
    post.attachment[0]!.height = 1000;
    await screen.rerender(player(post));
    expect(height()).toBeCloseTo(300);
  });

  it('a start without a first frame restarts twice, 2 s apart, and no more; a first frame resets the count', async () => {
    const ports = installNodePlatform();
    await render(player(clip()));
    await settle(0);
    const starts = () => ports.vodPlayer.log.filter((c) => c.op === 'startPlay').length;
    expect(starts()).toBe(1);
    // The mute flag is handed to the player before the start, so the video is silent from the
    // beginning.
    expect(ports.vodPlayer.players[0]!.muted).toBe(true);
    await settle(FIRST_FRAME_WATCHDOG_MS - 1);
    expect(starts()).toBe(1);
    await settle(1);
    expect(starts()).toBe(2);
    await settle(FIRST_FRAME_WATCHDOG_MS);
    expect(starts()).toBe(3);
    // The third start has a watchdog too, but when it fires both restarts are used up and nothing
    // more is started.
    await settle(FIRST_FRAME_WATCHDOG_MS * 3);
    expect(starts()).toBe(3);
    // a playback error after a first frame may restart again
    await act(() => ports.vodPlayer.players[0]!.emit({ event: 2003 }));
    await act(() => ports.vodPlayer.players[0]!.emit({ event: -2301 }));
    expect(starts()).toBe(4);
  });

  it('attaches to its view when the view reports, when played (after the seek to where it was left), and again while playing after 1 s of video and 1.5 s', async () => {
    // the box lies in the middle of the window, wholly visible
    const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // The hub and the player measure through this native method, so a fixed box stands for a card
    // that is laid out on screen.
    native.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, 200, 300, 400),
    );
    try {
      const ports = installNodePlatform();
      await render(player(clip()));
      await settle(0);
      const attaches = () => ports.vodPlayer.log.filter((c) => c.op === 'attachView').map((c) => c.arg);
      // The first attach comes from the view reporting its id, before the arbiter has chosen
      // anything.
      const [viewId] = attaches();
      expect(attaches()).toEqual([viewId]);
      expect(typeof viewId).toBe('number');
      // the visibility batch finds it in focus; the arbiter plays it, which attaches again
      // left at 8 s elsewhere: the arbiter's play seeks there and resumes before it plays on
      PostVideoManager.setPosition('5_0', 8_000);
      await settle(600);
      expect(attaches()).toEqual([viewId, viewId]);
      const ops = ports.vodPlayer.log.map((c) => c.op);
      // The first resume belongs to the seek. The attach, mute and second resume are the play
      // itself, which waits until the seek is done.
      expect(ops.slice(ops.indexOf('seek'))).toEqual(['seek', 'resume', 'attachView', 'setMute', 'resume']);
      const p = ports.vodPlayer.players[0]!;
      const progress = (ms: number) =>
        act(() => p.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: ms, EVT_PLAY_DURATION_MS: 60_000 }));
      await act(() => p.emit({ event: 2003 }));
      // The marks for attaching again start at 0, so the first progress beyond 1 s of video
      // attaches at once and sets them to 1200 ms and the current time.
      await progress(1_200);
      expect(attaches()).toHaveLength(3);
      // 1 s of video in under 1.5 s, then 1.5 s with too little video: neither attaches
      await settle(1_000);
      // 1100 ms of video have passed, but just 1000 ms of time.
      await progress(2_300);
      await settle(600);
      // Now 1600 ms of time have passed, but 2100 - 1200 = 900 ms of video. The event at 2300
      // below meets both limits.
      await progress(2_100);
      expect(attaches()).toHaveLength(3);
      await progress(2_300);
      expect(attaches()).toEqual([viewId, viewId, viewId, viewId]);
    } finally {
      // The mock is shared with other renders, so it is reset even when an expectation fails.
      native.measureInWindow.mockReset();
    }
  });
});
