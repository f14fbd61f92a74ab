import { WebVodPlayer } from './WebVodPlayer';

// A stand-in for the browser's video element and the page: jsdom does not play either.
let refuseSound = false;
let active = false;
class FakeVideo extends EventTarget {
  muted = false;
  paused = true;
  loop = false;
  playsInline = false;
  preload = '';
  src = '';
  currentTime = 0;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  parentNode: { replaceChild(next: FakeVideo, old: FakeVideo): void } | null = null;
  readonly style: Record<string, string> = {};
  readonly dataset: Record<string, string> = {};
  setAttribute(): void {}
  removeAttribute(): void {}
  load(): void {}
  remove(): void {}
  pause(): void {
    this.paused = true;
  }
  play(): Promise<void> {
    if (refuseSound && !this.muted)
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    this.paused = false;
    return Promise.resolve();
  }
}
const page = new EventTarget();
const g = globalThis as Record<string, unknown>;
const saved = {
  document: g.document,
  HTMLVideoElement: g.HTMLVideoElement,
  location: g.location,
  addEventListener: g.addEventListener,
  removeEventListener: g.removeEventListener,
};
beforeAll(() => {
  g.document = { createElement: () => new FakeVideo() };
  g.HTMLVideoElement = FakeVideo;
  g.location = { href: 'https://app.example/' };
  g.addEventListener = page.addEventListener.bind(page);
  g.removeEventListener = page.removeEventListener.bind(page);
  Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ hasBeenActive: active }) });
});
afterAll(() => {
  Object.assign(g, saved);
  delete (navigator as { userActivation?: unknown }).userActivation;
});
beforeEach(() => {
  active = false;
  refuseSound = false;
});

const tap = () => {
  active = true;
  page.dispatchEvent(new Event('pointerdown'));
};

describe('the web player and the browser rule on sound before a gesture', () => {
  it('asked for sound before any gesture, it plays muted and takes the sound with the first tap', async () => {
    const player = new WebVodPlayer();
    await player.setMute(false);
    expect(player.element.muted).toBe(true);
    tap();
    expect(player.element.muted).toBe(false);
  });

  it('after a gesture the sound is set at once, and a player muted again before the tap stays muted', async () => {
    const current = new WebVodPlayer();
    const neighbour = new WebVodPlayer();
    await current.setMute(false);
    await neighbour.setMute(false);
    await neighbour.setMute(true);
    tap();
    expect([current.element.muted, neighbour.element.muted]).toEqual([false, true]);
    await neighbour.setMute(false);
    expect(neighbour.element.muted).toBe(false);
  });

  it('a play the browser refuses with sound goes on muted, and the first tap gives it back', async () => {
    refuseSound = true;
    active = true;
    const player = new WebVodPlayer();
    await player.setMute(false);
    await player.setAutoPlay(true);
    await player.startPlay('https://cdn.example/v/1.mp4');
    expect(player.element.muted).toBe(true);
    tap();
    expect(player.element.muted).toBe(false);
  });

  it('a disposed player is left alone by the tap', async () => {
    const player = new WebVodPlayer();
    await player.setMute(false);
    await player.dispose();
    tap();
    expect(player.element.muted).toBe(true);
  });
});

describe("the web player and the page boot's video", () => {
  const CLIP = 'https://cdn.example/v/1.mp4';

  /** The boot's video, playing its clip for a while: as the page's boot leaves it. */
  function leaveBoot(over: Record<string, unknown> = {}) {
    const video = new FakeVideo();
    Object.assign(video, { src: CLIP, currentTime: 1.25, paused: false, readyState: 4, muted: true });
    video.videoWidth = 720;
    video.videoHeight = 1280;
    const boot = {
      url: '',
      token: '',
      state: 'playing',
      page: Promise.resolve(''),
      release: () => {},
      taken: true,
      video,
      ...over,
    };
    g.qvFirstFrame = boot;
    return boot;
  }
  afterEach(() => {
    delete g.qvFirstFrame;
  });

  it('the player of that clip takes the playing video into its slot: clock kept, its start reported', async () => {
    const boot = leaveBoot();
    const player = new WebVodPlayer();
    const own = player.element as unknown as FakeVideo;
    const slot = { replaceChild: jest.fn() };
    own.parentNode = slot;
    own.loop = true;
    const events: number[] = [];
    const states: string[] = [];
    player.onEvent((e) => events.push(Number(e.event)));
    player.onState((state) => states.push(state));
    await player.setAutoPlay(true);
    await player.startPlay(CLIP);
    await Promise.resolve();

    expect(player.element).toBe(boot.video);
    expect(slot.replaceChild).toHaveBeenCalledWith(boot.video, own);
    expect(boot.state).toBe('adopted');
    expect([boot.video.currentTime, boot.video.paused, boot.video.loop]).toEqual([1.25, false, true]);
    expect(events).toEqual(expect.arrayContaining([2009, 2003, 2004]));
    expect(states).toContain('playing');
    // its events are this player's now; the element it made hears nothing more
    events.length = 0;
    boot.video.dispatchEvent(new Event('waiting'));
    own.dispatchEvent(new Event('playing'));
    expect(events).toEqual([2007]);

    // a second player of the same clip makes its own
    const second = new WebVodPlayer();
    await second.startPlay(CLIP);
    expect(second.element).not.toBe(boot.video);
    expect(second.element.src).toBe(CLIP);
  });

  it.each([
    ['the feed did not take its page', { taken: false }],
    ['it plays another clip', { video: Object.assign(new FakeVideo(), { src: 'https://cdn.example/v/2.mp4' }) }],
    ['it failed', { state: 'failed' }],
    ['what the page holds is no video', { video: { src: CLIP } }],
  ])('a player makes its own element when %s', async (_, over) => {
    const boot = leaveBoot(over);
    const player = new WebVodPlayer();
    await player.startPlay(CLIP);
    expect(player.element).not.toBe(boot.video);
    expect(player.element.src).toBe(CLIP);
    expect(boot.state).not.toBe('adopted');
  });
});
