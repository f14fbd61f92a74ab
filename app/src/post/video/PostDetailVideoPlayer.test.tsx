/*
 * Drives the detail player through a fake platform player and checks when it plays, pauses, saves
 * its position and attaches to its view. Page changes are simulated by calling pageLifecycle with
 * the route the player was mounted under, and playback by emitting player events. Timers are
 * faked, so elapsed time moves only when a test advances it.
 */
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
    // Both managers keep state outside the component, so a position or sound setting from one test
    // would reach the next without these resets.
    PostVideoManager.reset();
    PostVideoSoundManager.reset();
  });
  afterEach(() => jest.useRealTimers());
  // Advancing by 0 ms runs what is already due and lets pending promises finish without moving the
  // clock.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

  /** The detail player of post `id` on its own route. */
  function mountDetail(id: string, width: number, height: number, onTap: (item: PostEntity) => void = () => undefined) {
    const item = Object.assign(new PostEntity(), {
      id,
      noteType: 2,
      attachment: [Object.assign(new PostAttachment(), { fileUrl: `http://clip/${id}.mp4`, width, height })],
    });
    // The same object is given to the provider and handed back to the test, which uses it to
    // report changes of this very page.
    const route = { key: `detail-${id}`, name: '/PostDetailPage' };
    const screen = render(
      <NavigationRouteContext.Provider value={route}>
        <PostDetailVideoPlayer
          videoKey={`detail_${id}_0`}
          videoUrl={`http://clip/${id}.mp4`}
          coverUrl=""
          width={300}
          radius={9}
          item={item}
          onTap={onTap}
        />
      </NavigationRouteContext.Provider>,
    );
    return { route, screen };
  }

  it('pauses while another route or a full-screen viewer covers its page, and plays again after', async () => {
    const ports = installNodePlatform();
    const opened: string[] = [];
    const { route, screen: rendered } = mountDetail('7', 1280, 720, (p) => opened.push(p.id));
    // mountDetail returns the render result unawaited, so it has to be awaited here before the
    // tree is used.
    const screen = await rendered;
    await settle();
    const player = ports.vodPlayer.players[0]!;
    expect(player.playing).toBe(true);
    // it never joins the list arbiter
    await act(async () => PostVideoManager.pauseAll());
    expect(player.playing).toBe(true);

    // The route being left comes first and the one now on top second; the call below swaps them to
    // come back.
    await act(async () => pageLifecycle.didChange(route, { key: 'profile', name: '/ProfilePage' }));
    await settle();
    expect(player.playing).toBe(false);
    await act(async () => pageLifecycle.didChange({ key: 'profile', name: '/ProfilePage' }, route));
    await settle();
    expect(player.playing).toBe(true);

    let release = () => undefined as void;
    await act(async () => {
      // cover() returns the function that ends the cover, kept here so that it can be released in
      // a later step.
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
    // 65,400 ms less 2,500 ms leaves 62.9 s, shown as 01:02, so the remainder is cut down to whole
    // seconds and not rounded.
    expect(screen.getByTestId('post-video-remaining-detail_7_0').props.children).toBe('01:02');
    await fireEvent.press(screen.getByTestId('post-video-tap-detail_7_0'));
    await settle();
    // A tap pauses the player itself as well as calling onTap; no page change is reported here.
    expect(player.playing).toBe(false);
    expect(opened).toEqual(['7']);
    await screen.unmount();
    await settle();
    expect(player.disposed).toBe(true);
    // The position outlives the player and is stored under the post id and index, without the
    // "detail_" part of the video key.
    expect(PostVideoManager.getPosition('7_0')).toBe(2500);
  });
  it('attaches to its view when the view reports and when played again, and re-attaches while progressing, first frame or not', async () => {
    const ports = installNodePlatform();
    const { route, screen } = mountDetail('8', 720, 1280);
    await screen;
    await settle();
    const attaches = () => ports.vodPlayer.log.filter((c) => c.op === 'attachView').map((c) => c.arg);
    // The id is chosen by the platform, so the first one seen becomes the reference for all later
    // attaches.
    const [viewId] = attaches();
    expect(typeof viewId).toBe('number');
    expect(attaches()).toEqual([viewId]);
    // uncovered again: played, so attached again
    await act(async () => pageLifecycle.didChange(route, { key: 'profile', name: '/ProfilePage' }));
    await act(async () => pageLifecycle.didChange({ key: 'profile', name: '/ProfilePage' }, route));
    await settle();
    expect(attaches()).toEqual([viewId, viewId]);

    const player = ports.vodPlayer.players[0]!;
    const progress = async (ms: number) => {
      await act(async () => player.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: ms, EVT_PLAY_DURATION_MS: 60_000 }));
      await settle();
    };
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    // no first frame yet: more than 1 s of video after more than 1.5 s re-attaches
    await wait(1_600);
    await progress(1_200);
    expect(attaches()).toHaveLength(3);
    // 1 s more video in under 1.5 s, then 1.5 s more with too little video: neither attaches
    await wait(1_000);
    // Measured from the attach at 1,200 ms, this is 1,100 ms more video but only 1,000 ms of
    // waiting.
    await progress(2_300);
    await wait(600);
    // Now 1,600 ms have passed, but 2,100 is only 900 ms of video beyond 1,200.
    await progress(2_100);
    expect(attaches()).toHaveLength(3);
    // 1,100 ms of video after 1,600 ms passes both limits. It works only because the two refused
    // checks left the starting marks at the last attach; had 2,300 been recorded earlier, there
    // would be no progress to count.
    await progress(2_300);
    expect(attaches()).toEqual([viewId, viewId, viewId, viewId]);
  });
});
