/**
 * The send page's logic against a real dev node: checks in exact units, "All", the send with
 * its stored record, and a refused send that leaves the page usable.
 */
import { createPublicClient, createWalletClient, custom, defineChain, getAddress, type Abi, type Address } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { compileSolidity, nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { ChainManager } from '../chain/ChainManager';
import { RpcClient } from '../chain/RpcClient';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import { StorageService } from '../record/StorageService';
import { WalletManager } from '../record/WalletManager';
import { TransferDB } from '../store/TransferDB';
import { addressProblem, parseAddress } from './addressRules';
import { Amounts } from './Amounts';
import { transferListKey, WalletTransferController, type TransferScreens } from './WalletTransferController';
import { WalletService } from './WalletService';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';

// Jest's default limit is five seconds per test or hook, too short here: the first hook starts a
// chain, compiles and deploys a contract, and single tests poll for up to ten seconds.
jest.setTimeout(60000);

const SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract SixToken {
  uint8 public decimals = 6; string public symbol = "SIX";
  mapping(address => uint256) public balanceOf;
  event Transfer(address indexed from, address indexed to, uint256 value);
  constructor(address to, uint256 v) { balanceOf[to] = v; }
  function transfer(address to, uint256 v) external returns (bool) {
    require(balanceOf[msg.sender] >= v, "balance");
    balanceOf[msg.sender] -= v; balanceOf[to] += v; emit Transfer(msg.sender, to, v); return true;
  }
}
`;
const FUNDER = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const WALLET_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/**
 * The address that belongs to WALLET_KEY. It is kept in lower case because stored records hold
 * addresses as parseAddress returns them, and the tests compare them as plain strings.
 */
const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const BOB = '0x00000000000000000000000000000000000b0b01';
const PASSWORD = 'send-page-1';

let chain: LocalChain;
let token: Address;
/**
 * Looks up the wrapper's client at call time, so it talks to the chain that beforeEach has just
 * made current.
 */
const rpc = (method: string, params: unknown[] = []) => Web3ClientWrapper.rpc.request(method, params);

beforeAll(async () => {
  chain = await startLocalChain();
  // This hook runs before any beforeEach, so the app has no local chain selected yet. The
  // deployment therefore gets its own RPC client, built on a stub that supplies just the RPC URL.
  const direct = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  const local = defineChain({
    id: chain.chainId,
    name: 'Local',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [chain.url] } },
  });
  const deployer = createWalletClient({ account: privateKeyToAccount(FUNDER), transport: direct, chain: local });
  const pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  const six = compileSolidity(SOURCE).SixToken!;
  // The constructor credits the wallet with 5,000,000,000 smallest units, which at 6 decimals is
  // 5000 SIX.
  const hash = await deployer.deployContract({
    abi: six.abi as Abi,
    bytecode: six.bytecode,
    args: [WALLET, 5_000_000_000n],
  });
  token = (await pub.waitForTransactionReceipt({ hash })).contractAddress!;
});
// The optional call keeps a failed chain start from being followed by a second error here, as
// chain would still be undefined.
afterAll(async () => chain?.stop());

// Storage, wallet and native balance start anew for each test, but the chain itself runs on. Token
// transfers add up, so the checks that expect exactly 5000 SIX must run before the send tests, and
// the send tests compare the recipient's balance with one read beforehand.
beforeEach(async () => {
  await useLocalChainAsCurrent(chain);
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  TransferDB.reset();
  await TransferDB.init();
  StorageService.reset();
  WalletManager.reset();
  await WalletManager.getInstance().importWalletFromMnemonic(WALLET_KEY, PASSWORD, false);
  // Sets the native balance to exactly 10^18 wei, or 1 ETH. The amount cases and the 0.99 expected
  // from "All" are worked out from this figure.
  await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`]);
});

/**
 * With no fields given this is the native coin: the empty tokenAddress is what makes the
 * controller's isNative true.
 */
function tokenRow(
  fields: Partial<Record<'tokenAddress' | 'tokenSymbol', string>> & { decimals?: number },
): AccountEntity {
  const t = new AccountEntity();
  t.tokenAddress = fields.tokenAddress ?? '';
  t.tokenSymbol = fields.tokenSymbol ?? 'ETH';
  t.decimals = fields.decimals ?? 18;
  return t;
}

