/*
 * Drives the tooltip through rendered events and through its controller, and checks what is on
 * screen afterwards. Unless a test fires a layout event on the measuring view, the session stays
 * in its measuring phase, where the content is already rendered but invisible and a dismissal
 * removes it at once, with no fade to wait for. Only the arrow test goes on to the placed bubble,
 * which needs both the target's window position and the bubble's size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View, processColor } from 'react-native';
import { KeelTooltip, useTooltipLongPress } from './KeelTooltip';
import { TooltipController } from './TooltipController';

describe('KeelTooltip', () => {
  // Without `contentBuilder` and `onTap` the child is rendered bare, so not even the wrapper with
  // the test ID exists.
  it('does nothing on a long press without content', async () => {
    await render(<KeelTooltip child={<Text>message</Text>} arrowSize={{ width: 10, height: 5 }} />);
    expect(screen.queryByTestId('keel-tooltip')).toBeNull();
    expect(screen.getByText('message')).toBeTruthy();
  });

  it('opens on a long press, hands the controller to the content, and closes from it', async () => {
    const onShow = jest.fn();
    await render(
      <KeelTooltip
        child={<Text>message</Text>}
        arrowSize={{ width: 10, height: 5 }}
        onShow={onShow}
        contentBuilder={(controller) => <Text onPress={() => controller.dismiss()}>Copy</Text>}
      />,
    );
    await fireEvent(screen.getByTestId('keel-tooltip'), 'longPress');
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('keel-tooltip-measure')).toBeTruthy();
    // The content's own press reaches `controller.dismiss()`; the session is still measuring, so
    // the layer goes away without a fade.
    await fireEvent.press(screen.getByText('Copy'));
    expect(screen.queryByTestId('keel-tooltip-measure')).toBeNull();
  });

  it('closes on the system back action and keeps the page', async () => {
    await render(
      <KeelTooltip
        child={<Text>message</Text>}
        arrowSize={{ width: 10, height: 5 }}
        contentBuilder={() => <Text>Copy</Text>}
      />,
    );
    await fireEvent(screen.getByTestId('keel-tooltip'), 'longPress');
    // The modal's close request takes the same path through `controller.dismiss()` as a press
    // inside the content.
    await fireEvent(screen.getByTestId('keel-tooltip-layer'), 'requestClose');
    expect(screen.queryByText('Copy')).toBeNull();
    expect(screen.getByText('message')).toBeTruthy();
  });
});

function InnerPart({ onPress }: { onPress: () => void }) {
  // Undefined when the surrounding tooltip has no content, hence the optional call in the handler.
  const handOn = useTooltipLongPress();
  // a handler of its own, as on a device, where the inner touch keeps the long press from the outer one
  return (
    <Pressable testID="inner" onPress={onPress} onLongPress={() => handOn?.()}>
      <Text>picture</Text>
    </Pressable>
  );
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('KeelTooltip for a chat bubble', () => {
  it.each([
    ['defaults', {}, '#000000', 8],
    ['colour and radius given', { backgroundColor: '#223344', cornerRadius: 4 }, '#223344', 4],
  ])('draws the bubble with the %s', async (_label, look, colour, radius) => {
    await render(
      <KeelTooltip
        child={<Text>message</Text>}
        arrowSize={{ width: 10, height: 5 }}
        contentBuilder={() => <Text>Copy</Text>}
        {...look}
      />,
    );
    await fireEvent(screen.getByTestId('keel-tooltip'), 'longPress');
    const box = flat(screen.getByText('Copy').parent?.props.style);
    expect(box).toMatchObject({ backgroundColor: colour, borderRadius: radius });
  });

  it('paints the arrow in the bubble colour once the bubble is placed', async () => {
    // Supplies a window position for the target: without one there is no placement and no arrow is
    // rendered. The stub sits on the shared prototype, so it has to be restored at the end.
    const measure = jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
        'measureInWindow',
      )
      .mockImplementation((cb) => cb(100, 100, 120, 40));
    await render(
      <KeelTooltip
        child={<Text>message</Text>}
        arrowSize={{ width: 10, height: 5 }}
        backgroundColor="#223344"
        contentBuilder={() => <Text>Copy</Text>}
      />,
    );
    await fireEvent(screen.getByTestId('keel-tooltip'), 'longPress');
    // Reports the bubble's size, which moves the session from measuring to open and swaps the
    // hidden view for the placed bubble.
    await fireEvent(screen.getByTestId('keel-tooltip-measure'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 30 } },
    });
    const fills: unknown[] = [];
    // Gathers `fill` at any depth of the rendered tree; text children are plain strings and are
    // skipped.
    const walk = (node: unknown) => {
      if (typeof node !== 'object' || node === null) return;
      const n = node as { props?: { fill?: unknown }; children?: unknown[] };
      if (n.props?.fill !== undefined) fills.push(n.props.fill);
      n.children?.forEach(walk);
    };
    walk(screen.getByTestId('keel-tooltip-arrow'));
    // the path's fill; the svg root carries a black default of its own
    expect(fills).toContainEqual({ type: 0, payload: processColor('#223344') });
    measure.mockRestore();
  });

  it.each([
    ['with content', true],
    ['without content', false],
  ])('%s: a tap goes to onTap, a tap on an inner part stays its own', async (_label, withContent) => {
    // Both handlers push to one list, so the absence of a second `bubble` entry shows that the
    // inner press did not also reach the bubble.
    const taps: string[] = [];
    const onShow = jest.fn();
    await render(
      <KeelTooltip
        child={
          <View>
            <Text>text</Text>
            <InnerPart onPress={() => taps.push('inner')} />
          </View>
        }
        arrowSize={{ width: 10, height: 5 }}
        onShow={onShow}
        onTap={() => taps.push('bubble')}
        contentBuilder={withContent ? () => <Text>Copy</Text> : undefined}
      />,
    );
    await fireEvent.press(screen.getByText('text'));
    await fireEvent.press(screen.getByTestId('inner'));
    expect(taps).toEqual(['bubble', 'inner']);
    // the inner part's long press opens the bubble it sits in, and only when there is one
    await fireEvent(screen.getByTestId('inner'), 'longPress');
    // Without content no long-press provider is rendered, so the inner part's call does nothing.
    expect(onShow).toHaveBeenCalledTimes(withContent ? 1 : 0);
    expect(screen.queryByText('Copy') !== null).toBe(withContent);
  });

  it("opens and closes from the caller's controller, which the content receives", async () => {
    const controller = new TooltipController();
    const seen: TooltipController[] = [];
    await render(
      <KeelTooltip
        child={<Text>message</Text>}
        arrowSize={{ width: 10, height: 5 }}
        controller={controller}
        contentBuilder={(c) => {
          // The builder runs at each render, closed ones included, so several entries are
          // collected and all must be the same controller.
          seen.push(c);
          return <Text>Copy</Text>;
        }}
      />,
    );
    // The call comes from outside any rendered event, so `act` lets React apply the resulting
    // store update before the query.
    await act(() => controller.show());
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(seen.every((c) => c === controller)).toBe(true);
    await act(() => controller.dismiss());
    expect(screen.queryByText('Copy')).toBeNull();
    // The long press toggles the same controller: it was dismissed above, so this shows it again.
    await fireEvent(screen.getByTestId('keel-tooltip'), 'longPress');
    expect(controller.isShowing).toBe(true);
  });
});
