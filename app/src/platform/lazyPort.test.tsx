/*
 * Checks the lazy port wrappers with a loader whose promise the test settles by hand, so the time
 * before the code arrives can be observed. Calls are made first, arrive then settles the pending
 * load, and the results show order, sharing and recovery from failure.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyMethods, lazyView } from './lazyPort';

interface Port {
  put(value: string): Promise<number>;
  read(): Promise<string[]>;
}

/** A port implementation whose code arrives when the test lets it. */
function deferredLoad() {
  // Shared by all calls on impl. Since put answers the array's new length, its results reveal the
  // order in which calls ran.
  const seen: string[] = [];
  const impl: Port = {
    put: (value) => Promise.resolve(seen.push(value)),
    read: () => Promise.resolve([...seen]),
  };
  let loads = 0;
  let failNext = false;
  const waiting: (() => void)[] = [];
  const load = () => {
    loads++;
    return new Promise<Port>((resolve, reject) => {
      // Read and cleared when the load starts, so failNextLoad has to come before the call that
      // triggers the load, and affects that load alone.
      const fail = failNext;
      failNext = false;
      waiting.push(() => (fail ? reject(new Error('chunk failed')) : resolve(impl)));
    });
  };
  return {
    load,
    loads: () => loads,
    failNextLoad: () => (failNext = true),
    // splice(0) empties the list while returning it, so a second arrive settles only loads begun
    // since the first.
    arrive: () => waiting.splice(0).forEach((go) => go()),
  };
}

describe('a port whose implementation loads on first call', () => {
  it('holds early calls until the code is in, then runs them in call order on one loaded instance', async () => {
    const code = deferredLoad();
    const port = lazyMethods(code.load, { put: true, read: true });
    expect(code.loads()).toBe(0);
    const first = port.put('a');
    const second = port.put('b');
    const read = port.read();
    code.arrive();
    // The answers 1 and 2, then both values from read, show that the three waiting calls kept
    // their order; the later put answers 3 because it reaches the same array.
    await expect(Promise.all([first, second, read])).resolves.toEqual([1, 2, ['a', 'b']]);
    await expect(port.put('c')).resolves.toBe(3);
    expect(code.loads()).toBe(1);
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const code = deferredLoad();
    const port = lazyMethods(code.load, { put: true, read: true });
    code.failNextLoad();
    const failed = port.put('lost');
    code.arrive();
    await expect(failed).rejects.toThrow('chunk failed');
    const retried = port.read();
    code.arrive();
    // Empty because the failed put never reached the implementation: it is rejected, not replayed
    // after the second load.
    await expect(retried).resolves.toEqual([]);
    expect(code.loads()).toBe(2);
  });

  it('shows nothing for a view until its code is in, then the view with its props', async () => {
    // Does nothing until the view is mounted and its loader runs, which swaps in the real resolve;
    // hence render comes before arrive.
    let arrive: (view: (props: { label: string }) => React.JSX.Element) => void = () => {};
    const View = lazyView<{ label: string }>(() => new Promise((resolve) => (arrive = resolve)));
    await render(<View label="camera on" />);
    expect(screen.queryByText('camera on')).toBeNull();
    arrive(({ label }) => <Text>{label}</Text>);
    expect(await screen.findByText('camera on')).toBeTruthy();
  });
});
