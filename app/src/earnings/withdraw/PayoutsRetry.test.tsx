/*
 * Renders one failed payout row and drives its retry from the button to the outcome, with the
 * wallet, password prompt, confirmation sheet and sender replaced by spies. A press opens the
 * sheet, which confirms at once, and the controller then calls `WithdrawService.withdraw`, whose
 * status callback the test keeps. The test passes pending, success or failure to that callback and
 * checks the button, the toasts and `onSuccess` after each. The helpers must be installed before
 * the press, since the press runs straight through them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonObject } from 'keel_core';
import { WithdrawListEntity } from '../../entity/earnings/WithdrawListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { installNodePlatform } from '../../platform/installNodePlatform';
import * as gate from '../../wallet/password/verifyPasswordGate';
import type { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { WalletService } from '../../wallet/transfer/WalletService';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { payoutRow, WithdrawListController } from './WithdrawListController';
import { PayoutsCell } from './WithdrawListPage';
import { WithdrawResult } from './WithdrawSender';
import { WithdrawService } from './WithdrawService';

const WALLET = { address: '0x00000000000000000000000000000000000000aa', privateKey: '0x11', isLocked: false };
/**
 * Two sinks write here, the page display and `DialogUtils.toast`, so the failure test asks whether
 * a message is contained and not for an exact list.
 */
const toasts: string[] = [];

beforeAll(() => installNodePlatform());
// `afterEach` restores every spy, so all of them have to be set again for each test.
beforeEach(() => {
  toasts.length = 0;
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(String(t)));
  // Replaced before the controller is registered, so that starting it loads no list and the row
  // under test is the one passed in.
  jest.spyOn(WithdrawListController.prototype, 'onReady').mockImplementation(() => undefined);
  controllers.put(WithdrawListController, new WithdrawListController());
  jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(WALLET as unknown as WalletEntity);
  // With 6 decimals the record's 25,000,000 units become the 25.0 that the sheet shows.
  jest.spyOn(WalletService.getInstance(), 'getTokenInfo').mockResolvedValue({ decimals: 6 } as never);
  jest.spyOn(gate, 'askPaymentPassword').mockResolvedValue('');
});
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

const failedRecord = payoutRow(
  WithdrawListEntity.fromJson({
    id: '7',
    total: 25,
    unavailable: false,
    address: WALLET.address,
    tokenAddress: '0x00000000000000000000000000000000000000bb',
    amount: '25000000',
    salt: '0x01',
    sign: '0x02',
    withdrawAddress: '0x00000000000000000000000000000000000000cc',
    createTime: '2026-12-01 10:00:00',
  } as unknown as JsonObject),
);

/** The sheet as the user meets it: its amount, then a tap on confirm. */
function sheetConfirms(): { details: string[] } {
  // The object is returned at once and filled when the sheet is shown, so the test reads it after
  // the press.
  const seen = { details: [] as string[] };
  jest.spyOn(ConfirmSignatureDialog, 'show').mockImplementation((onConfirm, _from, details) => {
    seen.details.push(details);
    void onConfirm();
  });
  return seen;
}

/** The sender's reports, released by the test one at a time. */
function scriptedSender(): { report: (r: WithdrawResult) => Promise<void> } {
  // Stays unset until the retry reaches the sender; a report made earlier does nothing.
  let status: ((r: WithdrawResult) => unknown) | undefined;
  jest.spyOn(WithdrawService.prototype, 'withdraw').mockImplementation(async (_c, _k, _o, onStatus) => {
    status = onStatus;
    // Never resolves, so the send stays in progress and the row can change only through the
    // reports. `act` lets React finish redrawing before each check.
    await new Promise<void>(() => undefined);
  });
  return { report: (r) => act(async () => void status?.(r)) };
}

describe('retrying a failed payout', () => {
  // Pending alone must hide the button, or a second retry could be started while the first is on
  // the chain. `onSuccess` is expected once, after the success report.
  it('shows nothing while the chain has it, then hands the success to the tab', async () => {
    const sheet = sheetConfirms();
    const sender = scriptedSender();
    const succeeded: string[] = [];
    await render(<PayoutsCell row={failedRecord} onSuccess={() => succeeded.push('7')} />);
    await fireEvent.press(screen.getByText('Retry Withdrawal'));
    expect(sheet.details).toEqual(['+25.0 USDC']);
    await sender.report(WithdrawResult.pending('0xhash'));
    expect(screen.queryByText('Retry Withdrawal')).toBeNull();
    await sender.report(WithdrawResult.success('0xhash'));
    expect(succeeded).toEqual(['7']);
  });

  it.each(['On-chain confirmation timeout, please check in block explorer', 'Transaction execution failed'])(
    'a failure after pending ("%s") says why and offers the retry again',
    async (message) => {
      // Set before the press so the expected error is recorded instead of printed; the last check
      // reads the first logged call for the same message the user saw.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      sheetConfirms();
      const sender = scriptedSender();
      await render(<PayoutsCell row={failedRecord} onSuccess={() => undefined} />);
      await fireEvent.press(screen.getByText('Retry Withdrawal'));
      await sender.report(WithdrawResult.pending('0xhash'));
      expect(screen.queryByText('Retry Withdrawal')).toBeNull();
      await sender.report(WithdrawResult.failed(message));
      expect(toasts).toContain(message);
      expect(screen.getByText('Retry Withdrawal')).toBeTruthy();
      expect(String(logged.mock.calls[0])).toContain(message);
    },
  );
});
