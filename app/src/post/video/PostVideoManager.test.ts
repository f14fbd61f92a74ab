/*
 * Checks the inline video arbiter, its resume-position cache, the box sizing and the shared mute
 * flag, without rendering a player. The managers keep static state, so tests reset them before
 * use, and the arbiter tests register callbacks that write to a log. Visibility reports go in, the
 * clock moves past the 80 ms wait, and the log shows who was paused and played, and in which
 * order. The cache tests replace the manager's clock with a plain number, so ages can be set to a
 * fraction of a minute.
 */
import { PostVideoManager } from './PostVideoManager';
import { PostVideoListDisplayPolicy } from './PostVideoListDisplayPolicy';
import { PostVideoSoundManager } from './PostVideoSoundManager';

describe('PostVideoManager, the one-at-a-time arbiter', () => {
  const log: string[] = [];
  beforeEach(() => {
    // The faked clock drives Date.now as well as setTimeout. The arbiter needs both to agree,
    // because its timer compares the time of the last report with now when it fires.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // Reset comes before the registrations, since it clears the callback maps too.
    PostVideoManager.reset();
    // Emptied in place: the callbacks push to this same array.
    log.length = 0;
    for (const key of ['a', 'b', 'c'])
      PostVideoManager.register(
        key,
        () => log.push(`pause ${key}`),
        () => log.push(`play ${key}`),
      );
  });
  afterEach(() => jest.useRealTimers());

  it('decides 80 ms after the last report of a burst', () => {
    PostVideoManager.updateVisibility('a', true, 1, 40);
    jest.advanceTimersByTime(79);
    // The timer from the first report still fires at 80 ms, finds the last report at 79 and waits
    // 79 ms more. So the decision falls at 159 ms, one past the 158 reached below. Both are in
    // focus, and b wins with distance 10 against 40.
    PostVideoManager.updateVisibility('b', true, 1, 10);
    jest.advanceTimersByTime(79);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['play b']);
    expect(PostVideoManager.active).toBe('b');
  });

  it('plays nothing inline while a full-screen player covers the list, and chooses again once it is gone', () => {
    PostVideoManager.updateVisibility('a', true, 1, 10);
    jest.advanceTimersByTime(80);
    const release = PostVideoManager.cover();
    // Covering pauses each registered video in the order of registration, not just the playing
    // one, and clears the active key.
    expect(log).toEqual(['play a', 'pause a', 'pause b', 'pause c']);
    // This report is stored and its timer fires, but the evaluation ends early while the cover is
    // up.
    PostVideoManager.updateVisibility('a', true, 1, 10);
    jest.advanceTimersByTime(500);
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play a']);
    release();
    // The second release must do nothing, or it would take away a cover that is not its own.
    release();
    jest.advanceTimersByTime(80);
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play a', 'play a']);
  });

  it('keeps the playing video while it stays in focus, and switches only for 16 px or more', () => {
    // With 0.5 visible and out of focus, a fails both the focus rule and the 0.6 rule, and is
    // chosen by the last one: anything visible at all.
    PostVideoManager.updateVisibility('a', false, 0.5, 100);
    jest.advanceTimersByTime(80);
    expect(log).toEqual(['play a']);
    // a out of focus now; b nearer by 15 px: no switch
    PostVideoManager.updateVisibility('b', true, 1, 85);
    jest.advanceTimersByTime(80);
    expect(log).toEqual(['play a']);
    // The gain is 100 - 84 = 16, which is no longer below the limit of 16, so the switch happens,
    // with the pause before the play.
    PostVideoManager.updateVisibility('b', true, 1, 84);
    jest.advanceTimersByTime(80);
    expect(log).toEqual(['play a', 'pause a', 'play b']);
    // b in focus and visible: kept even when c is nearer
    PostVideoManager.updateVisibility('c', true, 1, 0);
    jest.advanceTimersByTime(80);
    expect(PostVideoManager.active).toBe('b');
  });

  it('falls back to the most visible one, and pauses when none is visible', () => {
    // With infinite distances and less than 0.6 visible, only the visible share decides: 0.4 beats
    // 0.3.
    PostVideoManager.updateVisibility('a', false, 0.3, Infinity);
    PostVideoManager.updateVisibility('b', false, 0.4, Infinity);
    jest.advanceTimersByTime(80);
    expect(log).toEqual(['play b']);
    PostVideoManager.updateVisibility('a', false, 0, Infinity);
    PostVideoManager.updateVisibility('b', false, 0, Infinity);
    jest.advanceTimersByTime(80);
    expect(log).toEqual(['play b', 'pause b']);
    expect(PostVideoManager.active).toBeUndefined();
  });

  it('keeps resume positions by content key', () => {
    PostVideoManager.setPosition('9_0', 1500);
    expect(PostVideoManager.getPosition('9_0')).toBe(1500);
    const post = { id: '9', playPositionMs: 0 };
    // The position lands both on the post object and in the cache, under the post id followed by
    // _0.
    PostVideoManager.keepTapPosition(post, 4200);
    expect(post.playPositionMs).toBe(4200);
    expect(PostVideoManager.getPosition('9_0')).toBe(4200);
  });
});

