/*
 * Drives the marquee loop with recorded effects instead of real timers, so pauses and scrolls
 * finish only when a test says so. The fake keeps the resolvers of pending promises, and each step
 * releases them and lets the loop run on to its next await.
 */
import { MarqueeLoop, type MarqueeEffects } from './MarqueeLoop';

function effects() {
  const calls: string[] = [];
  let release: (() => void)[] = [];
  const fx: MarqueeEffects = {
    wait: (ms) =>
      new Promise((resolve) => {
        calls.push(`wait ${ms}`);
        release.push(resolve);
      }),
    scrollTo: (offset, ms) =>
      new Promise((resolve) => {
        calls.push(`scroll ${offset} in ${ms}`);
        release.push(resolve);
      }),
    jumpTo: (offset) => calls.push(`jump ${offset}`),
  };
  const step = async () => {
    // The list is swapped before anything is released, so a promise the loop creates in answer
    // waits for the next step.
    const next = release;
    release = [];
    next.forEach((r) => r());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fx, calls, step };
}

describe('MarqueeLoop', () => {
  it.each([
    [100, 150, false],
    [100, 100, true],
    [100, 80, true],
    [0, 0, false],
  ])('a text %p wide in %p of space overflows: %p', (textWidth, space, overflowing) => {
    // The last case stays false because a width of zero never overflows, though 0 <= 0 holds.
    const loop = new MarqueeLoop(effects().fx);
    loop.textWidth = textWidth;
    loop.layout(space);
    expect(loop.overflowing).toBe(overflowing);
  });

  it('pauses, scrolls text and gap at 27 ms a pixel, jumps back, and repeats', async () => {
    const { fx, calls, step } = effects();
    const loop = new MarqueeLoop(fx);
    // The distance is 100.5 + 32 = 132.5, and 132.5 * 27 = 3577.5 is truncated to 3577.
    loop.textWidth = 100.5;
    loop.layout(80);
    void loop.start();
    await step();
    await step();
    expect(calls).toEqual(['wait 2000', 'scroll 132.5 in 3577', 'jump 0', 'wait 2000']);
  });

  it('starts no second loop during the first pause, and ends after the pass once the text fits', async () => {
    const { fx, calls, step } = effects();
    const loop = new MarqueeLoop(fx);
    loop.textWidth = 100;
    loop.layout(50);
    void loop.start();
    // The first call sets running before its first await, so this one returns at once.
    void loop.start();
    expect(calls).toEqual(['wait 2000']);
    await step();
    loop.layout(200); // the text became short while scrolling
    await step();
    await step();
    expect(calls).toEqual(['wait 2000', 'scroll 132 in 3564', 'jump 0']);
    expect(loop.running).toBe(false);
  });
});
