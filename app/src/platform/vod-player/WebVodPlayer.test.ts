/*
 * Tests when WebVodPlayer may sound, with a fake video element and an event target in place of the
 * page. Two switches set the browser's mood: one says whether a gesture has happened, the other
 * makes unmuted playback fail. Each test asks for sound, taps, and reads the element's muted flag.
 */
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
    // The name matters: the player falls back to muted playback only for NotAllowedError, and the
    // second, muted play succeeds here.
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
  addEventListener: g.addEventListener,
  removeEventListener: g.removeEventListener,
};
beforeAll(() => {
  g.document = { createElement: () => new FakeVideo() };
  g.addEventListener = page.addEventListener.bind(page);
  g.removeEventListener = page.removeEventListener.bind(page);
  // A getter, so the player reads the value of active at the moment it asks.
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

/**
 * The flag is set before the event, as in a browser. The tap also empties the module's set of
 * waiting players, so none carries over into the next test.
 */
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
    // The neighbour is still in the waiting set at the tap; it stays muted because takeSound looks
    // at the latest request.
    await neighbour.setMute(true);
    tap();
    expect([current.element.muted, neighbour.element.muted]).toEqual([false, true]);
    await neighbour.setMute(false);
    expect(neighbour.element.muted).toBe(false);
  });

  it('a play the browser refuses with sound goes on muted, and the first tap gives it back', async () => {
    refuseSound = true;
    // With a gesture on record setMute unmutes at once, so the refusal comes from play itself and
    // not from the earlier check.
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
    // dispose takes the player out of the waiting set, so the element stays as setMute left it.
    expect(player.element.muted).toBe(true);
  });
});
