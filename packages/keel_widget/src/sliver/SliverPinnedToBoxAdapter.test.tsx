/*
 * Checks that pinned adapters are found by their position among the children and that a text field
 * inside one still gets its input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { KeelSliverScrollView, pinnedChildIndices, SliverPinnedToBoxAdapter } from './SliverPinnedToBoxAdapter';

describe('SliverPinnedToBoxAdapter', () => {
  it('pins exactly the adapter children', () => {
    const children = [
      <Text key="a">banner</Text>,
      <SliverPinnedToBoxAdapter key="b" child={<Text>title</Text>} />,
      <Text key="c">row</Text>,
      <SliverPinnedToBoxAdapter key="d" child={<Text>second</Text>} />,
    ];
    // Indices count all children, plain rows included: the adapters are second and fourth of four,
    // hence 1 and 3.
    expect(pinnedChildIndices(children)).toEqual([1, 3]);
  });

  it('keeps the pinned search field usable', async () => {
    const onChangeText = jest.fn();
    await render(
      <KeelSliverScrollView testID="list">
        <SliverPinnedToBoxAdapter child={<TextInput testID="search" onChangeText={onChangeText} />} />
        <Text>row</Text>
      </KeelSliverScrollView>,
    );
    // The adapter is the first child, so 0 is the only sticky index.
    expect(screen.getByTestId('list').props.stickyHeaderIndices).toEqual([0]);
    await fireEvent.changeText(screen.getByTestId('search'), 'usdc');
    expect(onChangeText).toHaveBeenCalledWith('usdc');
  });
});
