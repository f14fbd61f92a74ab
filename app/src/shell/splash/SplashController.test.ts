/*
 * Steps the splash flow through a fake clock, with navigation, ads and players replaced by
 * recorders. A test usually stores an ad record in SpUtil, builds a controller with splash(),
 * calls onReady and advances time, then reads the controller's fields and the counters went,
 * backs, opened, releases and warms. The started flag and the preferences outlive a controller, so
 * both are reset before each test, along with the counters.
 */
import { LogUtil } from 'keel_core';
import type { MediaEntity } from '../../entity/config/MediaEntity';
import { installNodePlatform } from '../../platform/installNodePlatform';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import type { AdVideoPlayer } from './AdVideoPlayer';
import { SplashController, type SplashDeps } from './SplashController';

/**
 * Overrides replace whole top-level keys, so a test that changes media must give all three of its
 * fields.
 */
const adJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    media: { type: 'image', image_url: 'https://cdn.example/ad.png', video_url: '' },
    duration: 5,
    click_url: 'https://example.com/promo',
    skip_after: 2,
    skip_enabled: false,
    ...over,
  });

class FakePlayer implements AdVideoPlayer {
  readonly calls: string[] = [];
  /**
   * One slot is enough, because the controller subscribes once per player.
   */
  private errorListener: ((error: unknown) => void) | undefined;
  private ready!: { resolve: () => void; reject: (e: Error) => void };
  /**
   * The promise exists from construction and is settled only by becomeReady or rejectInit, so a
   * test decides how long initialize stays pending.
   */
  readonly initialized = new Promise<void>((resolve, reject) => (this.ready = { resolve, reject }));
  onError(listener: (error: unknown) => void) {
    this.errorListener = listener;
    return () => undefined;
  }
  initialize() {
    return this.initialized;
  }
  becomeReady() {
    this.ready.resolve();
  }
  fail() {
    this.errorListener?.(new Error('decoder'));
  }
  rejectInit() {
    this.ready.reject(new Error('unsupported'));
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let went: RouteName[];
let backs: number;
let opened: string[];
let releases: number;
let warms: number;

function splash(over: Partial<SplashDeps> & { refresh?: () => Promise<void>; file?: string | undefined } = {}) {
  // refresh and file are shorthands of this helper; taking them out keeps them from being spread
  // into the dependencies.
  const { refresh, file: _file, ...rest } = over;
  // The in check tells an explicit undefined, meaning no cached media file, from an omitted key,
  // which gets the default path.
  const file = 'file' in over ? over.file : '/cache/ad/x.png';
  // The default refresh never settles, so without an override only the one-second limit ends the
  // wait. What is not listed here, such as session, falls back to the controller's own defaults.
  const deps: Partial<SplashDeps> = {
    replace: (name) => void went.push(name),
    back: () => void backs++,
    openExternal: async (url) => void opened.push(url),
    releaseLaunchScreen: async () => void releases++,
    refreshShareUsers: () => Promise.resolve(),
    warmSignedIn: () => void warms++,
    ads: {
      saveCacheAdFile: refresh ?? (() => new Promise<void>(() => undefined)),
      getCacheAdFile: async (_ad: MediaEntity) => file,
    },
    ...rest,
  };
  return new SplashController(deps);
}

const released = () => releases;

beforeEach(async () => {
  // Timers are stepped by hand, while nextTick stays real so that Node callbacks queued on it
  // still run.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  installNodePlatform();
  // Many tests make the refresh fail on purpose, which the controller logs as an error; the empty
  // sink keeps that out of the test output.
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  // The controller reads preferences synchronously, so they have to be loaded before a test
  // starts.
  await SpUtil.getInstance();
  // With the flag left set by an earlier test, onReady would go back and never launch.
  SplashController.reset();
  went = [];
  backs = 0;
  opened = [];
  releases = 0;
  warms = 0;
});

afterEach(() => {
  jest.useRealTimers();
  LogUtil.reset();
});

describe('SplashController without an ad', () => {
  it.each([
    ['', '/LoginPage'],
    ['session-token', '/MainPage'],
  ] as const)(
    'with token %j and a refresh that has not answered, leaves after the 1 s limit to %s (the shell warmed at once with a token)',
    async (token, target) => {
      if (token) await SpUtil.putString(PrefKeys.token, token);
      const controller = splash();
      controller.onReady();
      // Warming is started synchronously within onReady, so it is visible before any time has
      // passed.
      expect(warms).toBe(token ? 1 : 0);
      // The limit is 1000 ms: at 999 the refresh is still awaited, and one more millisecond
      // rejects the wait and goes on with the empty cache.
      await jest.advanceTimersByTimeAsync(999);
      expect(went).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(went).toEqual([target]);
      expect(released()).toBe(1);
      expect(controller.ad).toBeUndefined();
    },
  );

  it.each([
    [false, '/LoginPage', 0],
    [true, '/MainPage', 1],
  ] as const)(
    'goes by the session check it is given, not a token of its own: session %s to %s',
    async (has, target, warmed) => {
      // a token stored or not, the check decides: it is the one the screens and the live sign-in use
      await SpUtil.putString(PrefKeys.token, has ? '' : 'session-token');
      // A refresh that rejects ends the wait without the limit, so advancing by 0 ms, which only
      // lets pending promises run, is enough to reach the page.
      splash({ session: { hasSession: () => has }, refresh: () => Promise.reject(new Error('offline')) }).onReady();
      await jest.advanceTimersByTimeAsync(0);
      expect([went, warms]).toEqual([[target], warmed]);
    },
  );

  it('leaves at once when the cached record has no media file', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson());
    // The record is readable but getCacheAdFile finds nothing, so the flow leaves before any ad is
    // shown or timer started.
    splash({ refresh: () => Promise.reject(new Error('offline')), file: undefined }).onReady();
    await jest.advanceTimersByTimeAsync(0);
    expect(went).toEqual(['/LoginPage']);
  });

  it('a second splash in the same process goes back instead of starting again', async () => {
    splash().onReady();
    splash().onReady();
    // The first splash is still waiting for its refresh, but it set the started flag
    // synchronously, so the second one only goes back.
    expect(backs).toBe(1);
  });
});

