/*
 * Drives the expandable text through its measuring steps by hand and checks the cut, the links and
 * the toggle. The test renderer lays nothing out, so renderLaidOut fires the container's layout
 * and both text layouts with fixed numbers. A builder records the cut of each render, and the
 * visible string is collected from the rendered tree.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { KeelExpandableText, type KeelExpandableTextProps } from './KeelExpandableText';
import type { KeelTextSpan } from './expandableTextLayout';

/**
 * Split into lines of 10, 10 and 4 characters, each character 10 wide, so the expected cuts can be
 * worked out by hand.
 */
const long = 'aaaaaaaaaabbbbbbbbbbcccc';
const lines = [
  { text: 'aaaaaaaaaa', width: 100 },
  { text: 'bbbbbbbbbb', width: 100 },
  { text: 'cccc', width: 40 },
];

let seen: { cut: number | undefined }[] = [];
const builder = (node: ReactNode, _span: KeelTextSpan, cut: number | undefined) => {
  seen.push({ cut });
  return <View>{node}</View>;
};

async function renderLaidOut(props: Partial<KeelExpandableTextProps>, measured = lines) {
  // Emptied here because one test may render twice.
  seen = [];
  await render(
    <KeelExpandableText
      text={long}
      spans={[]}
      expandText="more"
      collapseText="less"
      maxLines={2}
      initiallyExpanded={false}
      style={{ fontSize: 14 }}
      builder={builder}
      {...props}
    />,
  );
  await fireEvent(screen.getByTestId('keel-expandable-root'), 'layout', {
    nativeEvent: { layout: { width: 100, height: 40, x: 0, y: 0 } },
  });
  await fireEvent(screen.getByTestId('keel-expandable-measure-link'), 'textLayout', {
    nativeEvent: { lines: [{ text: '... more', width: 30 }] },
  });
  await fireEvent(screen.getByTestId('keel-expandable-measure'), 'textLayout', { nativeEvent: { lines: measured } });
}

/**
 * The hidden measuring copy holds the same link text, so the search is limited to the visible
 * node.
 */
const linkText = (text: string) => within(screen.getByTestId('keel-expandable')).getByText(text);

/**
 * Joins the strings of nested text nodes in order, since the content and the link are separate
 * children.
 */
const shown = () => {
  const node = screen.getByTestId('keel-expandable');
  const collect = (n: unknown): string =>
    typeof n === 'string'
      ? n
      : Array.isArray(n)
        ? n.map(collect).join('')
        : n && typeof n === 'object' && 'children' in n
          ? collect((n as { children: unknown }).children)
          : '';
  return collect(node.children);
};

describe('KeelExpandableText', () => {
  it('cuts a long text so the expand link fits, and restores the same cut after a round trip', async () => {
    await renderLaidOut({});
    expect(shown()).toBe(`${long.slice(0, 17)}... more`);
    // The link takes 30 of 100, which leaves room for 7 characters of the second line after the 10
    // of the first.
    expect(seen.at(-1)!.cut).toBe(17);
    await fireEvent.press(linkText('... more'));
    expect(shown()).toBe(`${long} less`);
    await fireEvent.press(linkText(' less'));
    expect(shown()).toBe(`${long.slice(0, 17)}... more`);
    expect(seen.at(-1)!.cut).toBe(17);
  });

  it('shows a short text whole without a link or a cut, and with the collapse link when expanded', async () => {
    await renderLaidOut({ text: 'short' }, [{ text: 'short', width: 50 }]);
    expect(shown()).toBe('short');
    expect(seen.at(-1)!.cut).toBeUndefined();
    await renderLaidOut({ text: 'short', initiallyExpanded: true }, [{ text: 'short', width: 50 }]);
    expect(shown()).toBe('short less');
  });

  // Only an answer of exactly false cancels; a listener that returns nothing lets the toggle
  // through.
  it.each([
    [false, '... more'],
    [true, ' less'],
    [undefined, ' less'],
  ])('a listener answering %p leaves the link %p', async (answer, label) => {
    const onExpandedChanged = jest.fn(() => answer);
    await renderLaidOut({ onExpandedChanged });
    await fireEvent.press(linkText('... more'));
    expect(onExpandedChanged).toHaveBeenCalledWith(true);
    expect(linkText(label)).toBeTruthy();
  });

  it('measures 2 narrower with a reserved width', async () => {
    await renderLaidOut({ reservedWidth: 2 });
    // Room falls from 70 to 68, so only 6 whole characters of the second line fit.
    expect(seen.at(-1)!.cut).toBe(16);
  });
});