/** A started page controller whose screens record what they were asked. */
async function page(token: AccountEntity, confirms = 1) {
  const toasts: string[] = [];
  const c = new WalletTransferController({ tradeEntity: token });
  c.screens = {
    pickToken: async () => undefined,
    // more than one confirm at once: what a sheet without its own guard would let through
    confirm: (onConfirm) => void Promise.all(Array.from({ length: confirms }, () => onConfirm())),
    password: async () => {
      expect(await WalletManager.getInstance().verifyPassword(PASSWORD)).toBe(true);
      return true;
    },
    toast: (text) => toasts.push(text),
    loading: async () => undefined,
  } satisfies TransferScreens;
  // The listeners must be in place before any text is set, or typing would trigger no checks.
  // start() is called directly instead of through onReady, which drops the promise, so the wallet,
  // fee and balance are read by the time page() returns.
  c.onInit();
  await c.start();
  return { c, toasts };
}

/**
 * Setting each text fires the controller's listeners, which start the amount check without
 * returning a promise. The 300 ms wait is shorter than the 400 ms fee debounce, so a token fee for
 * a new recipient is still to be read when this returns.
 */
async function typed(c: WalletTransferController, address: string, amount: string): Promise<void> {
  c.addressController.text = address;
  c.amountController.text = amount;
  // the checks read the chain; let them land
  await new Promise((r) => setTimeout(r, 300));
}

describe('recipient rules', () => {
  // Letters are needed for a checksum, which lives in their case. The mixed-case form must pass,
  // while the row that raises its first lower-case letter must fail; the all-capitals row passes
  // because one uniform case carries no checksum.
  const checksummed = getAddress(BOB.replace('b0b01', 'abcde'));
  it.each([
    ['', 'address_must_start_with_0x'],
    ['9858effd232b4033e47d90003d41ec34ecaeda9400', 'address_must_start_with_0x'],
    [WALLET.slice(0, 41), 'invalid_address_length'],
    [`${WALLET}0`, 'invalid_address_length'],
    [`0x${'g'.repeat(40)}`, 'invalid_address_format'],
    [WALLET, undefined],
    [`0x${WALLET.slice(2).toUpperCase()}`, undefined],
    [checksummed, undefined],
    // one letter in the wrong case: a mistyped checksum
    [checksummed.replace(/[a-f]/, (ch) => ch.toUpperCase()), 'invalid_address_format'],
  ])('%s: %s', (text, problem) => {
    expect(addressProblem(text)).toBe(problem);
    // Both functions must agree: parseAddress throws with the same key that addressProblem
    // returns, and otherwise gives the address in lower case.
    if (problem) expect(() => parseAddress(text)).toThrow(problem);
    else expect(parseAddress(text)).toBe(text.toLowerCase());
  });
});

