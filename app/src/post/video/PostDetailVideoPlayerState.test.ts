/*
 * Drives the detail player's state object directly, without rendering it, against a scripted
 * player, a scripted app lifecycle and fake timers. A test seeds the cached position or the mute
 * flag, mounts, then pushes player events, page changes or app changes and checks the log of
 * player calls together with the state's own fields. The position cache and the mute flag are
 * shared by the whole module, so they are reset before each test.
 */
import { PostAttachment, PostEntity } from '../../entity/post/PostEntity';
import { ScriptedAppLifecycle } from '../../platform/app-lifecycle/ScriptedAppLifecycle';
import { ScriptedVodPlayerService, type ScriptedVodPlayer } from '../../platform/vod-player/ScriptedVodPlayer';
import { PostDetailVideoPlayerState } from './PostDetailVideoPlayerState';
import { PostVideoManager } from './PostVideoManager';
import { PostVideoSoundManager } from './PostVideoSoundManager';

const URL = 'http://clip/5.mp4';

/**
 * The id matters: '5' gives the cache key '5_0' used throughout. The default portrait size starts
 * the box at the ratio 0.8, and the size test later edits this same attachment in place.
 */
function post(width = 720, height = 1280): PostEntity {
  return Object.assign(new PostEntity(), {
    id: '5',
    noteType: 2,
    attachment: [Object.assign(new PostAttachment(), { fileUrl: URL, width, height })],
  });
}

