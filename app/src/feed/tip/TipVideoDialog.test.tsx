/*
 * Tests the tip dialog and the method sheet: how coins are named, what confirming hands back, and
 * which chain the wallet is on after opening. The dialog is fed an entity built from JSON, by
 * config for the labels and the confirm flow and by withLists for the chain cases. Each test
 * mounts the overlay host first, then shows the dialog inside act and waits for its element before
 * reading it. The overlay is reset after each test so that no dialog is carried into the next.
 */
import { ClickThrottlerUtil, LogUtil, parseLossless, type JsonObject } from 'keel_core';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { VideoGiveConfigEntity } from '../../entity/video/VideoGiveConfigEntity';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { EventBus } from '../../foundation/events/EventBus';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { TipRewardMethod } from '../controller/VideoNewController';
import { TipRewardMethodSheet, TipVideoDialog } from './feedTips';

let server: SignCheckingServer;

beforeEach(async () => {
  ({ server } = await startServices());
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  await server.stop();
});

/**
 * The expected texts below follow from these numbers: the coin amount 10 gives the option
 * tip-amount-10 reading 10c, and the balance 12.5 reads 12.5c.
 */
const config = () =>
  VideoGiveConfigEntity.fromJson(
    parseLossless(
      JSON.stringify({
        videoId: '41',
        nickname: 'Mira Sol',
        cBalance: 12.5,
        amountList: [{ order: 1, amountC: 10, amountU: 0.1 }],
        giwaList: [{ order: 1, amountC: 5, amountU: 0 }],
        giveList: [],
      }),
    ) as JsonObject,
  );

describe('the coin method: its label, and the coins named in the amounts and balance', () => {
  it('the dialog: the method label reads "C", the amount option and balance name the coins "c"', async () => {
    await render(<OverlayHost />);
    await act(async () => TipVideoDialog.show(config(), () => undefined));
    await waitFor(() => screen.getByTestId('tip-dialog'));
    // The label is an upper-case C while amounts and balance end in a lower-case c, so the match
    // must be exact.
    expect(screen.getByTestId('tip-method-label')).toHaveTextContent('C', { exact: true });
    expect(within(screen.getByTestId('tip-amount-10')).getByText('10c')).toBeTruthy();
    expect(screen.getByTestId('tip-balance-value')).toHaveTextContent('12.5c');
  });

  it.each([
    [TipRewardMethod.c, 'C'],
    [TipRewardMethod.creator, 'GIWA'],
  ])('the method sheet row of %s reads %s', async (method, label) => {
    await render(<OverlayHost />);
    await act(async () => {
      // Both methods are offered with coins already chosen, so the two cases cover the chosen row
      // and the other one.
      void TipRewardMethodSheet.show([TipRewardMethod.c, TipRewardMethod.creator], TipRewardMethod.c);
    });
    const row = await waitFor(() => screen.getByTestId(`tip-method-${method}`));
    expect(within(row).getByText(label, { exact: true })).toBeTruthy();
  });
});

describe('picking and confirming an amount', () => {
  it('hands the picked amount and method back, and logs both steps', async () => {
    const logged = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const confirmed: [number, TipRewardMethod][] = [];
    await render(<OverlayHost />);
    await act(async () => TipVideoDialog.show(config(), (amount, method) => confirmed.push([amount, method])));
    await waitFor(() => screen.getByTestId('tip-dialog'));
    const tap = async (testID: string) => {
      // The two taps follow each other at once, and the throttle could otherwise drop the confirm.
      ClickThrottlerUtil.reset();
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
    };
    await tap('tip-amount-10');
    await tap('tip-confirm');
    await waitFor(() => expect(confirmed).toHaveLength(1));
    expect(confirmed).toEqual([[10, TipRewardMethod.c]]);
    // The whole list is compared, so the order counts, picked before submitted, and any further
    // LogUtil.e call while the dialog is open would fail the case.
    expect(logged.mock.calls.map((c) => c[0])).toEqual(['选中金额::::::：10', '提交金额::::::：10']);
    // Restored here because the afterEach above does not restore mocks.
    logged.mockRestore();
  });
});

describe('opening the dialog moves the wallet to the tip chain', () => {
  const withLists = (giwaList: unknown[], tokenAddress: string, tipContractAddress = '') =>
    VideoGiveConfigEntity.fromJson(
      parseLossless(
        JSON.stringify({
          videoId: '41',
          amountList: [{ order: 1, amountC: 10, amountU: 0.1 }],
          giwaList,
          tokenAddress,
          tipContractAddress,
        }),
      ) as JsonObject,
    );

  // The last two columns are the chain id after opening and the number of refreshWallet events.
  // The second row shows that a token address is enough without creator amounts to move the wallet
  // from 84532 to 91342. With neither, the wallet stays where it is and no event is sent.
  it.each([
    [
      'with creator amounts',
      [{ order: 1, amountC: 5, amountU: 0 }],
      '0x00000000000000000000000000000000000000a1',
      91342,
      1,
    ],
    ['without creator amounts but with a token', [], '0x00000000000000000000000000000000000000a1', 91342, 1],
    ['with nothing of the tip chain', [], '', 84532, 0],
  ])('%s', async (_name, giwaList, token, chainAfter, refreshes) => {
    const chains = ChainManager.getInstance();
    // Starts away from the tip chain so that a switch can be seen, and before the listener is
    // added, so that an event caused by this step is not counted.
    await chains.switchChainById(84532);
    let emitted = 0;
    EventBus.instance.on('refreshWallet', () => emitted++);
    await render(<OverlayHost />);
    await act(async () => TipVideoDialog.show(withLists(giwaList, token), () => undefined));
    await waitFor(() => screen.getByTestId('tip-dialog'));
    await waitFor(() => expect(emitted).toBe(refreshes));
    expect(chains.currentChain.chainId).toBe(chainAfter);
  });
});
