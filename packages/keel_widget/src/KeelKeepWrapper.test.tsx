/*
 * Switches a three-page KeelLazyPages between indexes to see which page keeps its local state. The
 * counters carry the proof: a press raises the number, and a page that was unmounted in between
 * starts again at 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { KeelKeepWrapper } from './KeelKeepWrapper';
import { KeelLazyPages } from './KeelLazyPages';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${name} ${n}`}</Text>
    </Pressable>
  );
}

function Tabs({ index }: { index: number }) {
  return (
    <KeelLazyPages
      index={index}
      pages={[
        <KeelKeepWrapper key="kept">
          <Counter name="kept" />
        </KeelKeepWrapper>,
        <Counter key="plain" name="plain" />,
        <Text key="other">other</Text>,
      ]}
    />
  );
}

describe('KeelKeepWrapper in lazy pages', () => {
  it('keeps a wrapped page with its state across a tab switch; an unwrapped page is rebuilt', async () => {
    const view = await render(<Tabs index={0} />);
    await fireEvent.press(screen.getByText('kept 0'));
    await view.rerender(<Tabs index={1} />);
    await fireEvent.press(screen.getByText('plain 0'));
    // With index 2 shown, both counters are out of sight at once. The kept one is still mounted
    // under display none, which is why its query needs includeHiddenElements; with the same
    // option, a null result for the plain one proves it is unmounted and not just hidden.
    await view.rerender(<Tabs index={2} />);
    expect(screen.queryByText('plain 1', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('kept 1', { includeHiddenElements: true })).toBeTruthy();
    await view.rerender(<Tabs index={0} />);
    expect(screen.getByText('kept 1')).toBeTruthy();
    await view.rerender(<Tabs index={1} />);
    expect(screen.getByText('plain 0')).toBeTruthy();
  });
});
