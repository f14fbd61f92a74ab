/*
 * Drives one feed cell by hand with player events and fake time, and checks what it derives from
 * them. The helper builds a cell on a stub feed and a scripted player that logs its calls. Tests
 * send events in and read the outcome from the state's fields, the changed video record, the log
 * or the recorded callbacks. Delays are checked one millisecond before they end and again at the
 * end.
 */
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import { videoItems } from '../playback/poolFixture';
import { VideoMediaUtils } from '../playback/VideoMediaUtils';
import { VideoCellState, type CellFeed } from './VideoCellState';

beforeEach(() => {
  jest.useFakeTimers();
  installNodePlatform();
  // The map is shared by all cells, and each test uses item 0 of 'home', so a pause left by one
  // test would hold back the next.
  VideoMediaUtils.userPauseIndexMap.clear();
});
afterEach(() => jest.useRealTimers());

function cell(options: { cover?: [number, number] } = {}) {
  const [video] = videoItems(1);
  // The cover size is set before the state is built, as if the image had already loaded.
  if (options.cover) [video!.coverImageWidth, video!.coverImageHeight] = options.cover;
  const service = new ScriptedVodPlayerService();
  const player = service.create();
  const restarts: number[] = [];
  const feed: CellFeed = {
    pageIndex: 0,
    allowPlayback: true,
    // The feed offers the player, but the cell holds none until it syncs playback or a test
    // assigns it.
    controllerForIndex: () => player,
    hasResolutionForIndex: () => false,
    clearDelegate: () => undefined,
    forceRestartSlot: (i) => restarts.push(i),
  };
  const seconds: number[] = [];
  const state = new VideoCellState(video!, 'home', 0, () => feed, {
    onProgress: () => undefined,
    onPlayTime: (s) => seconds.push(s),
    rebuild: () => undefined,
  });
  // Sends a position report in ms, for a video of 30 s unless a test gives another duration.
  const progress = (ms: number, duration = 30_000) =>
    state.onPlayerEvent({ event: 2005, EVT_PLAY_PROGRESS_MS: ms, EVT_PLAY_DURATION_MS: duration });
  return { state, video: video!, player, log: service.log, seconds, restarts, progress };
}

describe('watched time', () => {
  it('reports whenever the whole seconds watched grow, also after a seek back', () => {
    const { progress, seconds, state } = cell();
    for (let ms = 0; ms <= 3000; ms += 250) progress(ms);
    expect(seconds).toEqual([1, 2, 3]);
    // the user seeks back to 1 s and keeps watching: the watched time keeps growing
    progress(1000);
    // Twelve steps of 250 ms gave 3000. The jump back to 1000 adds nothing, and these four steps
    // add 1000, which makes 4000 although the position is just 2000.
    for (let ms = 1250; ms <= 2000; ms += 250) progress(ms);
    expect(state._watchedMs).toBe(4000);
    expect(seconds).toEqual([1, 2, 3, 4]);
  });

  it('a seek forward and a loop back add nothing; the total is held at the duration', () => {
    const { progress, state } = cell();
    // A first report at 3000 is itself a jump from 0, so it adds nothing either.
    progress(3000);
    progress(20_000);
    expect(state._watchedMs).toBe(0);
    const looped = cell();
    for (let ms = 250; ms <= 10_000; ms += 250) looped.progress(ms, 10_000);
    looped.progress(0, 10_000);
    // Forty steps have already filled the 10000 ms. After the loop these reports would add 250 and
    // 150, but the total stays at the duration.
    for (let ms = 250; ms <= 400; ms += 150) looped.progress(ms, 10_000);
    expect(looped.state._watchedMs).toBe(10_000);
  });

  it('ignores progress values that are not numbers', () => {
    const { state } = cell();
    state.onPlayerEvent({ event: 2005, EVT_PLAY_PROGRESS_MS: '500', EVT_PLAY_DURATION_MS: null });
    // The text '500' is not converted to a number. The duration is 1 here, not 0.
    expect([state._progressMs, state._durationMs]).toEqual([0, 1]);
  });
});

