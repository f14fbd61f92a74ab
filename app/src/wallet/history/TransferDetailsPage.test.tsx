/*
 * Renders the transfer details page through its own route binding and checks the signed amount,
 * the explorer link, the time text and the gas fee. Each test starts from a fresh app whose wallet
 * lookup is mocked; open() then builds a record, enters the route and renders, and afterEach
 * removes the scope and the mocks. The fee tests also make a local chain the current one and send
 * a payment on it, so there is a real receipt to read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { routeBindings } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { freshApp } from '../../testing/testHarness';
import { startLocalChain, type LocalChain } from '../../testing/localChain';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { transferDetailsRoute, TransferDetailsPage } from './TransferDetailsPage';
import { TransferDetailsController } from './TransferDetailsController';
import { ChainManager } from '../chain/ChainManager';

// the wallet's address in its checksum form, as the wallet record keeps it
const OWN = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x52908400098527886e0f7030069857d2e4169ee7';
/**
 * The same key enters the binding and deletes it afterwards; with two different keys the
 * controller would outlive its test.
 */
const SCOPE = 'transfer-details-1';

beforeEach(async () => {
  await freshApp();
  // isSent compares this address with the record's sender, so it decides the sign of the amount.
  jest.spyOn(WalletManager.getInstance(), 'getWallet').mockResolvedValue(new WalletEntity(OWN, '', '', false, true));
});
afterEach(() => {
  controllers.deleteScope(SCOPE);
  routeBindings.reset();
  jest.restoreAllMocks();
});

/**
 * The binding is entered before the render because the page looks up its controller while
 * rendering. The 20 ms wait lets the wallet promise from onReady settle; until then isSent is
 * false and the sign is '+'.
 */
async function open(from: string, to: string, txId = '0xabc', chainId = 84532, transactionTime = '') {
  const tokenInfo = TransactionRecord.fromJson({
    txId,
    from,
    to,
    amount: '1.5',
    symbol: 'ETH',
    height: '12',
    transactionTime,
  });
  routeBindings.enter(
    { key: SCOPE, name: '/TransferDetailsPage', params: { tokenInfo, chainId } },
    transferDetailsRoute.binding!,
  );
  await render(<TransferDetailsPage />);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

// The three sent rows differ in the sender's letter case alone. A comparison that minded case
// would pass just the one written as the record has it.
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

it("a record listed for one chain keeps that chain's explorer link after the current chain changed", async () => {
  // Switching away first makes the current chain differ from the record's 84532, so the link can
  // come out right only from the record's own chain.
  await ChainManager.getInstance().switchChainById(91342);
  await open(OWN, OTHER, '0xabc', 84532);
  expect(controllers.find(TransferDetailsController).getExplorerUrl()).toBe('https://sepolia.basescan.org/tx/0xabc');
});

describe("the transfer details page's time", () => {
  // Built from local getters like the page's text, so the expectations hold in whatever time zone
  // the tests run.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  // 07:08:09 at +08:00 is 23:08:09 UTC on the day before, hence day 4. Date.UTC counts months from
  // 0, so 2 is March.
  it.each([
    [
      "the service's UTC text, in local time",
      '2026-03-05T07:08:09+08:00',
      local(new Date(Date.UTC(2026, 2, 4, 23, 8, 9))),
    ],
    [
      "the service's text without a zone, read as UTC",
      '2026-03-05 07:08:09',
      local(new Date(Date.UTC(2026, 2, 5, 7, 8, 9))),
    ],
    ['a text that is no time', 'yesterday', 'Invalid date'],
    [
      "the device's milliseconds",
      String(Date.UTC(2026, 2, 5, 7, 8, 9)),
      local(new Date(Date.UTC(2026, 2, 5, 7, 8, 9))),
    ],
  ])('%s', async (_case, time, shown) => {
    await open(OWN, OTHER, '0xabc', 84532, time);
    expect(screen.getByTestId('details-time')).toHaveTextContent(shown);
  });
});

describe("the transfer details page's gas fee", () => {
  // the node's first account, unlocked there
  const FUNDER = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
  let chain: LocalChain;
  let sent: string;

  beforeAll(async () => {
    chain = await startLocalChain();
  });
  afterAll(async () => {
    // The optional call covers a chain that failed to start and was never assigned.
    await chain?.stop();
  });
  beforeEach(async () => {
    // Comes before the send, which goes out through the current chain's client.
    await useLocalChainAsCurrent(chain);
    // a plain send uses 21000 gas: at 1.234567891 gwei the chain takes 0.000025925925711 ETH, shown to nine decimals
    sent = (await Web3ClientWrapper.rpc.request('eth_sendTransaction', [
      { from: FUNDER, to: OTHER, value: '0x1', gas: '0x5208', gasPrice: '0x499602d3' },
    ])) as string;
  });

  // The hashes are functions because sent is still unassigned when the table is built. The hash of
  // 64 ones is well formed, so it is asked for and finds no receipt; 0xabc stops at the pattern
  // check.
  it.each([
    ['the send was mined: gas used times its price, in ETH', () => sent, '0.000025925 ETH'],
    ['no such transfer on the chain', () => `0x${'1'.repeat(64)}`, '--'],
    ['a malformed hash is not asked for', () => '0xabc', '--'],
  ])('%s', async (_case, hash, fee) => {
    await open(OWN, OTHER, hash(), chain.chainId);
    // The receipt is read after the render, so the fee needs more time than open() gives. The '--'
    // rows wait as well, or a fee arriving late would go unnoticed.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('details-fee')).toHaveTextContent(fee);
  });
});
