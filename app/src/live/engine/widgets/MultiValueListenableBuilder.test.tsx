/*
 * Checks that the builder follows three observable values and lets go of them again. Each test
 * takes fresh values and a ready element from one helper, then renders it and changes or unmounts
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ObservableValue } from '../state/ObservableValue';
import { MultiValueListenableBuilder } from './MultiValueListenableBuilder';

function world() {
  const names = new ObservableValue<string[]>(['a']);
  const count = new ObservableValue(1);
  const flag = new ObservableValue(false);
  // Gathers one line per builder call; the line also shows whether a child was handed over.
  const builds: string[] = [];
  const view = (
    <MultiValueListenableBuilder
      first={names}
      second={count}
      third={flag}
      child={<Text>child</Text>}
      builder={(n, c, f, child) => {
        const line = `${n.join('+')} ${c} ${f} ${child === undefined ? 'no child' : 'child'}`;
        builds.push(line);
        return <Text testID="built">{line}</Text>;
      }}
    />
  );
  return { names, count, flag, builds, view };
}

it('rebuilds with the current values when any of the three changes, a list changed in place included', async () => {
  const w = world();
  await render(w.view);
  expect(screen.getByTestId('built')).toHaveTextContent('a 1 false no child');
  // The changes build on each other, so each expected text still holds the earlier ones.
  for (const [change, shown] of [
    [() => (w.names.value = ['a', 'b']), 'a+b 1 false no child'],
    [() => (w.count.value = 2), 'a+b 2 false no child'],
    [() => (w.flag.value = true), 'a+b 2 true no child'],
    [
      () => {
        // push leaves the same array in place and does not pass through the value's setter, so
        // notify has to tell the listeners.
        w.names.value.push('c');
        w.names.notify();
      },
      'a+b+c 2 true no child',
    ],
  ] as const) {
    await act(() => change());
    expect(screen.getByTestId('built')).toHaveTextContent(shown);
  }
  // The element was given a child, yet it must appear nowhere.
  expect(screen.queryByText('child')).toBeNull();
});

it('leaves no listener behind on any of the three when it goes', async () => {
  const w = world();
  const values = [w.names, w.count, w.flag] as ObservableValue<unknown>[];
  const held = values.map(() => 0);
  values.forEach((v, i) => {
    // The real methods are bound before the spies replace them; looked up later, they would be the
    // mocks calling themselves.
    const add = v.addListener.bind(v);
    const remove = v.removeListener.bind(v);
    jest.spyOn(v, 'addListener').mockImplementation((l) => (held[i]!++, add(l)));
    jest.spyOn(v, 'removeListener').mockImplementation((l) => (held[i]!--, remove(l)));
  });
  const { unmount } = await render(w.view);
  // One listener per value while mounted, and zero after unmount: each add is matched by a remove.
  expect(held).toEqual([1, 1, 1]);
  await act(() => unmount());
  expect(held).toEqual([0, 0, 0]);
});