describe('the resume-position cache', () => {
  let clock = 0;
  const MIN = 60_000;
  beforeEach(() => {
    PostVideoManager.reset();
    clock = 1_000_000;
    PostVideoManager.now = () => clock;
  });
  afterAll(() => {
    // The clock is a static field that the reset does not restore, so it is put back by hand.
    PostVideoManager.now = () => Date.now();
  });
  const fill = (from: number, to: number) => {
    for (let i = from; i <= to; i++) PostVideoManager.setPosition(`${i}_0`, i);
  };

  it('the 101st position drops the least recently used one at once; a read makes a key the most recent', () => {
    fill(1, 100);
    // The read moves key 1 to the end of the map, which leaves key 2 as the oldest when the 101st
    // entry arrives.
    expect(PostVideoManager.getPosition('1_0')).toBe(1);
    PostVideoManager.setPosition('101_0', 101);
    expect(PostVideoManager.getPosition('2_0')).toBeUndefined();
    expect(PostVideoManager.getPosition('1_0')).toBe(1);
    expect(PostVideoManager.getPosition('101_0')).toBe(101);
  });

  it.each([
    // minutes since the entry was used, minutes since the last sweep, kept
    [30.9, 5, true],
    [31, 5, false],
    [31, 4.9, true],
  ])('an entry last used %s min ago, %s min after the last sweep, is kept: %s', (idle, sinceSweep, kept) => {
    PostVideoManager.setPosition('first_0', 0);
    // The first entry starts the sweep clock. The time then moves back, so that the old entry gets
    // its stamp before that moment: for 31 and 5 it is stamped at -26 minutes, and the next step
    // ends at +5. Both ages are cut to whole minutes, so 30.9 counts as 30 and stays, while 4.9
    // counts as 4 and starts no sweep.
    clock += (sinceSweep - idle) * MIN;
    PostVideoManager.setPosition('old_0', 1);
    clock += idle * MIN;
    PostVideoManager.setPosition('new_0', 2);
    expect(PostVideoManager.getPosition('old_0') !== undefined).toBe(kept);
    expect(PostVideoManager.getPosition('new_0')).toBe(2);
  });

  it('clearing empties the cache', () => {
    fill(1, 3);
    PostVideoManager.clearAllCache();
    expect(PostVideoManager.getPosition('1_0')).toBeUndefined();
  });
});

describe('sizing and sound', () => {
  it.each([
    [0, 0.8],
    [2.5, 1.77],
    [1.2, 1.33],
    [1, 1],
    [0.5, 0.8],
    [0.9, 0.9],
  ])('a video of ratio %f gets a box of %f', (ratio, box) => {
    expect(PostVideoListDisplayPolicy.clampContainerAspectRatio(ratio)).toBe(box);
  });

  it('one mute flag for all players; a failing listener does not stop the others', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    PostVideoSoundManager.reset();
    const heard: boolean[] = [];
    const bad = () => {
      throw new Error('boom');
    };
    const good = () => heard.push(PostVideoSoundManager.muted);
    PostVideoSoundManager.addListener(bad);
    PostVideoSoundManager.addListener(good);
    PostVideoSoundManager.addListener(good);
    // Expected to reach nobody, as the flag is already on after the reset. The single entry in
    // heard comes from the next call, and shows that a listener added twice runs once.
    PostVideoSoundManager.setMuted(true);
    PostVideoSoundManager.setMuted(false);
    expect(heard).toEqual([false]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