describe('SplashController with an image ad', () => {
  it('counts 5s, 4s, 3s, 2s and leaves on the tick that reaches 1; a tap before the skip shows does nothing', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 5 }));
    const controller = splash({ refresh: () => Promise.reject(new Error('offline')) });
    controller.onReady();
    await jest.advanceTimersByTimeAsync(0);
    const seen = [controller.countdown];
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      seen.push(controller.countdown);
    }
    // The count starts at the duration and drops by one a second. The fourth tick makes it 1 and
    // leaves, so a duration of 5 shows for four seconds and 1 is never seen on screen.
    expect(seen).toEqual([5, 4, 3, 2]);
    // With skip_enabled false no skip timer is started, so skipShown stays false and the tap is
    // ignored.
    controller.tapCountdown();
    expect(went).toEqual([]);
    expect(controller.skipShown).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(went).toEqual(['/LoginPage']);
    // Leaving cancels the interval and sets the left flag, so more time brings no second
    // navigation.
    await jest.advanceTimersByTimeAsync(5000);
    expect(went).toHaveLength(1);
  });

  it('shows the skip control after skip_after seconds, and a tap then leaves at once', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 10, skip_enabled: true, skip_after: 2 }));
    const controller = splash({ refresh: () => Promise.reject(new Error('offline')) });
    controller.onReady();
    // A skip_after of 2 becomes a 2000 ms timer, so at 1999 the control is still hidden and one
    // more millisecond shows it.
    await jest.advanceTimersByTimeAsync(1999);
    controller.tapCountdown();
    expect(controller.skipShown).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.skipShown).toBe(true);
    controller.tapCountdown();
    expect(went).toEqual(['/LoginPage']);
  });

  it('a refresh that finishes within the second shows its new ad; a late one leaves this start on the cached ad', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 3 }));
    const inTime = splash({
      refresh: async () => void (await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 7 }))),
    });
    inTime.onReady();
    await jest.advanceTimersByTimeAsync(0);
    // The record is read again once the refresh succeeds, so the 7 written by the refresh replaces
    // the 3 read at the start.
    expect(inTime.countdown).toBe(7);

    // The first controller has set the started flag, and the second could not launch in the same
    // test without this.
    SplashController.reset();
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 3 }));
    const late = splash({
      refresh: () =>
        new Promise<void>((resolve) =>
          setTimeout(
            () => void SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 9 }))!.then(() => resolve()),
            1500,
          ),
        ),
    });
    late.onReady();
    await jest.advanceTimersByTimeAsync(1000);
    // At 1000 ms the limit gives up on the refresh and shows the text read at the start. The write
    // at 1500 ms comes too late for this countdown, which ticks from 3 to 2 at 2000 ms.
    expect(late.countdown).toBe(3);
    await jest.advanceTimersByTimeAsync(1000);
    expect(late.countdown).toBe(2);
    // the late answer still lands in the cache for the next start
    expect(JSON.parse(SpUtil.getString(PrefKeys.launchTheAdPageCache)!).duration).toBe(9);
  });

  it('a tap on the ad opens its address outside and the countdown goes on', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, adJson({ duration: 5 }));
    const controller = splash({ refresh: () => Promise.reject(new Error('offline')) });
    controller.onReady();
    await jest.advanceTimersByTimeAsync(0);
    // Opening the address is not awaited and touches no timer, so the next second still takes the
    // count from 5 to 4.
    controller.clickPage();
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual(['https://example.com/promo']);
    expect(controller.countdown).toBe(4);
  });

  it('an unreadable cached record releases the launch screen and leaves', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, '{not json');
    splash({ refresh: () => Promise.reject(new Error('offline')) }).onReady();
    await jest.advanceTimersByTimeAsync(0);
    // Parsing throws inside the launch flow, and the catch in onReady then releases the launch
    // screen and goes to the page.
    expect(went).toEqual(['/LoginPage']);
    expect(released()).toBe(1);
  });
});

