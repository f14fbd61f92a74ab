/*
 * Renders a single payout row in three states, failed, done, and failed while syncing, and checks
 * its title, time, amount and action. The cell looks its controller up in the registry, so each
 * case registers one first and may mark the id as syncing before the render; the registry is
 * emptied after each case.
 */
import { render, screen } from '@testing-library/react-native';
import type { JsonObject } from 'keel_core';
import { WithdrawListEntity } from '../../entity/earnings/WithdrawListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { payoutRow, WithdrawListController } from './WithdrawListController';
import { PayoutsCell } from './WithdrawListPage';

beforeAll(() => installNodePlatform());
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * Id, salt, sign and address are all filled, so the row counts as retryable and only `unavailable`
 * and the syncing mark decide the action.
 */
const row = (unavailable: boolean) =>
  payoutRow(
    WithdrawListEntity.fromJson({
      id: '7',
      total: 25,
      unavailable,
      salt: '0x01',
      sign: '0x02',
      withdrawAddress: '0x03',
      createTime: '2026-12-01 10:00:00',
    } as unknown as JsonObject),
  );

describe('a payout row', () => {
  it.each([
    ['failed', false, false, 'Withdraw Failed', 'Retry Withdrawal'],
    ['done', true, false, 'Withdraw', undefined],
    // a re-read running covers the retry, even of a failed record
    ['failed and syncing', false, true, 'Withdraw Failed', 'Syncing'],
  ])('%s', async (_name, unavailable, syncing, title, action) => {
    // the tab's controller as the tab registers it, without its first load
    jest.spyOn(WithdrawListController.prototype, 'onReady').mockImplementation(() => undefined);
    const controller = controllers.put(WithdrawListController, new WithdrawListController());
    // Written straight into the set, because `markItemSyncing` would also start the timed
    // re-reads.
    if (syncing) controller.syncing.add('7');
    await render(<PayoutsCell row={row(unavailable)} onSuccess={() => undefined} />);
    expect(screen.getByTestId('payout-title')).toHaveTextContent(title);
    expect(screen.getByText('2026-12-01 10:00:00')).toBeTruthy();
    expect(screen.getByTestId('payout-amount')).toHaveTextContent('-25.0USDC');
    // Both texts are checked in every case, so the done row proves that neither appears.
    expect(screen.queryByText('Retry Withdrawal') !== null).toBe(action === 'Retry Withdrawal');
    expect(screen.queryByText('Syncing') !== null).toBe(action === 'Syncing');
  });
});
