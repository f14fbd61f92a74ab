/*
 * Renders the draft box sheet through the overlay host and drives it by presses, over a draft
 * store in a temporary folder that holds one post draft. The host has to be rendered before the
 * sheet is shown, because the sheet appears inside it and not in the tree of a calling screen. The
 * tests follow edit mode, the whole path from selection through the warning to the empty picture,
 * and the scaling of the thumbnail.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LogUtil } from 'keel_core';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { FileBoxBackend } from '../../platform/box-store/FileBoxBackend';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { UploadDraftDB } from '../draft/UploadDraftDB';
import { DraftBoxMode } from './DraftBoxController';
import { DraftBoxPage } from './DraftBoxPage';

beforeEach(async () => {
  const root = mkdtempSync(join(tmpdir(), 'qv-draftbox-page-'));
  const fs = new NodeFileSystem(join(root, 'app'));
  installNodePlatform({ fileSystem: fs });
  LogUtil.setConsoleSink(() => undefined);
  BoxStore.reset();
  BoxStore.initialize(new FileBoxBackend(fs, join(root, 'boxes')));
  UploadDraftDB.reset();
  await UploadDraftDB.init();
  await UploadDraftDB.setWalletAddress('0xsheet');
  // The draft has no assets, so its thumbnail stays the plain placeholder and no picture has to be
  // loaded. Its text becomes the title, which the row's test id is built from.
  await UploadDraftDB.savePostDraft({ assetIds: [], noteType: 3, text: 'a walk' });
});
// The overlay and the controller registry are shared by the tests here, so a sheet left open by
// one would otherwise still be there in the next.
afterEach(() => {
  dialogOverlay.reset();
  controllers.reset();
});

describe('the draft box sheet', () => {
  it('in edit mode the bottom bar offers select all and a red Delete with its icon', async () => {
    await render(
      <SafeAreaProvider>
        <L10nProvider>
          <OverlayHost>{null}</OverlayHost>
        </L10nProvider>
      </SafeAreaProvider>,
    );
    // The promise of show is dropped with void; the test waits for the row to appear instead of
    // for the sheet's own promise.
    await act(async () => void DraftBoxPage.show(DraftBoxMode.post));
    await screen.findByTestId('draft-item-a walk');
    expect(screen.queryByTestId('draft-box-delete')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('draft-box-edit')));
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Select all')).toBeTruthy();
    expect(screen.getByTestId('draft-box-delete')).toHaveTextContent('Delete');
    expect(screen.getByTestId('draft-box-delete-icon')).toBeTruthy();
  });

  it('deleting every draft after the warning leaves the empty picture, with no Edit and no bottom bar', async () => {
    await render(
      <SafeAreaProvider>
        <L10nProvider>
          <OverlayHost>{null}</OverlayHost>
        </L10nProvider>
      </SafeAreaProvider>,
    );
    await act(async () => void DraftBoxPage.show(DraftBoxMode.post));
    await screen.findByTestId('draft-item-a walk');
    expect(screen.queryByTestId('draft-box-empty')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('draft-box-edit')));
    // Something must be selected before confirming, because confirmDelete returns at once on an
    // empty selection.
    await act(() => fireEvent.press(screen.getByTestId('draft-box-select-all')));
    await act(() => fireEvent.press(screen.getByTestId('draft-box-delete')));
    expect(await screen.findByTestId('confirm-dialog')).toHaveTextContent(/Drafts cannot be recovered after deletion/);
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('Delete');
    await act(() => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    // The list shrinks after the store has finished deleting, so this has to wait for the picture
    // rather than look for it at once.
    await screen.findByTestId('draft-box-empty');
    expect(screen.queryByTestId('draft-item-a walk')).toBeNull();
    expect(screen.queryByTestId('draft-box-edit')).toBeNull();
    expect(screen.queryByTestId('draft-box-select-all')).toBeNull();
    // The store is checked as well as the screen, since an empty list alone would not show that
    // the draft is gone.
    expect(UploadDraftDB.getAllDrafts()).toEqual([]);
  });

  it('sizes the thumbnail 120 wide and 150 high in design units: width by the screen width, height by its height', async () => {
    // This size has another shape than 750 by 1624, so scaling both sides by the width would fail
    // the height check.
    ScreenAdapt.setScreenSize(390, 844);
    try {
      await render(
        <SafeAreaProvider>
          <L10nProvider>
            <OverlayHost>{null}</OverlayHost>
          </L10nProvider>
        </SafeAreaProvider>,
      );
      await act(async () => void DraftBoxPage.show(DraftBoxMode.post));
      await screen.findByTestId('draft-item-a walk');
      const thumb = StyleSheet.flatten(screen.getByTestId('draft-thumb').props.style) as {
        width: number;
        height: number;
      };
      // 120 units give 62.4 here, and the 150 units of height give about 77.96.
      expect(thumb.width).toBeCloseTo((120 * 390) / 750, 5);
      expect(thumb.height).toBeCloseTo((150 * 844) / 1624, 5);
    } finally {
      // Runs even when an expectation fails, so that the 390 by 844 size does not carry over into
      // later tests.
      ScreenAdapt.setScreenSize(375, 812);
    }
  });
});
