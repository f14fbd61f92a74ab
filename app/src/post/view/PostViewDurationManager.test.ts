/*
 * Drives the manager with an injected clock and a fake upload that records each body or throws, to
 * check uploads, idle cleanup, retries and pauses to the millisecond. Jest's fake timers fire the
 * upload interval, while the clock is a plain variable, so a test can also move time without
 * firing the interval.
 */
import { PostViewDurationManager, PostViewRecord, UPLOAD_INTERVAL_MS } from './PostViewDurationManager';

describe('PostViewDurationManager on an injected clock', () => {
  let now = 0;
  let sent: { noteId: string; duration: number }[][] = [];
  let fail = false;
  const make = () =>
    new PostViewDurationManager(
      () => now,
      async (body) => {
        if (fail) throw new Error('offline');
        sent.push(body);
      },
    );
  // The clock moves first because the interval callback reads it when it fires; the two awaits let
  // the code after the awaited upload run before the next assertion.
  const tick = async (ms: number) => {
    now += ms;
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  };

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    now = 1_000_000;
    sent = [];
    fail = false;
  });
  afterEach(() => jest.useRealTimers());

  it('uploads growing totals every minute while a row stays visible', async () => {
    const m = make();
    m.startTiming('7');
    await tick(UPLOAD_INTERVAL_MS);
    await tick(UPLOAD_INTERVAL_MS);
    await tick(30_000);
    expect(sent).toEqual([[{ noteId: '7', duration: 60_000 }], [{ noteId: '7', duration: 120_000 }]]);
  });

  it('stops the timer once nothing runs, keeps a stopped record 10 minutes, then forgets it', async () => {
    const m = make();
    m.startTiming('8');
    await tick(5_000);
    m.stopTiming('8');
    await tick(55_000);
    expect(sent).toEqual([[{ noteId: '8', duration: 5_000 }]]);
    await tick(UPLOAD_INTERVAL_MS);
    expect(sent).toHaveLength(1);
    expect(m.records.has('8')).toBe(true);
    // Only the clock jumps here. Starting 9 sets a new interval, whose upload finds 8 idle for 775
    // s, 12 whole minutes, and drops it.
    now += 10 * 60_000;
    m.startTiming('9');
    m.stopTiming('9');
    await tick(UPLOAD_INTERVAL_MS);
    expect(m.records.has('8')).toBe(false);
  });

  // A failed upload leaves the totals and the interval as they are, so the next body carries
  // 60,000 + 60,000 ms.
  it('sends again after a failed upload, larger by the time between', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = make();
    m.startTiming('3');
    fail = true;
    await tick(UPLOAD_INTERVAL_MS);
    fail = false;
    await tick(UPLOAD_INTERVAL_MS);
    expect(sent).toEqual([[{ noteId: '3', duration: 120_000 }]]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('clocks stop in the background and start again for the rows still shown', async () => {
    const m = make();
    m.startTiming('1');
    await tick(10_000);
    m.pause();
    now += 300_000;
    // a row scrolled away while the app was away
    m.startTiming('2');
    // Both clocks start here: 1 adds 50 s to its earlier 10 s, while 2 begins from zero.
    m.resume();
    await tick(50_000);
    // the five minutes away count for nobody
    expect(sent[0]).toEqual([
      { noteId: '1', duration: 60_000 },
      { noteId: '2', duration: 50_000 },
    ]);
  });

  // Post 5 starts and stops at the same instant, so its total of 0 keeps it out of the body.
  it('ignores empty ids and a record of 0 ms is not sent', async () => {
    const m = make();
    m.startTiming('');
    m.startTiming('5');
    m.stopTiming('5');
    m.startTiming('6');
    await tick(UPLOAD_INTERVAL_MS);
    expect(sent).toEqual([[{ noteId: '6', duration: 60_000 }]]);
  });

  it('describes a record with its times while it runs and after it stopped', () => {
    const r = new PostViewRecord('7', () => now);
    now += 1500;
    // The 1,500 ms between construction and this start are not counted.
    r.startTiming();
    expect([r.toJson(), r.toString()]).toEqual([
      { noteId: '7', duration: 0, lastUpdate: 1_001_500, startTime: 1_001_500 },
      'PostViewRecord(noteId: 7, duration: 0ms, isTiming: true)',
    ]);
    now += 2500;
    r.stopTiming();
    expect([r.toJson(), r.toString()]).toEqual([
      { noteId: '7', duration: 2500, lastUpdate: 1_004_000, startTime: null },
      'PostViewRecord(noteId: 7, duration: 2500ms, isTiming: false)',
    ]);
  });
});
