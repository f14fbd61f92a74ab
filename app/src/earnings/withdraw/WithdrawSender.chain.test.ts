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
import { WithdrawHashes } from './WithdrawHashes';
import { FIXED_WITHDRAW_FEE, WithdrawSender, WithdrawStatus, withdrawFee, type WithdrawResult } from './WithdrawSender';
import { WithdrawService, type CoinWithdrawOrder } from './WithdrawService';

jest.setTimeout(90_000);

const CHAIN_ID = 84532;
const WALLET_KEY: Hex = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const WALLET = privateKeyToAccount(WALLET_KEY).address;
const SIGNER = privateKeyToAccount(generatePrivateKey());
const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)']);

let chain: LocalChain;
let other: LocalChain;
let usdc: Address;
let contracts: PayoutContracts;
let pub: PublicClient;
const rpc = (method: string, params: unknown[] = []) => Web3ClientWrapper.rpc.request(method, params);
const balanceOf = (holder: Address) =>
  pub.readContract({ address: usdc, abi: ERC20, functionName: 'balanceOf', args: [holder] });
const nonce = () => pub.getTransactionCount({ address: WALLET });
let saltCount = 0;

beforeAll(async () => {
  [chain, other] = await Promise.all([startLocalChain(CHAIN_ID), startLocalChain(CHAIN_ID + 1)]);
  const direct = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  const stable = new StableTokens(pub);
  usdc = (await stable.deploy()).usdc;
  contracts = await deployPayoutContracts(pub, SIGNER.address);
  await stable.mint(usdc, contracts.withdraw, 1000n * 10n ** 6n);
  await stable.mint(usdc, contracts.rewardWithdraw, 1000n * 10n ** 6n);
});
afterAll(async () => Promise.all([chain?.stop(), other?.stop()]));

/** The node as the current chain; its id is a built-in one, so the calls are pointed at it. */
async function pointAt(node: LocalChain): Promise<void> {
  await currentChainOn(node);
  Web3ClientWrapper.reset(
    new RpcClient(() => ({ currentChain: { rpcUrl: node.url, chainId: node.chainId } }) as ChainManager, nodeHttpFetch),
  );
}