describe('the post detail video player', () => {
  let service: ScriptedVodPlayerService;
  let app: ScriptedAppLifecycle;
  let item: PostEntity;
  let state: PostDetailVideoPlayerState;
  let player: ScriptedVodPlayer;

  beforeEach(() => {
    // With the clock faked, the 500 ms spinner delay and the 2 s first-frame wait pass only when a
    // test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    PostVideoManager.reset();
    PostVideoSoundManager.reset();
    service = new ScriptedVodPlayerService();
    app = new ScriptedAppLifecycle();
    item = post();
  });
  afterEach(() => {
    // Must run before the real timers return, because dispose clears the spinner and first-frame
    // timers that were set on the fake clock. For tests that already disposed the state this is a
    // second call, which finds no subscriptions left to stop.
    state?.dispose();
    jest.useRealTimers();
  });

  // Lets pending promise chains finish without moving the clock, so flushing never brings the
  // spinner or a restart closer.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  const ops = (name: string) => service.log.filter((c) => c.op === name);
  // Works only after mount, since the state subscribes to player events as one of the last steps
  // of its start. The flush lets a seek and the resume chained behind it complete before the test
  // checks them.
  const emit = async (event: Record<string, unknown>) => {
    player.emit(event);
    await flush();
  };

  // The mute flag is read in the constructor, so a test has to set it before calling this; the
  // cached position is read later, at the first frame or the beginning of play.
  async function mount(): Promise<void> {
    state = new PostDetailVideoPlayerState(item, URL, {
      player: service.create(),
      positions: PostVideoManager,
      sound: PostVideoSoundManager,
      onAppState: (listener) => app.onStateChange(listener),
    });
    player = service.players.at(-1)!;
    state.init();
    // The start awaits five setup calls one after another before startPlay, so nothing has played
    // until this flush.
    await flush();
  }

  it('starts by itself with the inline buffers, render mode 0 and the shared mute flag', async () => {
    // After a reset the flag is muted, as the mute test below shows; unmuting first proves that
    // the start passes on the shared value and not a fixed one.
    PostVideoSoundManager.setMuted(false);
    await mount();
    expect(service.log.map((c) => c.op)).toEqual([
      'setLoop',
      'setRenderMode',
      'setAutoPlay',
      'setConfig',
      'setMute',
      'startPlay',
    ]);
    expect(ops('setRenderMode')[0]!.arg).toBe(0);
    expect(ops('setAutoPlay')[0]!.arg).toBe(true);
    expect(ops('setConfig')[0]!.arg).toEqual({
      playerType: 0,
      maxBufferSizeMb: 30,
      maxPreloadSizeMb: 10,
      autoRotate: false,
      firstStartBufferTimeMs: 1000,
    });
    expect(player.muted).toBe(false);
    expect(player.playing).toBe(true);
    // Autoplay is switched on before the start, so an extra resume would be redundant.
    expect(ops('resume')).toEqual([]);
  });

  it('goes on from the list position at its first frame, and hands its own back to the list', async () => {
    // the timeline played the video to 12 s
    PostVideoManager.setPosition('5_0', 12_000);
    await mount();
    // progress before the first frame neither seeks nor replaces the cached position
    await emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 200, EVT_PLAY_DURATION_MS: 30_000 });
    expect(ops('seek')).toEqual([]);
    await emit({ event: 2003 });
    await emit({ event: 2004 });
    // Both the first frame and the beginning of play try to apply the cached position, but only
    // the first attempt counts: 12,000 ms becomes a single seek to 12 s.
    expect(ops('seek').map((c) => c.arg)).toEqual([12]);
    const at = service.log.findIndex((c) => c.op === 'seek');
    expect(service.log.slice(at + 1).some((c) => c.op === 'resume')).toBe(true);
    await emit({ event: 2005, EVT_PLAY_PROGRESS_MS: '15250', EVT_PLAY_DURATION_MS: '30000' });
    // 30,000 - 15,250 leaves 14,750 ms, shown as 14 whole seconds. The event carries its numbers
    // as strings here, which must be read like numbers.
    expect(state.remainingText).toBe('00:14');
    state.dispose();
    expect(PostVideoManager.getPosition('5_0')).toBe(15_250);
  });

  // The threshold is strict: 500 ms still starts from the beginning, while 501 ms seeks to 0.501
  // s. The repeated first frame shows that the seek happens at most once.
  it.each([
    [undefined, []],
    [300, []],
    [500, []],
    [501, [0.501]],
    [600, [0.6]],
  ])('a cached position of %s ms seeks to %j', async (cached, seeks) => {
    if (cached !== undefined) PostVideoManager.setPosition('5_0', cached);
    await mount();
    await emit({ event: 2003 });
    await emit({ event: 2003 });
    expect(ops('seek').map((c) => c.arg)).toEqual(seeks);
  });

  // Neither the progress event nor dispose may write while the initial seek is unsettled;
  // otherwise 100 ms would replace the 12 s the list had reached.
  it('closed before its first frame, it leaves the cached position alone', async () => {
    PostVideoManager.setPosition('5_0', 12_000);
    await mount();
    await emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 100 });
    state.dispose();
    expect(PostVideoManager.getPosition('5_0')).toBe(12_000);
  });

  // With nothing cached, the first frame settles the initial seek at once, so the progress of 4000
  // ms is stored straight away.
  it('pauses while covered and resumes where it paused, without a seek', async () => {
    await mount();
    await emit({ event: 2003 });
    await emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 4000, EVT_PLAY_DURATION_MS: 9000 });
    const opened: PostEntity[] = [];
    state.onTap((p) => opened.push(p));
    expect(player.playing).toBe(false);
    expect(opened).toEqual([item]);
    expect(item.playPositionMs).toBe(4000);
    expect(PostVideoManager.getPosition('5_0')).toBe(4000);
    state.onPageHidden();
    // the full-screen preview stores a later position; the detail player does not jump to it
    PostVideoManager.setPosition('5_0', 7000);
    state.onPageVisible();
    await flush();
    expect(player.playing).toBe(true);
    // The initial seek is used up for the life of this state object, so coming back only resumes,
    // whatever the cache holds by then.
    expect(ops('seek')).toEqual([]);
  });

  it('restarts its stream on each return to the front, and after two restarts without a first frame only resumes', async () => {
    await mount();
    await emit({ event: 2003 });
    const starts = () => ops('startPlay').length;
    // the first frame was the last one: two restarts, then the third return only resumes
    for (const [away, expected] of [
      ['inactive', 2],
      ['background', 3],
      ['background', 3],
    ] as const) {
      app.setState(away);
      await flush();
      // Going inactive leaves the video playing and only the background pauses it, yet the return
      // from either one restarts the stream.
      expect(player.playing).toBe(away === 'inactive');
      app.setState('active');
      await flush();
      // The mount made the first start, and the two allowed restarts bring the total to 2 and then
      // 3. On the third return the limit blocks a restart, and the resume that follows keeps the
      // video playing.
      expect(starts()).toBe(expected);
      expect(player.playing).toBe(true);
    }
    expect(ops('seek')).toEqual([]);
  });

  // Page and app each hold playback back on their own. The app's return neither restarts nor
  // resumes under a covered page; uncovering it does the resume.
  it('a hidden page stays paused when the app returns', async () => {
    await mount();
    state.onPageHidden();
    app.setState('background');
    app.setState('active');
    await flush();
    expect(player.playing).toBe(false);
    state.onPageVisible();
    await flush();
    expect(player.playing).toBe(true);
  });

  // The first three codes restart the stream and bring the cover back, the last two change
  // nothing. The first frame comes before them so that the cover is down and its return can be
  // seen.
  it.each([
    [-2301, 2],
    [-2303, 2],
    [-2304, 2],
    [-2302, 1],
    [2006, 1],
  ])('event %i after a first frame: %i starts', async (code, starts) => {
    await mount();
    await emit({ event: 2003 });
    await emit({ event: code });
    expect(ops('startPlay').length).toBe(starts);
    expect(state.showCover).toBe(starts === 2);
  });

  it('a stuck start restarts after 2 s and after 4 s, then keeps its cover and spinner; a first frame resets the count', async () => {
    await mount();
    const starts = () => ops('startPlay').length;
    await jest.advanceTimersByTimeAsync(499);
    expect(state.isLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1500);
    // 499 + 1 + 1500 ms makes the 2 s wait for a first frame. Each restart arms a new wait, so the
    // next start falls at 4 s; when that wait also runs out, the limit of two restarts stops the
    // cycle.
    expect(starts()).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(starts()).toBe(3);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(starts()).toBe(3);
    expect([state.showCover, state.isLoading]).toEqual([true, true]);
    await emit({ event: 2003 });
    await emit({ event: 2004 });
    expect([state.showCover, state.isLoading]).toEqual([false, false]);
    // This restart is possible only because the first frame set the count back to zero.
    await emit({ event: -2301 });
    expect(starts()).toBe(4);
  });

  it('one mute flag with the list players, both ways', async () => {
    const heard: boolean[] = [];
    PostVideoSoundManager.addListener(() => heard.push(PostVideoSoundManager.muted));
    await mount();
    expect(player.muted).toBe(true);
    state.toggleMute();
    // Toggling writes only the shared flag; the state's own value follows through its listener,
    // synchronously, which is why it can be checked before the flush.
    expect([PostVideoSoundManager.muted, state.muted, heard]).toEqual([false, false, [false]]);
    await flush();
    expect(player.muted).toBe(false);
    // a list player's button reaches the detail player
    PostVideoSoundManager.setMuted(true);
    await flush();
    expect([state.muted, player.muted]).toEqual([true, true]);
  });

  it('sizes its box from the stream, until the post brings a new size', async () => {
    await mount();
    expect(state.containerAspectRatio).toBe(0.8);
    await emit({ event: 2009, EVT_PARAM1: 1920.7, EVT_PARAM2: 1080 });
    expect(state.rawAspectRatio).toBeCloseTo(1920 / 1080);
    // The width is cut to 1920, and 1920 / 1080 is about 1.778, which the box limits to 1.77 while
    // the raw ratio stays unlimited.
    expect(state.containerAspectRatio).toBe(1.77);
    await emit({ event: 2009, EVT_PARAM1: 0, EVT_PARAM2: 1080 });
    await emit({ event: 2009, EVT_PARAM1: 'x' });
    // The attachment still has the size seen at construction, so this call must not push the
    // stream's ratio back to the post's.
    state.syncAttachment();
    expect(state.rawAspectRatio).toBeCloseTo(1920 / 1080);
    item.attachment[0]!.width = 1000;
    item.attachment[0]!.height = 1000;
    state.syncAttachment();
    expect(state.containerAspectRatio).toBe(1);
  });

  it('failing player calls are skipped and the start goes on', async () => {
    PostVideoManager.setPosition('5_0', 3000);
    service = new ScriptedVodPlayerService();
    // Bound before the replacement below, which would otherwise call itself.
    const create = service.create.bind(service);
    service.create = () => {
      const p = create();
      for (const op of ['setLoop', 'setRenderMode', 'setConfig', 'seek']) p.failing.add(op);
      return p;
    };
    await mount();
    expect(ops('startPlay').length).toBe(1);
    await emit({ event: 2003 });
    await emit({ event: 2005, EVT_PLAY_PROGRESS_MS: 3300 });
    // The failed seek still has to count as settled: if it broke the chain, progress would never
    // be stored and the cache would stay at 3000.
    expect(PostVideoManager.getPosition('5_0')).toBe(3300);
  });
});
