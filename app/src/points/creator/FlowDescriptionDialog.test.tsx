/*
 * Tests the step dialog through the real overlay host, then the connector geometry as a plain
 * function. The host has to be rendered before the dialog is shown, and the overlay is reset after
 * each test so that no dialog carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { dashedConnector, FlowDescriptionDialog } from './CreatorTaskPage';

beforeEach(() => installNodePlatform());
afterEach(() => dialogOverlay.reset());

async function show(steps: string[]): Promise<void> {
  await render(
    <L10nProvider>
      <OverlayHost>{null}</OverlayHost>
    </L10nProvider>,
  );
  // The async act lets the overlay's updates settle before the test starts to query.
  await act(async () => FlowDescriptionDialog.show(steps));
}

describe('the process dialog of the campaign', () => {
  it('numbers the steps and joins them with a connector below every badge but the last', async () => {
    await show(['Post about #quorvane_app', 'Copy the link', 'Hand it in']);
    expect(screen.getByText('Process Description')).toBeTruthy();
    expect(screen.queryAllByTestId(/^flow-step-/)).toHaveLength(3);
    // Three steps give ids 0 and 1 only, which proves that the last badge has nothing below it.
    expect(screen.queryAllByTestId(/^flow-connector-/).map((c) => c.props.testID)).toEqual([
      'flow-connector-0',
      'flow-connector-1',
    ]);
    // the service's name behind its sign is in the badge blue; the rest in the secondary grey
    expect(screen.getByText('#quorvane_app')).toHaveStyle({ color: '#3F7CFF', fontWeight: '500' });
    expect(screen.getByText('Copy the link')).toHaveStyle({ color: '#999999' });
    // Pressing the button must remove the dialog from the tree, not merely hide it.
    await act(() => fireEvent.press(screen.getByTestId('flow-dialog-ok')));
    expect(screen.queryByTestId('flow-dialog')).toBeNull();
  });

  it('one step has no connector', async () => {
    await show(['Only step']);
    expect(screen.queryAllByTestId(/^flow-connector-/)).toHaveLength(0);
  });

  it('draws a dash 3 long every 6 while it starts above the height less 6, then the arrowhead at the bottom', () => {
    // The limit is 20 - 6 = 14, so starts 0, 6 and 12 pass and 18 does not.
    expect(dashedConnector(20)).toEqual({
      dashes: [
        [0, 3],
        [6, 9],
        [12, 15],
      ],
      arrow: 'M 0 14 L 6 14 L 3 20 Z',
    });
  });
});
