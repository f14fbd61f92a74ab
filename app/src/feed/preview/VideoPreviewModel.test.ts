/*
 * Checks the preview's model and its helper functions without rendering anything. Most model tests
 * start the model on a recording player, feed events straight into onEvent and read back the
 * seeks, the shown position and the cover. Positions are kept in milliseconds, while the player's
 * seek takes seconds. The last test uses the scripted player instead, because it is about the
 * subscriptions the model makes in start and gives up in dispose.
 */
import { LogUtil } from 'keel_core';
import { ScriptedVodPlayerService } from '../../platform/vod-player/ScriptedVodPlayer';
import type { PlayerEvent, VodPlayer } from '../../platform/vod-player/types';
import { aspectRatioFromData, formatMs, swipeCloses, VideoPreviewModel, type PositionStore } from './VideoPreviewModel';

/** A player that records its commands; the test plays its events. */
function recordingPlayer(): VodPlayer & { seeks: number[]; started: string[] } {
  // Each command given this succeeds at once; a test that needs a slow or failing seek replaces
  // seek on the returned object.
  const done = async () => undefined;
  const seeks: number[] = [];
  const started: string[] = [];
  return {
    seeks,
    started,
    setAutoPlay: done,
    setLoop: done,
    setRenderMode: done,
    setConfig: done,
    setMute: done,
    startPlay: async (url) => void started.push(url),
    pause: done,
    resume: done,
    stop: done,
    seek: async (s) => void seeks.push(s),
    attachView: done,
    isPlaying: async () => true,
    dispose: done,
    // The subscriptions deliver nothing, so the model hears only the events a test passes to
    // onEvent itself.
    onEvent: () => () => undefined,
    onState: () => () => undefined,
  };
}

function store(initial: Record<string, number> = {}): PositionStore & { map: Map<string, number> } {
  const map = new Map(Object.entries(initial));
  // The map is handed out too, so a test can see what the model wrote as well as what it read.
  return { map, getPosition: (k) => map.get(k), setPosition: (k, ms) => void map.set(k, ms) };
}

/**
 * The code is a string here and a number in other events, and the position may be a string as
 * well: the model has to take both forms.
 */
