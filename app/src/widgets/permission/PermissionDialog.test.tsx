/*
 * Runs the real permission flow against in-memory permissions, with its prompts drawn by a
 * rendered OverlayHost. The setup installs the platform and prompts before rendering, and the
 * teardown clears the module-wide stores that would otherwise carry over into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { routeStack } from '../../foundation/base/RouteStack';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MemoryPermissions } from '../../platform/permissions/MemoryPermissions';
import { dialogOverlay } from '../dialog/DialogOverlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlayStore } from '../overlay/OverlayStore';
import { installPermissionPrompts } from './PermissionDialog';
import { PermissionUtils } from './PermissionUtils';

const l10n = localeStore.l10n;

beforeEach(async () => {
  installNodePlatform();
  // nextTick stays real while the other timers are faked, so work queued on it still runs without
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  installPermissionPrompts();
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
});
afterEach(() => {
  dialogOverlay.reset();
  overlayStore.clear();
  routeStack.reset();
  ClickThrottlerUtils.reset();
  // The prompts are a static field, so they outlive the rendered tree and must be unset by hand.
  PermissionUtils.prompts = undefined;
  jest.useRealTimers();
});

describe('permission prompts on the overlay', () => {
  it('shows the banner while the system asks and removes it after the answer', async () => {
    const service = new MemoryPermissions(34);
    // The request is held open on this promise, which gives the test a moment to look at the
    // banner before the answer arrives.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound and saved before being replaced, so the wrapper can call it
    // without calling itself.
    const request = service.request.bind(service);
    service.request = async (kinds) => {
      await answered;
      return request(kinds);
    };
    let result: boolean | undefined;
    await act(async () => {
      // Not awaited, because the result cannot arrive until release is called below.
      void PermissionUtils.requestPermissions(['camera'], { service }).then((r) => (result = r));
    });
    expect(screen.getByTestId('permission-banner')).toBeTruthy();
    expect(screen.getByText(l10n.camera_permission)).toBeTruthy();
    await act(async () => release());
    expect(result).toBe(true);
    expect(screen.queryByTestId('permission-banner')).toBeNull();
  });

  it('offers the dark settings dialog and opens the settings on confirm', async () => {
    const service = new MemoryPermissions(34);
    service.statuses.set('camera', 'permanentlyDenied');
    await act(async () => {
      await PermissionUtils.requestPermissions(['camera'], { service, isDark: true });
    });
    expect(screen.getByText(`${l10n.camera_permission}：${l10n.permission_permanently_denied}`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    // An empty async act lets promise callbacks started by the press finish before the count is
    // read.
    await act(async () => {});
    expect(service.settingsOpened).toBe(1);
  });
});