describe('SplashController with a video ad', () => {
  const video = adJson({
    media: { type: 'video', image_url: '', video_url: 'https://cdn.example/ad.mp4' },
    duration: 4,
  });

  it('starts the countdown only once the player is ready, and releases the player on close', async () => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, video);
    const player = new FakePlayer();
    const controller = splash({
      refresh: () => Promise.reject(new Error('offline')),
      file: '/cache/ad/x.mp4',
      videoPlayer: () => player,
    });
    controller.onReady();
    await jest.advanceTimersByTimeAsync(3000);
    // Three seconds would have brought a running countdown of 4 down to 1. Nothing moves because
    // the timers start only after initialize completes, and the launch screen stays up meanwhile.
    expect(controller.videoReady).toBe(false);
    expect(released()).toBe(0);
    player.becomeReady();
    await jest.advanceTimersByTimeAsync(0);
    // The count is still the full 4: the waiting time is not charged to the ad.
    expect([controller.videoReady, controller.countdown, released(), player.calls]).toEqual([true, 4, 1, ['play']]);
    controller.onClose();
    // Closing pauses before it disposes, since the player must not be used after its release.
    expect(player.calls).toEqual(['play', 'pause', 'dispose']);
  });

  it.each([
    ['an error while playing', (p: FakePlayer) => (p.becomeReady(), p.fail())],
    ['a player that cannot initialise', (p: FakePlayer) => p.rejectInit()],
  ])('%s leaves at once', async (_name, provoke) => {
    await SpUtil.putString(PrefKeys.launchTheAdPageCache, video);
    const player = new FakePlayer();
    splash({
      refresh: () => Promise.reject(new Error('offline')),
      file: '/cache/ad/x.mp4',
      videoPlayer: () => player,
    }).onReady();
    // Lets the flow get as far as waiting on initialize, with the error listener attached, before
    // the failure is provoked.
    await jest.advanceTimersByTimeAsync(0);
    // The two failures take different ways out: an error calls the listener, which leaves
    // directly, while a rejected initialize falls to the catch in onReady. In the first case the
    // left flag is set before the flow resumes from its wait, so it stops there without showing
    // the ad.
    provoke(player);
    await jest.advanceTimersByTimeAsync(0);
    expect(went).toEqual(['/LoginPage']);
  });
});