describe('amount checks against the chain', () => {
  it.each([
    ['native within balance and fee', false, '0.5', ''],
    ['native up to the balance but not the fee', false, '1', 'Gas Price Insufficient！'],
    ['native above the balance', false, '1.000000000000000001', 'Insufficient balance'],
    ['token within balance', true, '5000', ''],
    ['token one unit above', true, '5000.000001', 'Insufficient balance'],
    // digits beyond the token's decimals do not count: 5000.0000009 is 5000 SIX
    ['token cut to its decimals', true, '5000.0000009', ''],
  ])('%s', async (_name, isToken, amount, message) => {
    const { c } = await page(tokenRow(isToken ? { tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 } : {}));
    await typed(c, BOB, amount);
    // Awaited directly so that the result is certain to be in. The text must already be in the
    // field, or the controller would drop the result. For "1", 1 ETH plus twice the fee exceeds
    // the balance though the amount alone does not, hence the fee message; 5000.000001 SIX is
    // 5,000,000,001 units against 5,000,000,000.
    await c._performTransferValidation(amount);
    expect({ error: c.hasAmountError, text: c.amountErrorText }).toEqual({ error: message !== '', text: message });
  });

  it('a token send without native coin for the fee is refused, also when the token balance holds', async () => {
    await rpc('anvil_setBalance', [WALLET, '0x0']);
    const { c } = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }));
    // 1 SIX is well within the token balance, so the check goes on to compare the native balance,
    // now 0, with the fee.
    await typed(c, BOB, '1');
    expect(c.amountErrorText).toBe('Gas Price Insufficient！');
  });

  it('a result for a text the user has changed since is dropped', async () => {
    const { c } = await page(tokenRow({}));
    await typed(c, BOB, '0.2');
    // 1.5 ETH is above the balance and would set the error, but the field still reads 0.2, so the
    // flag from the 0.2 check stands.
    await c._performTransferValidation('1.5');
    expect(c.hasAmountError).toBe(false);
  });

  it('a zero amount that passes the checks enables the button; "." does not', async () => {
    const { c } = await page(tokenRow({}));
    for (const [amount, can] of [
      ['0', true],
      ['0.000', true],
      ['.', false],
    ] as const) {
      // Zero plus twice the fee fits in 1 ETH, so no error is set. A lone "." fails the number
      // pattern, which raises the error flag without a message.
      await typed(c, BOB, amount);
      expect({ amount, can: c.canTransfer }).toEqual({ amount, can });
    }
  });

  it('"All": the whole token balance exactly, 99 % of the native coin', async () => {
    const six = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }));
    // A token needs no reserve taken off, as its fee is paid in native coin.
    await six.c.allBalance();
    expect(six.c.amountController.text).toBe('5000');
    const eth = await page(tokenRow({}));
    await eth.c.allBalance();
    expect(eth.c.amountController.text).toBe('0.99');
  });
});