describe('size and rotation', () => {
  it('1920 × 1080 turned 90 with a portrait cover shows 1080 × 1920; unturned the cover wins', () => {
    const turned = cell({ cover: [1080, 1920] });
    // The rotation is sent before the size, so the 1920 × 1080 frame is swapped to 1080 × 1920,
    // which agrees with the cover; 1080 / 1920 is 0.5625.
    turned.state.onPlayerEvent({ event: 2011, EVT_PARAM1: 90 });
    turned.state.onPlayerEvent({ event: 2009, EVT_PARAM1: 1920, EVT_PARAM2: 1080 });
    expect([turned.video.width, turned.video.height, turned.video.aspectRatio]).toEqual([1080, 1920, 0.5625]);
    const plain = cell({ cover: [1080, 1920] });
    // Starting from 0 shows that the size was refused: landscape frames without a rotation
    // contradict the portrait cover, so the width stays unset.
    plain.video.width = 0;
    plain.state.onPlayerEvent({ event: 2009, EVT_PARAM1: 1920, EVT_PARAM2: 1080 });
    expect(plain.video.width).toBe(0);
  });

  it('an item listed without a size nudges its player 300 ms after attaching, until a size is known', async () => {
    const resumesAfter = async (width: number) => {
      const { state, video, log } = cell();
      video.width = width;
      state._syncPlayback();
      // Counted after the sync, so a resume made by the sync itself is not taken for the nudge.
      const before = log.filter((c) => c.op === 'resume').length;
      await jest.advanceTimersByTimeAsync(299);
      const early = log.filter((c) => c.op === 'resume').length - before;
      await jest.advanceTimersByTimeAsync(1);
      const late = log.filter((c) => c.op === 'resume').length - before;
      state.dispose();
      return [early, late];
    };
    expect(await resumesAfter(0)).toEqual([0, 1]);
    expect(await resumesAfter(720)).toEqual([0, 0]);
  });

  it('without a player yet it looks again after 500 ms, and a player found by then is nudged 300 ms later', async () => {
    const { state, video, log, player } = cell();
    video.width = 0;
    // Playback is not synced here, so the cell has no player when the first look happens.
    state._updateVideoSizeImmediately();
    await jest.advanceTimersByTimeAsync(250);
    // Arrives at 250 ms, between the two looks. The second look at 500 ms finds it, and the nudge
    // follows at 800 ms.
    state._player = player;
    const resumes = () => log.filter((c) => c.op === 'resume').length;
    await jest.advanceTimersByTimeAsync(250);
    expect(resumes()).toBe(0);
    await jest.advanceTimersByTimeAsync(299);
    expect(resumes()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(resumes()).toBe(1);
    state.dispose();
  });

  it('a rotation for frames that already match the cover is stale: rotation 0 and a restart asked', () => {
    const { state, restarts } = cell({ cover: [1080, 1920] });
    state.onPlayerEvent({ event: 2009, EVT_PARAM1: 1080, EVT_PARAM2: 1920 });
    // The frames are already portrait like the cover, so turning them would lay the picture on its
    // side. The rotation is dropped and slot 0 is restarted once.
    state.onPlayerEvent({ event: 2011, EVT_PARAM1: -90 });
    expect([state._rotation, restarts]).toEqual([0, [0]]);
    // A rotation that is not a number asks for no further restart.
    state.onPlayerEvent({ event: 2011, EVT_PARAM1: 'sideways' });
    expect(restarts).toEqual([0]);
  });
});

describe('cover, loading and the watchdog', () => {
  it('hides the cover 150 ms after the video runs; shows loading only after a 1 s stall', async () => {
    const { state, progress } = cell();
    state.onViewCreated(1);
    state.onPlayerEvent({ event: 2009, EVT_PARAM1: 720, EVT_PARAM2: 1280 });
    // Starts the stall. Loading appears after a full second, so a short stall does not flash the
    // indicator.
    state.onPlayerEvent({ event: 2007 });
    await jest.advanceTimersByTimeAsync(999);
    expect(state._showLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._showLoading).toBe(true);
    state.onPlayerEvent({ event: 2003 });
    expect(state._showLoading).toBe(false);
    // No fake time passes between the picture event and this report, so the 150 ms count from
    // here.
    progress(250);
    await jest.advanceTimersByTimeAsync(149);
    expect(state._showCover).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._showCover).toBe(false);
  });

  it('the first picture of the playing cell marks the first screen shown; progress alone does not', () => {
    // The mark is shared beyond a single cell, and an earlier test may have set it already.
    FirstScreen.reset();
    const { state, progress } = cell();
    state.onViewCreated(1);
    progress(250);
    expect(FirstScreen.isShown).toBe(false);
    state.onPlayerEvent({ event: 2003 });
    expect(FirstScreen.isShown).toBe(true);
  });

  it('restarts a player that does not play at most twice', async () => {
    const { state, player, log } = cell();
    // a player that never reports playing
    jest.spyOn(player, 'isPlaying').mockResolvedValue(false);
    state._syncPlayback();
    // Four periods of 1500 ms leave room for a third restart, which must not come.
    await jest.advanceTimersByTimeAsync(1500 * 4);
    expect(log.filter((c) => c.op === 'startPlay')).toEqual([
      { player: 0, op: 'startPlay', arg: state.video.videoUrl },
      { player: 0, op: 'startPlay', arg: state.video.videoUrl },
    ]);
    // The counter ends one above the two logged starts, so it must not be read as the number of
    // restarts made.
    expect(state._stuckRestarts).toBe(3);
  });

  it('a tap pauses and marks the user pause; a tap on the paused item resumes it', () => {
    const { state, log } = cell();
    state._syncPlayback();
    state._handleTapToggle();
    expect(log.at(-1)).toMatchObject({ op: 'pause' });
    // The pause is stored as the item's index under the feed's tag; -1 means that no item is
    // paused by the user.
    expect(VideoMediaUtils.userPausedIndex('home')).toBe(0);
    // The feed still allows playback, yet the user's pause takes precedence.
    expect(state._shouldPlay).toBe(false);
    // The icon is checked once the player's paused state has been reported, not on the tap alone.
    state.onPlayerState('paused');
    expect(state.showPlayIcon).toBe(true);
    state._handleTapToggle();
    expect(VideoMediaUtils.userPausedIndex('home')).toBe(-1);
    expect(log.at(-1)).toMatchObject({ op: 'resume' });
  });
});
