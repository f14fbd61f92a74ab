/*
 * Renders the main page around a real MainController whose services and socket do nothing, and
 * checks what the tab bar, the hosted tab pages and the drawer show. A new controller goes into
 * the shared registry before each test, and the page looks it up there, so a test can drive the
 * page by pressing an item or by calling the controller directly. The tab page registry and the
 * visibility log are module-wide state, so they are emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil } from 'keel_core';
import { Text } from 'react-native';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { WebSocketService } from '../../foundation/socket/WebSocketService';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { MainController } from './MainController';
import { MainPage } from './MainPage';
import { MainTabPages, type MainTabPageProps } from './MainTabs';
import { ShellServices, type ShellServiceOps } from './ShellServices';

/**
 * Gets one entry per render of MarketStub, so the first entry tells how the page was first shown
 * and the last how it stands now.
 */
const visibility: string[] = [];
function MarketStub({ visible }: MainTabPageProps) {
  visibility.push(`market ${visible}`);
  return <Text testID="market-page">market page</Text>;
}

/**
 * The overrides must come after the spread, or the real operations would win.
 */
const services: ShellServiceOps = {
  ...ShellServices,
  watchLifecycle: () => () => undefined,
  loginIM: async () => false,
  initNotifications: () => undefined,
};
/**
 * The cast hides the absent methods from the type checker: a controller that starts to call
 * another one compiles and fails only when the test runs.
 */
const socket = {
  connect: () => undefined,
  disconnect: () => undefined,
  addTake: () => undefined,
} as unknown as WebSocketService;
let controller: MainController;

beforeEach(async () => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
  MainTabPages.clear();
  visibility.length = 0;
  controller = new MainController(undefined, services, () => socket);
  controllers.put(MainController, controller);
});

afterEach(async () => {
  await act(() => controllers.reset());
  MainTabPages.clear();
  LogUtil.reset();
});

const mount = () =>
  render(
    <L10nProvider>
      <MainPage />
    </L10nProvider>,
  );

describe('MainPage', () => {
  it('opens on home; a tab without a page shows its frame with the localized title', async () => {
    await mount();
    expect(screen.getByTestId('main-tab-empty-home')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('main-tab-wallet')));
    expect(controller.pageIndex).toBe(2);
    expect(screen.getByTestId('main-tab-empty-wallet')).toBeTruthy();
    // icon-only items, the current one in the primary colour and the others grey
    expect(screen.getByTestId('main-tab-icon-wallet').props.color).toBe('#3F7FFE');
    expect(screen.getByTestId('main-tab-icon-home').props.color).toBe('#999999');
    expect(screen.getByTestId('main-tab-wallet').props.accessibilityLabel).toBe('Wallet');
  });

  it('hosts a registered tab page and tells it when it is shown and left', async () => {
    MainTabPages.register('market', MarketStub);
    await mount();
    // A registered page is not mounted until its tab is first opened, and home is current here.
    expect(screen.queryByTestId('market-page')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('main-tab-market')));
    expect(screen.getByTestId('market-page')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('main-tab-home')));
    expect(visibility.at(0)).toBe('market true');
    // The last entry can be false only because the page stays mounted when its tab is left: an
    // unmounted stub would not render again, and the log would end on "market true".
    expect(visibility.at(-1)).toBe('market false');
  });

  it('shows the messages dot for unread notices and the settings dot when an update is available', async () => {
    await mount();
    expect(screen.queryByTestId('main-unread-dot')).toBeNull();
    await act(() => controller.setSystemNoticeUnreadCount(1));
    expect(screen.getByTestId('main-unread-dot')).toBeTruthy();
    // A closed drawer renders nothing, so its settings row and dot can be found only after
    // openDrawer.
    await act(() => {
      controller.updateAvailable = true;
      controller.openDrawer();
    });
    expect(screen.getByTestId('main-update-dot')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});
