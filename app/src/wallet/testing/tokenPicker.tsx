import { act, render } from '@testing-library/react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { freshApp } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { AccountEntityAdapter } from '../store/recordAdapters';
import { TokenStorageService } from '../store/TokenStorageService';

/** The chosen wallet whose stored tokens a picker lists. */
export const PICKER_WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

/** A stored token row, read from its JSON as the store reads it. */
export const tokenRow = (json: Record<string, unknown>) =>
  AccountEntity.fromJson(parseLossless(JSON.stringify(json)) as JsonObject);

/** A fresh app on an empty in-memory store, `PICKER_WALLET` chosen; gives that wallet's token store. */
export async function freshTokenStore() {
  await freshApp();
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  BoxStore.registerAdapter(new AccountEntityAdapter());
  TokenStorageService.reset();
  await TokenStorageService.init();
  jest
    .spyOn(WalletManager.getInstance(), 'getWallet')
    .mockResolvedValue(new WalletEntity(PICKER_WALLET, '', '', false, true));
  return TokenStorageService.getInstance(PICKER_WALLET);
}

/**
 * Renders the overlay host and opens a picker sheet with `show`. The answer is held in a
 * record: an async function returning the promise itself would wait for the pick.
 */
export async function openPickerSheet(
  show: () => Promise<AccountEntity | undefined>,
): Promise<{ picked: Promise<AccountEntity | undefined> }> {
  await render(<OverlayHost />);
  let picked: Promise<AccountEntity | undefined> = Promise.resolve(undefined);
  await act(async () => {
    picked = show();
  });
  return { picked };
}

/** Closes what a test left open and puts the spies back. */
export async function closePickerSheets() {
  await act(async () => dialogOverlay.reset());
  jest.restoreAllMocks();
}
