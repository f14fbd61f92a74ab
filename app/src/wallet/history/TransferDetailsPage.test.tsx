import { act, render, screen } from '@testing-library/react-native';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { freshApp } from '../../testing/testHarness';
import { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { transferDetailsRoute, TransferDetailsPage } from './TransferDetailsPage';

// the wallet's address in its checksum form, as the wallet record keeps it
const OWN = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x52908400098527886e0f7030069857d2e4169ee7';
const SCOPE = 'transfer-details-1';

beforeEach(async () => {
  await freshApp();
  jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(new WalletEntity(OWN, '', '', false, true));
});
afterEach(() => {
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
  jest.restoreAllMocks();
});

async function open(from: string, to: string) {
  const tokenInfo = TransactionRecord.fromJson({ txId: '0xabc', from, to, amount: '1.5', symbol: 'ETH', height: '12' });
  routeBindings.enter(
    { key: SCOPE, name: '/TransferDetailsPage', params: { tokenInfo, chainId: 84532 } },
    transferDetailsRoute.binding!,
  );
  await render(<TransferDetailsPage />);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

describe('the transfer details page', () => {
  it.each([
    ['sent, the sender written in lower case', OWN.toLowerCase(), OTHER, '-'],
    ['sent, the sender written in capitals', `0x${OWN.slice(2).toUpperCase()}`, OTHER, '-'],
    ['sent, the sender written as the record has it', OWN, OTHER, '-'],
    ['received, the receiver in lower case', OTHER, OWN.toLowerCase(), '+'],
  ])('%s: the amount carries its sign', async (_case, from, to, sign) => {
    await open(from, to);
    expect(screen.getByTestId('details-amount')).toHaveTextContent(`${sign}1.5ETH`);
  });
});
