/**
 * The withdrawal senders on a real dev node with the service's payout contracts and a
 * six-decimal USDC, deployed by the test itself.
 */
import {
  createPublicClient,
  custom,
  formatUnits,
  parseAbi,
  toHex,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { StableTokens } from '../../../../local-service/src/chain/StableTokens';
import {
  deployPayoutContracts,
  signOrder,
  type PayoutContracts,
} from '../../../../local-service/src/withdraw/WithdrawContracts';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { useLocalChainAsCurrent as currentChainOn } from '../../testing/walletOnLocalChain';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { RewardWithdrawService } from '../dividend/RewardWithdrawService';
import { FIXED_WITHDRAW_FEE, WithdrawSender, WithdrawStatus, withdrawFee, type WithdrawResult } from './WithdrawSender';
import { WithdrawService, type CoinWithdrawOrder } from './WithdrawService';

// Starting two nodes and deploying the contracts can take far longer than Jest's default of five
// seconds.
jest.setTimeout(90_000);

const CHAIN_ID = 84532;
const WALLET_KEY: Hex = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const WALLET = privateKeyToAccount(WALLET_KEY).address;
/**
 * A new key on each run. The contracts are deployed with its address, so the orders it signs are
 * the ones they accept.
 */
const SIGNER = privateKeyToAccount(generatePrivateKey());
const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)']);

let chain: LocalChain;
let other: LocalChain;
let usdc: Address;
let contracts: PayoutContracts;
let pub: PublicClient;
/**
 * Goes through the app's own client and so follows `pointAt`, unlike `pub`, which stays on the
 * first node.
 */
const rpc = (method: string, params: unknown[] = []) => Web3ClientWrapper.rpc.request(method, params);
const balanceOf = (holder: Address) =>
  pub.readContract({ address: usdc, abi: ERC20, functionName: 'balanceOf', args: [holder] });
const nonce = () => pub.getTransactionCount({ address: WALLET });
/**
 * Part of every salt, so that two orders made in the same millisecond still differ.
 */
let saltCount = 0;

// The order counts: the token must exist before it can be minted, and the payout contracts before
// they can be funded.
beforeAll(async () => {
  [chain, other] = await Promise.all([startLocalChain(CHAIN_ID), startLocalChain(CHAIN_ID + 1)]);
  // Bound to the first node's url, so balances and receipts come from there whatever chain the app
  // is pointed at.
  const direct = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  const stable = new StableTokens(pub);
  usdc = (await stable.deploy()).usdc;
  contracts = await deployPayoutContracts(pub, SIGNER.address);
  // 1000 USDC in six-decimal units for each contract, 1000000000, well above the sum of all the
  // orders below, so no payout fails for lack of funds.
  await stable.mint(usdc, contracts.withdraw, 1000n * 10n ** 6n);
  await stable.mint(usdc, contracts.rewardWithdraw, 1000n * 10n ** 6n);
});
// The optional calls matter when the start-up failed: a node that never came up has nothing to
// stop.
afterAll(async () => Promise.all([chain?.stop(), other?.stop()]));

/** The node as the current chain; its id is a built-in one, so the calls are pointed at it. */
async function pointAt(node: LocalChain): Promise<void> {
  await currentChainOn(node);
  Web3ClientWrapper.reset(
    new RpcClient(() => ({ currentChain: { rpcUrl: node.url, chainId: node.chainId } }) as ChainManager, nodeHttpFetch),
  );
}