const progress = (p: number | string, d?: number): PlayerEvent => ({
  event: '2005',
  EVT_PLAY_PROGRESS_MS: p,
  EVT_PLAY_DURATION_MS: d,
});
/**
 * A timer callback runs after the promise callbacks already queued, so a seek that resolves at
 * once has been dealt with by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the video preview', () => {
  // Part seconds are dropped, and hours appear only when there are some, without a leading zero:
  // 3_725 s is 1 h, 2 min and 5 s.
  it.each([
    [5_000, '00:05'],
    [65_400, '01:05'],
    [3_725_000, '1:02:05'],
    [0, '00:00'],
  ])('%s ms reads %s', (ms, text) => expect(formatMs(ms)).toBe(text));

  // Numeric strings count as sizes here. A zero, an unreadable width, an index past the list or no
  // data at all gives 0.5625, which is 9:16.
  it.each([
    [{ attachment: [{ width: 1080, height: 1920 }] }, 0, 1080 / 1920],
    [{ attachment: [{ width: '640', height: '480' }] }, 0, 640 / 480],
    [{ attachment: [{ width: 0, height: 480 }] }, 0, 0.5625],
    [{ attachment: [{ width: 'wide', height: 480 }] }, 0, 0.5625],
    [{ attachment: [{ width: 640, height: 480 }] }, 1, 0.5625],
    [undefined, 0, 0.5625],
  ])('the ratio of %j at index %s is %s', (data, index, ratio) =>
    expect(aspectRatioFromData(data, index)).toBeCloseTo(ratio),
  );

  // Distance counts in both directions, with the limit somewhere above 100 and no higher than 121.
  // A short swipe still closes when fast enough: 900 per second does, 700 does not.
  it.each([
    [121, 0, true],
    [100, 0, false],
    [-121, 0, true],
    [30, 900, true],
    [30, 700, false],
  ])('a swipe of %s at %s per second closes: %s', (offset, velocity, closes) =>
    expect(swipeCloses(offset, velocity)).toBe(closes),
  );

  it('starts where the inline player stopped; the first progress at or past it hides the cover and shows the bar', async () => {
    // The key is the post's id and the index of the attachment, here 31 and 0.
    const positions = store({ '31_0': 42_000 });
    const player = recordingPlayer();
    const model = new VideoPreviewModel('v.mp4', 'c.jpg', { id: '31' }, positions);
    await model.start(player);
    expect(player.started).toEqual(['v.mp4']);
    model.onEvent({ event: 2003 }, player);
    await settle();
    expect(player.seeks).toEqual([42]);
    expect(model.showCover).toBe(true);
    // Still short of the 42_000 start, so the whole event is passed over, its duration included,
    // and the bar stays hidden.
    model.onEvent(progress(41_000, 60_000), player);
    expect(model.durationMs).toBe(0);
    model.onEvent(progress('42100', 60_000), player);
    expect(model).toMatchObject({ showCover: false, durationMs: 60_000, displayMs: 42_100 });
    model.dispose();
    // Disposing writes the last shown position back under the same key, for the next player to
    // start from.
    expect(positions.map.get('31_0')).toBe(42_100);
  });

  it('a loop starts the bar over; after a slider seek, progress below the target is ignored', async () => {
    const player = recordingPlayer();
    const model = new VideoPreviewModel('v.mp4', undefined, { id: '9' }, store());
    await model.start(player);
    model.onEvent(progress(50_000, 60_000), player);
    model.tick();
    // Set by hand so the fall to 300 starts from an exact 50_000, without waiting for real time to
    // move the bar.
    model.displayMs = 50_000;
    model.onEvent(progress(300), player);
    expect(model.displayMs).toBe(0);
    model.startDrag();
    model.moveDrag(30_000);
    // While the finger holds the slider, the video's own progress must not pull it away from
    // 30_000.
    model.onEvent(progress(5_000), player);
    expect(model.shownMs).toBe(30_000);
    model.endDrag(30_000, player);
    expect(player.seeks).toEqual([30]);
    // until the seek lands the slider holds at the target; the time text shows where the video is
    expect([model.shownMs, model.positionMs]).toEqual([30_000, 0]);
    await new Promise((r) => setTimeout(r, 100));
    // Even 100 ms after the release, 20_000 is short of the 30_000 target and is ignored; 30_200
    // has passed it and moves the bar again.
    model.onEvent(progress(20_000), player);
    expect(model.displayMs).toBe(0);
    model.onEvent(progress(30_200), player);
    expect(model.displayMs).toBe(30_200);
  });

  it.each([
    ['without a position leaves the glide to the last one alone', {}, 19_500],
    ['whose position does not read as one glides to the shown one', { EVT_PLAY_PROGRESS_MS: 'soon' }, 20_000],
  ])('while the start seek holds the bar, a progress event %s', async (_what, extra, shown) => {
    // The model takes its clock as a parameter, so the glide can be read at an exact moment.
    let t = 0;
    const player = recordingPlayer();
    const model = new VideoPreviewModel('v.mp4', undefined, { id: '8' }, store({ '8_0': 20_000 }), () => t);
    await model.start(player);
    model.onEvent({ event: 2003 }, player);
    await settle();
    // below the target: only where the glide goes changes
    model.onEvent(progress(19_000), player);
    t = 250;
    // At 250 ms the glide from 20_000 towards 19_000 is half done, hence 19_500. An unreadable
    // position makes the shown 20_000 the new goal, so the bar stays there.
    model.onEvent({ event: 2005, EVT_PLAY_DURATION_MS: 60_000, ...extra }, player);
    model.tick();
    expect(model.displayMs).toBe(shown);
  });

  it('a chat video neither reads nor stores a position', async () => {
    // '_0' is the key an empty id would give, so a model that built a key without an id would be
    // caught reading or overwriting it.
    const positions = store({ _0: 5_000 });
    const player = recordingPlayer();
    const model = new VideoPreviewModel('chat.mp4', undefined, undefined, positions);
    await model.start(player);
    model.onEvent({ event: 2004 }, player);
    model.onEvent({ EVT_PLAY_PROGRESS_MS: 1 }, player);
    await settle();
    expect(player.seeks).toEqual([]);
    model.displayMs = 7_000;
    model.dispose();
    expect([...positions.map]).toEqual([['_0', 5_000]]);
  });

  // Unlike the attachment's sizes, strings are not accepted here; they and a zero height leave the
  // ratio at 0.5625.
  it.each([
    [1920, 1080, 1920 / 1080],
    [1920.7, 1080.2, 1920 / 1080],
    ['1920', '1080', 0.5625],
    [1920, 0, 0.5625],
  ])('a resolution of %p × %p sets the ratio to %s', (width, height, ratio) => {
    const model = new VideoPreviewModel('v.mp4', undefined, undefined, store());
    model.onEvent({ event: 2009, EVT_PARAM1: width, EVT_PARAM2: height }, recordingPlayer());
    expect(model.aspectRatio).toBeCloseTo(ratio);
  });

  it('a start position whose first seek fails is sought once more at the first frame', async () => {
    const player = recordingPlayer();
    let failures = 1;
    player.seek = async (s) => {
      player.seeks.push(s);
      // Only the first call fails, and it is recorded before it throws, so both attempts show up
      // in seeks.
      if (failures-- > 0) throw new Error('not ready');
    };
    const errors: string[] = [];
    const spy = jest.spyOn(LogUtil, 'e').mockImplementation((m) => void errors.push(String(m)));
    // The store is empty: the start position comes from playPositionMs in the post's data, 8_000
    // ms or 8 s.
    const model = new VideoPreviewModel('v.mp4', undefined, { id: '4', playPositionMs: 8_000 }, store());
    await model.start(player);
    model.onEvent({ event: 2003 }, player);
    await settle();
    await settle();
    spy.mockRestore();
    expect(player.seeks).toEqual([8, 8]);
    expect(errors).toEqual(['Initial seek failed Error: not ready']);
    expect(model.displayMs).toBe(8_000);
  });

  it('a first frame that comes while the start seek is still on its way keeps the cover until the seek lands', async () => {
    const player = recordingPlayer();
    const pending: (() => void)[] = [];
    // Each seek stays unresolved until the test calls its entry in pending, which keeps the start
    // seek under way while both events arrive.
    player.seek = (s) => {
      player.seeks.push(s);
      return new Promise((resolve) => pending.push(() => resolve()));
    };
    const model = new VideoPreviewModel('v.mp4', 'c.jpg', { id: '6' }, store({ '6_0': 20_000 }));
    await model.start(player);
    model.onEvent({ event: 2004 }, player);
    model.onEvent({ event: 2003 }, player);
    expect(model.showCover).toBe(true);
    for (const done of pending.splice(0)) done();
    await settle();
    model.onEvent(progress(20_050, 60_000), player);
    expect([model.showCover, model.displayMs]).toEqual([false, 20_050]);
  });
  it('follows the streams of the player it started; once closed, no timer is left and nothing of the player reaches it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const player = new ScriptedVodPlayerService().create();
      const model = new VideoPreviewModel('v.mp4', undefined, { id: '3' }, store());
      await model.start(player);
      player.emit(progress(1_000, 60_000));
      player.emitState('paused');
      expect([model.durationMs, model.playerState]).toEqual([60_000, 'paused']);
      // a loading indicator and a slider's hold are both on their way when the page closes
      player.emit({ event: 2007 });
      model.endDrag(5_000, player);
      // One timer for the delayed loading indicator and one for the slider's hold; dispose has to
      // clear both.
      expect(jest.getTimerCount()).toBe(2);
      model.dispose();
      expect(jest.getTimerCount()).toBe(0);
      // Sent after dispose: a model still subscribed would take the ratio 1920 / 1080 and the
      // state 'playing'.
      player.emit({ event: 2009, EVT_PARAM1: 1920, EVT_PARAM2: 1080 });
      player.emitState('playing');
      expect([model.aspectRatio, model.playerState]).toEqual([0.5625, 'paused']);
    } finally {
      jest.useRealTimers();
    }
  });
});
