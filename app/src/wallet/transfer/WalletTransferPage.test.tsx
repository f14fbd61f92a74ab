/*
 * Renders the send page over a hand-made controller for a six-decimal token and checks what the
 * scan icon asks of the scanner and how the amount field limits typed text. The controller goes
 * into the registry before the render, because the page looks it up there on mount; the registry
 * is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { walletNeeds } from '../walletNeeds';
import { WalletTransferController } from './WalletTransferController';
import { WalletTransferPage } from './WalletTransferPage';

beforeAll(() => installNodePlatform());
afterEach(() => controllers.reset());

async function typeInto(text: string) {
  for (const key of text) {
    // Looked up again for each key, since the next character must be added to the value the field
    // shows after the previous change.
    const input = screen.getByTestId('transfer-amount');
    await fireEvent.changeText(input, `${input.props.value as string}${key}`);
  }
}

const usdc = () =>
  Object.assign(new AccountEntity(), {
    tokenAddress: '0x00000000000000000000000000000000000000c6',
    tokenSymbol: 'USDC',
    decimals: 6,
  });

async function renderPage() {
  // the page alone: no wallet, fee or balance is read
  jest.spyOn(WalletTransferController.prototype, 'start').mockResolvedValue(undefined);
  controllers.put(WalletTransferController, new WalletTransferController({ tradeEntity: usdc() }));
  await render(<WalletTransferPage />);
}

describe('the scan icon of the recipient field', () => {
  it('opens the scanner for an address to hand back, not for an account', async () => {
    const opened: unknown[] = [];
    walletNeeds.fill({ openScan: (options) => void opened.push(options) });
    await renderPage();
    await fireEvent.press(screen.getByTestId('transfer-scan'));
    expect(opened).toEqual([{ isAccount: false }]);
    walletNeeds.clear();
  });
});

describe('the transfer amount', () => {
  it('takes no more decimals than the token has, and a typed comma as the point', async () => {
    await renderPage();
    // a seventh decimal of USDC would be cut off unseen at the send
    await typeInto('1,1234567');
    // Nine keys go in: the comma becomes a point, the digits 1 to 6 fill the six decimals and the
    // 7 is dropped.
    expect(screen.getByTestId('transfer-amount').props.value).toBe('1.123456');
  });
});