beforeEach(async () => {
  // The last test moves the app to the other node, so every test begins by pointing it back.
  await pointAt(chain);
  await rpc('evm_setAutomine', [true]);
  // One ether, 10^18 wei as a hex quantity, so earlier gas costs never decide the outcome of a
  // test.
  await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`]);
  WithdrawSender.resetInFlight();
  // Shortened waits: a receipt is given up after 1.5 seconds with a poll every 100 ms, which keeps
  // the time-out test short on a real clock.
  WithdrawSender.timing = {
    ...WithdrawSender.timing,
    broadcastPollMs: 50,
    nonceWaitMs: 50,
    receiptWaitMs: 1500,
    receiptPollMs: 100,
  };
  // a failed or refused withdrawal is logged at error level by design
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Repeated here because a test that fails halfway would leave the node without automatic mining.
afterEach(() => rpc('evm_setAutomine', [true]));

/** A fresh order the service signed for this wallet: `units` of USDC from `contract`. */
async function order(
  units: bigint,
  contract: Address = contracts.withdraw,
  chainId = CHAIN_ID,
): Promise<CoinWithdrawOrder> {
  const salt = toHex(`order-${++saltCount}-${Date.now()}`);
  // The signature covers the chain, contract, wallet, token, units and salt together, so an order
  // signed for one contract is refused by another.
  const sign = await signOrder(SIGNER, chainId, contract, WALLET, usdc, units, salt);
  return { address: WALLET, tokenAddress: usdc, amount: units.toString(), salt, sign };
}

/**
 * Starts the withdrawal without waiting for it. `reports` fills while it runs, and `done` gives
 * the same array once the service has finished.
 */
function withdraw(o: CoinWithdrawOrder, contract: Address = contracts.withdraw) {
  const reports: WithdrawResult[] = [];
  const done = new WithdrawService()
    .withdraw(CHAIN_ID, WALLET_KEY, o, (r) => void reports.push(r), contract)
    .then(() => reports);
  return { reports, done };
}

/**
 * Uses the reverse mapping of a numeric enum, so a failed expectation prints names and not
 * numbers.
 */
const statuses = (reports: WithdrawResult[]) => reports.map((r) => WithdrawStatus[r.status]);

describe('withdrawals on the dev chain', () => {
  it("pays exactly the order's units, once", async () => {
    const before = await balanceOf(WALLET);
    const held = await balanceOf(contracts.withdraw);
    const reports = await withdraw(await order(25_000_000n)).done;
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(await balanceOf(WALLET)).toBe(before + 25_000_000n);
    // The contract loses exactly what the wallet gains: the payout carries no deduction in USDC,
    // and gas is paid in ether.
    expect(await balanceOf(contracts.withdraw)).toBe(held - 25_000_000n);
  });

  it('the dividend face pays from its own contract with the same rules', async () => {
    // Signed for the reward contract; the other one would revert it.
    const o = await order(7_500_000n, contracts.rewardWithdraw);
    const before = await balanceOf(WALLET);
    const reports: WithdrawResult[] = [];
    // The same order under the dividend's field names: `walletAddress` for `address` and
    // `amountStr` for `amount`.
    await new RewardWithdrawService().withdraw(
      CHAIN_ID,
      WALLET_KEY,
      { walletAddress: o.address, tokenAddress: o.tokenAddress, amountStr: o.amount, salt: o.salt, sign: o.sign },
      (r) => void reports.push(r),
      contracts.rewardWithdraw,
    );
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(await balanceOf(WALLET)).toBe(before + 7_500_000n);
  });

  it('automine off: the receipt wait times out; once mined the order paid once, and its retry reverts', async () => {
    // With mining off the transaction is accepted but stays in the pool, so the sender sees it
    // sent and never gets a receipt.
    await rpc('evm_setAutomine', [false]);
    const o = await order(3_000_000n);
    const before = await balanceOf(WALLET);
    const startNonce = await nonce();
    const first = await withdraw(o).done;
    expect(first.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([
      ['pending', ''],
      ['failed', 'On-chain confirmation timeout, please check in block explorer'],
    ]);
    // Mines the waiting transaction after the sender gave up: a time-out says nothing about
    // whether the order will pay.
    await rpc('evm_mine');
    await rpc('evm_setAutomine', [true]);
    expect(await balanceOf(WALLET)).toBe(before + 3_000_000n);
    // One nonce used means one transaction on chain, so the wait did not send the order a second
    // time.
    expect(await nonce()).toBe(startNonce + 1);
    // the row offers the retry again; the contract refuses a paid salt: the order cannot pay twice
    const late = await withdraw(o).done;
    expect(late.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([
      ['pending', ''],
      ['failed', 'Transaction execution failed'],
    ]);
    expect(await balanceOf(WALLET)).toBe(before + 3_000_000n);
  });

  // Both refusals come from the contract, not from the app: the transaction goes out, is mined and
  // reverts.
  it.each([
    ['a salt already paid', 'used'],
    ['an order signed for another contract', 'wrong'],
  ])('%s: sent, the contract reverts it and nothing is paid', async (_name, kind) => {
    let o: CoinWithdrawOrder;
    if (kind === 'used') {
      o = await order(1_000_000n);
      // Pays the order once, so the run under test meets a used salt.
      await withdraw(o).done;
    } else {
      o = await order(1_000_000n, contracts.rewardWithdraw);
    }
    const before = await balanceOf(WALLET);
    // Read after the first payment, so the nonce check below counts only the reverted call.
    const startNonce = await nonce();
    const reports = await withdraw(o).done;
    expect(reports.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([
      ['pending', ''],
      ['failed', 'Transaction execution failed'],
    ]);
    // gas was paid for the reverted call
    expect(await nonce()).toBe(startNonce + 1);
    expect(await balanceOf(WALLET)).toBe(before);
  });

  it('the fee shown before a withdrawal covers what the payout to a first-time holder costs on the chain', async () => {
    // A new key holds no USDC, so the payout has to write a balance where there was none, which
    // costs more gas than raising an existing one.
    const key = generatePrivateKey();
    const holder = privateKeyToAccount(key).address;
    await rpc('anvil_setBalance', [holder, `0x${(10n ** 18n).toString(16)}`]);
    const shown = await withdrawFee();
    // Shows that the fee was estimated from the chain and is not the fixed value.
    expect(shown).not.toBe(FIXED_WITHDRAW_FEE);
    const salt = toHex(`fee-${Date.now()}`);
    const sign = await signOrder(SIGNER, CHAIN_ID, contracts.withdraw, holder, usdc, 3_000_000n, salt);
    const reports: WithdrawResult[] = [];
    await new WithdrawService().withdraw(
      CHAIN_ID,
      key,
      { address: holder, tokenAddress: usdc, amount: '3000000', salt, sign },
      (r) => void reports.push(r),
      contracts.withdraw,
    );
    expect(statuses(reports)).toEqual(['pending', 'success']);
    const receipt = await pub.getTransactionReceipt({ hash: reports[0]!.txHash as Hex });
    // Gas used times the price actually paid is in wei; 18 decimals turn it into ether, the unit
    // of the shown fee.
    const paid = Number(formatUnits(receipt.gasUsed * receipt.effectiveGasPrice, 18));
    expect(shown).toBeGreaterThanOrEqual(paid);
    // an estimate, not a bound far above it
    expect(shown).toBeLessThan(paid * 1.5);
  });

  it('on another chain id the contract has no code: refused before signing', async () => {
    await pointAt(other);
    await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`]);
    // The contract address comes from the first node, and nothing was deployed at it on this one.
    const reports = await withdraw(await order(1_000_000n)).done;
    expect(reports.map((r) => r.message)).toEqual(['The withdraw contract is not on this chain; nothing was sent']);
    // Counting "pending" includes the pool, so 0 rules out a transaction that was sent but not yet
    // mined.
    expect(await Web3ClientWrapper.transactionCount(WALLET, 'pending')).toBe(0);
  });
});
