/*
 * Checks that opening the scanner with the camera permanently denied raises a confirm dialog that
 * names the permission and has a white card. Setup starts a fresh app, installs the permission
 * prompts and mounts an overlay host, in that order, so the dialog has somewhere to appear.
 * Teardown clears the dialog and the prompts, because both outlive a single test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { freshApp } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { installPermissionPrompts } from '../../widgets/permission/PermissionDialog';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';
import { openScan } from './openScan';

let ports: NodePlatform;
beforeEach(async () => {
  ports = await freshApp();
  installPermissionPrompts();
  await render(<OverlayHost>{<Text>page</Text>}</OverlayHost>);
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  PermissionUtils.prompts = undefined;
});

describe('opening the QR scanner without the camera', () => {
  it('offers the settings in the light dialog', async () => {
    // The status must be set before openScan runs, since the permission request reads it during
    // that call.
    ports.permissions.statuses.set('camera', 'permanentlyDenied');
    await act(() => openScan());
    const l10n = localeStore.l10n;
    // The string is matched as a whole, so the full-width colon between the two texts matters.
    expect(screen.getByText(`${l10n.camera_permission}：${l10n.permission_permanently_denied}`)).toBeTruthy();
    // A style prop may be a nested array; flattening gives one object to read the colour from.
    const card = StyleSheet.flatten(screen.getByTestId('confirm-dialog').props.style);
    expect(card.backgroundColor).not.toBe('#000000');
    expect(card.backgroundColor).toBe('#FFFFFF');
  });
});