describe('the send', () => {
  it('pays the exact amount, stores the record under the token contract, and clears the busy flag', async () => {
    const { c, toasts } = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }));
    const before = await WalletService.getInstance().getRawBalance(BOB, token);
    const mixed = getAddress(BOB);
    // The seventh decimal is beyond what SIX can hold: the chain moves 1,234,567 units, while the
    // record keeps the text as typed.
    await typed(c, mixed, '1.2345678');
    expect(c.canTransfer).toBe(true);
    await c.transfer();
    // transfer() returns once the sheet is asked, not when the send ends, so the test polls for up
    // to ten seconds. The success toast comes after the record is stored, so the history can be
    // read once it shows.
    for (let i = 0; i < 200 && toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual(['Transfer Request Has Been Sent']);
    expect(c.isProcessing).toBe(false);
    expect(await WalletService.getInstance().getRawBalance(BOB, token)).toBe(before + 1_234_567n);
    const [record, ...rest] = TransferDB.getTransferList(chain.chainId, transferListKey(c.tokenInfo), WALLET);
    expect(rest).toEqual([]);
    expect(record).toMatchObject({
      from: WALLET,
      to: BOB,
      amount: '1.2345678',
      symbol: 'SIX',
      tokenContractAddress: token,
      blockHash: '',
      height: '',
    });
    // A receipt exists for a reverted transaction too; status 0x1 is what proves the transfer
    // succeeded.
    expect(((await rpc('eth_getTransactionReceipt', [record!.txId])) as { status: string }).status).toBe('0x1');
    // the fee is kept in wei, as the details page labels it
    expect(record!.gasPrice).toMatch(/^\d+$/);
  });

  it("shows a token send a fee of the order of what the send costs, from the node's estimate", async () => {
    const { c, toasts } = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }));
    // Read before a recipient is typed, so this is the estimate for a transfer to the wallet
    // itself.
    const shown = Amounts.parseUnits(c.gasFeeText, 18);
    await typed(c, BOB, '1');
    await c.transfer();
    for (let i = 0; i < 200 && toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const [record] = TransferDB.getTransferList(chain.chainId, transferListKey(c.tokenInfo), WALLET);
    const receipt = (await rpc('eth_getTransactionReceipt', [record!.txId])) as {
      gasUsed: string;
      effectiveGasPrice: string;
    };
    const cost = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    expect(shown).toBeGreaterThan(cost / 2n);
    expect(shown).toBeLessThan(cost * 2n);
  });

  it("estimates a token's fee for the typed recipient: a new holder's first transfer is never shown below its cost", async () => {
    const { c, toasts } = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }));
    const fee = () => Amounts.parseUnits(c.gasFeeText, 18);
    // Gives up quietly after about five seconds; the expectation that follows is what fails if the
    // fee never moved.
    const feeChange = async (from: bigint) => {
      for (let i = 0; i < 200 && fee() === from; i++) await new Promise((r) => setTimeout(r, 25));
    };
    const own = fee();
    // a holder who has never held the token: its balance slot is written for the first time
    const fresh = `0x${Date.now().toString(16).padStart(12, '0')}${'5'.repeat(28)}`;
    // an address still being typed leaves the wallet's own estimate
    c.addressController.text = fresh.slice(0, 20);
    // Longer than the 400 ms debounce, so an estimate wrongly scheduled for the partial address
    // would have had time to start.
    await new Promise((r) => setTimeout(r, 600));
    expect(fee()).toBe(own);
    await typed(c, fresh, '1');
    await feeChange(own);
    const forFresh = fee();
    // Writing a storage slot that was zero costs more gas than changing one already in use, so the
    // new holder's estimate must be the higher.
    expect(forFresh).toBeGreaterThan(own);
    await c.transfer();
    for (let i = 0; i < 200 && toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual(['Transfer Request Has Been Sent']);
    const [record] = TransferDB.getTransferList(chain.chainId, transferListKey(c.tokenInfo), WALLET);
    expect(record!.to).toBe(fresh);
    const receipt = (await rpc('eth_getTransactionReceipt', [record!.txId])) as {
      gasUsed: string;
      effectiveGasPrice: string;
    };
    expect(forFresh).toBeGreaterThanOrEqual(BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice));
  });

  it("a cleared recipient brings back the wallet's own estimate", async () => {
    const { c } = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }));
    const own = c.gasFeeText;
    c.addressController.text = `0x${'7'.repeat(36)}${Date.now().toString(16).slice(-4)}`;
    for (let i = 0; i < 200 && c.gasFeeText === own; i++) await new Promise((r) => setTimeout(r, 25));
    expect(c.gasFeeText).not.toBe(own);
    // An empty field counts as no recipient, which differs from the one last estimated for, so a
    // new read is scheduled after the debounce.
    c.addressController.text = '';
    for (let i = 0; i < 200 && c.gasFeeText !== own; i++) await new Promise((r) => setTimeout(r, 25));
    expect(c.gasFeeText).toBe(own);
    c.onClose();
  });

  it('two confirms at once send once: one payment, one record, the second told a send is under way', async () => {
    const { c, toasts } = await page(tokenRow({ tokenAddress: token, tokenSymbol: 'SIX', decimals: 6 }), 2);
    const before = await WalletService.getInstance().getRawBalance(BOB, token);
    await typed(c, BOB, '2');
    await c.transfer();
    // Waits for this particular text, because the refusal of the second confirm also lands in
    // toasts and can come first.
    for (let i = 0; i < 200 && !toasts.includes('Transfer Request Has Been Sent'); i++)
      await new Promise((r) => setTimeout(r, 50));
    expect(toasts.sort()).toEqual(['Processing transaction...', 'Transfer Request Has Been Sent'].sort());
    expect(await WalletService.getInstance().getRawBalance(BOB, token)).toBe(before + 2_000_000n);
    expect(TransferDB.getTransferList(chain.chainId, transferListKey(c.tokenInfo), WALLET)).toHaveLength(1);
  });

  it('a send the node refuses toasts the failure, stores nothing, and the page can send again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { c, toasts } = await page(tokenRow({}));
    await typed(c, BOB, '0.5');
    // the balance goes before the send: the node refuses for want of funds
    await rpc('anvil_setBalance', [WALLET, '0x1']);
    // The amount was checked while the wallet held 1 ETH and transfer() does not read the balance
    // again, so the send reaches the node with 1 wei left.
    await c.transfer();
    for (let i = 0; i < 200 && toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    // the send error of the table, then the reason in the words every locale shows
    expect(toasts).toEqual(['Transfer Send Error: 账户余额不足，无法支付交易费用']);
    jest.spyOn(console, 'error').mockClear();
    expect(c.isProcessing).toBe(false);
    // The failure is thrown before the step that saves the record, so the history stays empty.
    expect(TransferDB.getTransferList(chain.chainId, transferListKey(c.tokenInfo), WALLET)).toEqual([]);
  });
});