beforeEach(async () => {
  await pointAt(chain);
  await rpc('evm_setAutomine', [true]);
  await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`]);
  WithdrawHashes.reset();
  WithdrawSender.resetInFlight();
  WithdrawSender.timing = {
    ...WithdrawSender.timing,
    broadcastPollMs: 50,
    nonceWaitMs: 50,
    receiptWaitMs: 1500,
    receiptPollMs: 100,
    watchPollMs: 100,
    watchChecks: 200,
  };
  // a failed or refused withdrawal is logged at error level by design
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => rpc('evm_setAutomine', [true]));

/** A fresh order the service signed for this wallet: `units` of USDC from `contract`. */
async function order(
  units: bigint,
  contract: Address = contracts.withdraw,
  chainId = CHAIN_ID,
): Promise<CoinWithdrawOrder> {
  const salt = toHex(`order-${++saltCount}-${Date.now()}`);
  const sign = await signOrder(SIGNER, chainId, contract, WALLET, usdc, units, salt);
  return { address: WALLET, tokenAddress: usdc, amount: units.toString(), salt, sign };
}

function withdraw(o: CoinWithdrawOrder, contract: Address = contracts.withdraw) {
  const reports: WithdrawResult[] = [];
  const done = new WithdrawService()
    .withdraw(CHAIN_ID, WALLET_KEY, o, (r) => void reports.push(r), contract)
    .then(() => reports);
  return { reports, done };
}

const statuses = (reports: WithdrawResult[]) => reports.map((r) => WithdrawStatus[r.status]);
const until = async (test: () => boolean) => {
  for (let i = 0; i < 1500 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('withdrawals on the dev chain', () => {
  it("pays exactly the order's units, once", async () => {
    const before = await balanceOf(WALLET);
    const held = await balanceOf(contracts.withdraw);
    const reports = await withdraw(await order(25_000_000n)).done;
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(await balanceOf(WALLET)).toBe(before + 25_000_000n);
    expect(await balanceOf(contracts.withdraw)).toBe(held - 25_000_000n);
  });

  it('the dividend face pays from its own contract with the same rules', async () => {
    const o = await order(7_500_000n, contracts.rewardWithdraw);
    const before = await balanceOf(WALLET);
    const reports: WithdrawResult[] = [];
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

  it('automine off: the held send is unconfirmed, a retry from elsewhere sends nothing, and mining settles both once', async () => {
    await rpc('evm_setAutomine', [false]);
    const o = await order(3_000_000n);
    const before = await balanceOf(WALLET);
    const startNonce = await nonce();
    const first = withdraw(o);
    await first.done;
    expect(statuses(first.reports)).toEqual(['pending', 'unconfirmed']);
    // this process refuses a second run of the salt while it watches
    const busy = await withdraw(o).done;
    expect(busy.map((r) => r.message)).toEqual(['Processing withdrawal request, please do not repeat.']);
    // another page after a restart: the kept hash is found in the pool and waited for
    WithdrawSender.resetInFlight();
    const retry = withdraw(o);
    await until(() => retry.reports.length > 0);
    expect(statuses(retry.reports)).toEqual(['pending']);
    expect(retry.reports[0]!.txHash).toBe(first.reports[0]!.txHash);
    const pool = (await rpc('txpool_content')) as { pending: Record<string, Record<string, unknown>> };
    expect(Object.keys(Object.values(pool.pending)[0] ?? {})).toHaveLength(1);
    await rpc('evm_mine');
    await retry.done;
    await until(() => first.reports.length === 3);
    expect(statuses(retry.reports)).toEqual(['pending', 'success']);
    expect(statuses(first.reports)).toEqual(['pending', 'unconfirmed', 'success']);
    expect(await balanceOf(WALLET)).toBe(before + 3_000_000n);
    expect(await nonce()).toBe(startNonce + 1);
  });

  it.each([
    ['a salt already paid (known only to the chain)', 'used'],
    ['an order signed for another contract', 'wrong'],
  ])('%s: the dry run reverts and nothing is sent', async (_name, kind) => {
    let o: CoinWithdrawOrder;
    if (kind === 'used') {
      o = await order(1_000_000n);
      await withdraw(o).done;
      // another device: this one keeps no hash of it
      WithdrawHashes.reset();
    } else {
      o = await order(1_000_000n, contracts.rewardWithdraw);
    }
    const before = await balanceOf(WALLET);
    const startNonce = await nonce();
    const reports = await withdraw(o).done;
    expect(reports.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([
      ['failed', 'The withdraw contract refuses this order; nothing was sent'],
    ]);
    expect(await nonce()).toBe(startNonce);
    expect(await balanceOf(WALLET)).toBe(before);
  });

  it('the same order again on this device is the earlier success, not a second payment', async () => {
    const o = await order(2_000_000n);
    const first = await withdraw(o).done;
    const before = await balanceOf(WALLET);
    const startNonce = await nonce();
    const again = await withdraw(o).done;
    expect(statuses(again)).toEqual(['pending', 'success']);
    expect(again[1]!.txHash).toBe(first[1]!.txHash);
    expect(await nonce()).toBe(startNonce);
    expect(await balanceOf(WALLET)).toBe(before);
  });

  it('the fee shown before a withdrawal covers what the payout to a first-time holder costs on the chain', async () => {
    const key = generatePrivateKey();
    const holder = privateKeyToAccount(key).address;
    await rpc('anvil_setBalance', [holder, `0x${(10n ** 18n).toString(16)}`]);
    const shown = await withdrawFee();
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
    const paid = Number(formatUnits(receipt.gasUsed * receipt.effectiveGasPrice, 18));
    expect(shown).toBeGreaterThanOrEqual(paid);
    // an estimate, not a bound far above it
    expect(shown).toBeLessThan(paid * 1.5);
  });

  it('on another chain id the contract has no code: refused before signing', async () => {
    await pointAt(other);
    await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`]);
    const reports = await withdraw(await order(1_000_000n)).done;
    expect(reports.map((r) => r.message)).toEqual(['The withdraw contract is not on this chain; nothing was sent']);
    expect(await Web3ClientWrapper.transactionCount(WALLET, 'pending')).toBe(0);
  });
});
