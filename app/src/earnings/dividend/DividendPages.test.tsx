/*
 * Renders the withdrawal records page over a scripted controller and checks what each card shows.
 * The scripted controller has to be in the registry before the render, because the page looks it
 * up there. Its two fixed rows differ in `unavailable`, so the card is seen both with and without
 * the retry button.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { LoadEnum, parseLossless, type JsonObject } from 'keel_core';
import { RewardWithdrawRecordEntity } from '../../entity/earnings/RewardWithdrawRecordEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { WithdrawRecordController } from './DividendControllers';
import { RewardWithdrawRecordPage } from './DividendPages';

beforeAll(() => installNodePlatform());
// The registry is shared, so an instance put by one test would otherwise be found by the next.
afterEach(() => controllers.reset());

/**
 * The detour through JSON text sends the rows through the lossless parser, which is why the ids
 * are later compared as bigint.
 */
const record = (value: object) =>
  RewardWithdrawRecordEntity.fromJson(parseLossless(JSON.stringify(value)) as JsonObject);

/** The records of one reply, without a wallet or a service behind them. */
class ScriptedRecords extends WithdrawRecordController {
  rows = [
    record({ id: 1, tokenSymbol: 'USDC', amount: '1.5', createTime: '2026-12-01 10:00:00', unavailable: false }),
    record({ id: 2, tokenSymbol: 'QVP', amount: '4', createTime: '2026-12-02 11:00:00', unavailable: true }),
  ];
  override onReady(): void {
    // Goes straight to the refresh, leaving out the wallet and gas balance reads of the base
    // class.
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }
  override async requestData(page = 1): Promise<void> {
    this.handleResponseList(page, this.rows);
  }
}

describe('the dividend withdrawal records', () => {
  it('a card: symbol with its time under it, "+" amount and symbol at the right, the retry only while one is offered', async () => {
    const controller = controllers.put(WithdrawRecordController, new ScriptedRecords());
    const retried: unknown[] = [];
    // Replaced on the instance, so a press only records the id and no withdrawal starts.
    controller.withdrawClick = (r) => void retried.push(r.id);
    await render(<RewardWithdrawRecordPage />);
    const open = within(await screen.findByTestId('reward-record-1'));
    expect(open.getByText('+1.5USDC')).toBeTruthy();
    // the time sits in the symbol's column, not by the amount
    const symbol = within(open.getByTestId('reward-record-1-symbol'));
    expect(symbol.getByText('USDC')).toBeTruthy();
    expect(symbol.getByText('2026-12-01 10:00:00')).toBeTruthy();
    fireEvent.press(open.getByText('Retry Withdrawal'));
    expect(retried).toEqual([1n]);

    const done = within(screen.getByTestId('reward-record-2'));
    expect(done.getByText('+4QVP')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw before the check.
    expect(done.queryByText('Retry Withdrawal')).toBeNull();
  });
});
