/*
 * Renders the real publish page on the Node platform and checks two things: the scroll that
 * follows the description's focus, and the menu that holds back a system back press. Requests and
 * navigation are stubbed, and the shared registries are emptied after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { VideoPublishPage } from './VideoPublishPage';

let ports: NodePlatform;
let backs: number;

beforeEach(() => {
  ports = installNodePlatform();
  backs = 0;
  // Answers the default-topic request with an empty list, so no network is needed.
  jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
  // Names the same route that the page passes to useTopicEditorFrame.
  jest.spyOn(AppNavigator, 'currentName', 'get').mockReturnValue('/VideoPublishPage');
  jest.spyOn(AppNavigator, 'back').mockImplementation(() => (backs++, true));
});
afterEach(() => {
  dialogOverlay.reset();
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the video publish screen', () => {
  it('moves up while the description has the focus, and the system back asks before leaving a description', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    await render(
      <SafeAreaProvider>
        <L10nProvider>
          <OverlayHost>
            <VideoPublishPage />
          </OverlayHost>
        </L10nProvider>
      </SafeAreaProvider>,
    );
    const field = () => screen.getByTestId('publish-description');
    await act(() => fireEvent(field(), 'focus'));
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 100 }));
    await act(() => fireEvent(field(), 'blur'));
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0 }));

    // Text that is not blank is enough for hasContent, so the back press opens the menu with its
    // two choices instead of calling AppNavigator.back, and the counter stays at zero.
    await act(() => fireEvent.changeText(field(), 'sunset'));
    await act(async () => void ports.appLifecycle.pressBack());
    expect(backs).toBe(0);
    expect(screen.getByText('Return')).toBeTruthy();
    expect(screen.getByText('Save draft')).toBeTruthy();
  });
});
