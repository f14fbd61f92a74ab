/*
 * Mounts the developer page over in-memory copies of its needs and checks the empty list, the
 * order of lines and the tap that copies. Copied text goes to the `copied` array instead of the
 * clipboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { TestController } from './TestController';
import { TestPage } from './TestPage';

let copied: string[];

beforeEach(async () => {
  installNodePlatform();
  SpUtil.reset();
  await SpUtil.getInstance();
  copied = [];
});
afterEach(async () => {
  await act(() => controllers.reset());
});

async function mount() {
  // The controller must be registered before rendering, since the page looks it up on its first
  // render.
  controllers.put(TestController, new TestController(async (text) => void copied.push(text)));
  await render(<TestPage />);
}

describe('TestPage', () => {
  it('shows an empty list without stored lines', async () => {
    await mount();
    expect(screen.getByText('直播间列表')).toBeTruthy();
    expect(screen.queryByTestId('test-line-0')).toBeNull();
  });

  it('lists the stored lines in order and a tap copies exactly that line', async () => {
    // Lines are stored before mounting because the controller reads them once, in `onInit`.
    await SpUtil.putStringList(PrefKeys.spUtilLog, ['first line', 'second line']);
    await mount();
    expect(screen.getByTestId('test-line-0')).toHaveTextContent('first line');
    // Pressing row 1 of two shows that the row's own index reaches `copy`.
    await act(() => fireEvent.press(screen.getByTestId('test-line-1')));
    expect(copied).toEqual(['second line']);
  });
});
