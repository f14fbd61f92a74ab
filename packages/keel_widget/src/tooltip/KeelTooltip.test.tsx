import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeelTooltip } from './KeelTooltip';

describe('KeelTooltip', () => {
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
    await fireEvent(screen.getByTestId('keel-tooltip-layer'), 'requestClose');
    expect(screen.queryByText('Copy')).toBeNull();
    expect(screen.getByText('message')).toBeTruthy();
  });
});
