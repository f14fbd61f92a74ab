/*
 * Opens the update dialog through `VersionCheck.show` inside a real overlay host, then works its
 * buttons as a user would. The optional and forced cases differ in the record's `isForcedUpdate`
 * flag. Opened addresses are read from the in-process deep link port, and the dialog's settings
 * from `dialogOverlay`. The set-up order matters: platform first, then cleared state, then the
 * dialog's installation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { Text } from 'react-native';
import { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import type { InProcessDeepLinks } from '../../platform/deep-link/InProcessDeepLinks';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { DialogManager } from '../../widgets/dialog/DialogManager';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';
import { VersionCheck } from '../../foundation/device/VersionCheck';
import { installVersionDialog } from './VersionPage';

let ports: NodePlatform;
let links: InProcessDeepLinks;

beforeEach(() => {
  // The installed version is 1.4.0 and the record below offers 1.4.1, so the check finds a newer
  // version and prompts.
  ports = installNodePlatform({ appInfo: { appVersion: '1.4.0' } });
  DeviceUtils.reset();
  VersionCheck.reset();
  installVersionDialog();
  links = ports.deepLinks;
});
afterEach(() => {
  // The overlay is shared between tests, so a forced dialog left open would otherwise carry over
  // into the next one.
  dialogOverlay.reset();
  jest.restoreAllMocks();
});

/**
 * Both throttles are cleared before the press, so two taps in a row both count.
 */
const tap = async (testID: string) => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};

/**
 * Returns a function because `closed` changes later; a plain boolean would stay false for good.
 */
async function prompt(isForcedUpdate: boolean) {
  await render(
    <L10nProvider>
      <OverlayHost>
        <Text>page</Text>
      </OverlayHost>
    </L10nProvider>,
  );
  const record = AppVersionEntity.fromJson({
    downUrl: 'https://dl.example/q.apk',
    version: '1.4.1',
    isForcedUpdate,
    content: 'Faster feed',
  });
  let closed = false;
  await act(async () => {
    // The promise is not awaited: it settles when the dialog closes, and waiting here would hang
    // before a button could be pressed.
    void VersionCheck.show(record).then(() => (closed = true));
  });
  return () => closed;
}

describe('the update dialog', () => {
  it('an optional update shows close and update; close ends the prompt without opening the address', async () => {
    const closed = await prompt(false);
    expect(screen.getByText('New version 1.4.1')).toBeTruthy();
    expect(screen.getByText('Faster feed')).toBeTruthy();
    await tap('version-close');
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    expect(closed()).toBe(true);
    expect(links.opened).toEqual([]);
  });

  it('an optional update closes and then opens the download address', async () => {
    await prompt(false);
    await tap('version-update');
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    expect(links.opened).toEqual(['https://dl.example/q.apk']);
  });

  it('a forced update has only the update button, ignores back and the mask, and stays after update', async () => {
    await prompt(true);
    expect(screen.queryByTestId('version-close')).toBeNull();
    expect(dialogOverlay.dialogs.map((d) => [d.tag, d.clickMaskDismiss, d.backType])).toEqual([
      [DialogManager.versionTag, false, 'block'],
    ]);
    let taken = false;
    // `pressBack` reports whether something handled the press; true means the dialog took it and
    // the page below did not.
    await act(() => void (taken = ports.appLifecycle.pressBack()));
    expect(taken).toBe(true);
    // Two taps must open the address twice, which works only if the forced dialog is still there
    // after the first.
    await tap('version-update');
    await tap('version-update');
    expect(screen.getByTestId('version-dialog')).toBeTruthy();
    // the card stands on the guide picture, stretched to it
    expect(screen.getByTestId('version-background').props).toMatchObject({
      source: [require('../../../assets/images/user_guide_bg.png')],
      contentFit: 'fill',
    });
    expect(links.opened).toEqual(['https://dl.example/q.apk', 'https://dl.example/q.apk']);
  });
});
