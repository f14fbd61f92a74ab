/*
 * Covers how a tag leads to a rectangle: through a mounted component that uses the hook, and
 * through measures registered directly. The registry is shared by the whole module, so each test
 * takes its sources out again, by unmounting or by calling the returned function.
 */
import { render } from '@testing-library/react-native';
import { useRef } from 'react';
import { View, type HostInstance } from 'react-native';
import { heroes, useHeroSource } from './heroes';

/**
 * The preset's mock of measureInWindow, so a test can choose the box a mounted view reports.
 */
const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};
// Drops the chosen box so it does not carry over into the next test.
afterEach(() => native.measureInWindow.mockReset());

function Thumb({ tag }: { tag: string }) {
  const ref = useRef<HostInstance | null>(null);
  useHeroSource(tag, ref);
  return <View ref={ref} />;
}

describe('the sources a full-screen page flies from', () => {
  it('is the shown view of the tag while it is mounted; none once it went', async () => {
    native.measureInWindow.mockImplementation((done) => done(10, 20, 30, 40));
    const shown = await render(<Thumb tag="a" />);
    expect([await heroes.rectOf('a'), await heroes.rectOf('b')]).toEqual([
      { x: 10, y: 20, width: 30, height: 40 },
      undefined,
    ]);
    await shown.unmount();
    // Unmounting runs the hook's cleanup, which removes the only source of the tag.
    expect(await heroes.rectOf('a')).toBeUndefined();
  });

  // A width of 0 is enough to reject a box, a rejected measure is turned into none, and the
  // promise that never settles loses to the 100 ms timer.
  it.each([
    ['has no size', async () => ({ x: 5, y: 5, width: 0, height: 40 })],
    ['fails to measure', async () => Promise.reject(new Error('gone'))],
    ['does not answer', () => new Promise<undefined>(() => undefined)],
  ])('gives none for a source that %s, so the page opens without a flight', async (_, measure) => {
    const off = heroes.register('c', measure);
    try {
      expect(await heroes.rectOf('c')).toBeUndefined();
    } finally {
      // Runs even when the expectation fails, so the tag is left empty.
      off();
    }
  });

  it('takes the source registered last, and the earlier one again once that goes', async () => {
    const offFirst = heroes.register('d', async () => ({ x: 1, y: 1, width: 1, height: 1 }));
    const offSecond = heroes.register('d', async () => ({ x: 2, y: 2, width: 2, height: 2 }));
    expect((await heroes.rectOf('d'))?.x).toBe(2);
    offSecond();
    expect((await heroes.rectOf('d'))?.x).toBe(1);
    offFirst();
  });
});
