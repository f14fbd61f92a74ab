/**
 * The creator-token tip against a real dev node with chain id 91342, a token and a tip
 * contract compiled and deployed by the test itself.
 */
import {
  createPublicClient,
  createWalletClient,
  custom,
  decodeEventLog,
  defineChain,
  getAddress,
  parseAbi,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { compileSolidity, nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { StorageService } from '../../wallet/record/StorageService';
import { WalletManager } from '../../wallet/record/WalletManager';
import { VideoTipService } from './VideoTipService';

// Compiling the contracts, starting a node and mining blocks can take longer than Jest's default
// limit of five seconds.
jest.setTimeout(60000);

/**
 * Tok lets anyone hand out tokens through give, and its transferFrom needs both balance and
 * allowance and lowers both by the exact amount. NoDecimals has no functions, so a decimals() call
 * on it fails. Tip moves tokens straight from the sender to the creator and never holds them; Tok
 * sees the Tip contract as the caller, so the allowance must be granted to that contract.
 */
const SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract Tok {
  uint8 public decimals = 18;
  mapping(address => uint256) public balanceOf;
  mapping(address => mapping(address => uint256)) public allowance;
  event Approval(address indexed owner, address indexed spender, uint256 value);
  function give(address to, uint256 v) external { balanceOf[to] += v; }
  function approve(address s, uint256 v) external returns (bool) { allowance[msg.sender][s] = v; emit Approval(msg.sender, s, v); return true; }
  function transferFrom(address f, address t, uint256 v) external returns (bool) {
    require(allowance[f][msg.sender] >= v && balanceOf[f] >= v, "short");
    allowance[f][msg.sender] -= v; balanceOf[f] -= v; balanceOf[t] += v; return true;
  }
}
contract NoDecimals { }
contract Tip {
  address public token;
  event Tipped(address indexed from, address indexed creator, address indexed token, uint256 amount);
  constructor(address t) { token = t; }
  function tip(address creator, uint256 amount) external {
    require(Tok(token).transferFrom(msg.sender, creator, amount), "transfer");
    emit Tipped(msg.sender, creator, token, amount);
  }
}`;

/**
 * This account deploys and hands out tokens, while WALLET_KEY does the tipping. Keeping them apart
 * means the wallet's nonce moves only for its own transactions.
 */
const FUNDER: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const WALLET_KEY: Hex = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const WALLET = privateKeyToAccount(WALLET_KEY).address;
const CREATOR = '0x00000000000000000000000000000000000c0ffe';
/**
 * Five whole tokens at 18 decimals, matching the amount 5 that the cases pass to
 * sendCreatorTokenTip.
 */
const UNITS = 5n * 10n ** 18n;
const TOKEN_ABI = parseAbi([
  'function give(address to, uint256 v)',
  'function approve(address s, uint256 v) returns (bool)',
  'function allowance(address, address) view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
]);

let chain: LocalChain;
let token: Address;
let tipContract: Address;
let noDecimals: Address;
/**
 * The id must equal that of the started node, since it is signed into each transaction. Requests
 * go through the custom transport, not through the url given here.
 */
const local = defineChain({
  id: 91342,
  name: 'GIWA',
  nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
  rpcUrls: { default: { http: ['http://127.0.0.1'] } },
});
const walletOn = (key: Hex, transport: ReturnType<typeof custom>) =>
  createWalletClient({ account: privateKeyToAccount(key), transport, chain: local });
let deployer: ReturnType<typeof walletOn>;
let pub: ReturnType<typeof createPublicClient>;
/**
 * Looks up Web3ClientWrapper.rpc at each call, so it uses the client that the latest reset put in
 * place.
 */
const rpc = (method: string, params: unknown[] = []) => Web3ClientWrapper.rpc.request(method, params);

// The node and contracts are made once for the whole run; the cases undo their own changes through
// snapshots.
beforeAll(async () => {
  chain = await startLocalChain(91342);
  const c = compileSolidity(SOURCE);
  // The client asks a callback for the current chain; an object with just the node's url is enough
  // here, hence the cast.
  const direct = custom(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch).eip1193,
  );
  deployer = walletOn(FUNDER, direct);
  pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  const deploy = async (name: string, args: unknown[] = []) => {
    const hash = await deployer.deployContract({ abi: c[name]!.abi as Abi, bytecode: c[name]!.bytecode, args });
    return (await pub.waitForTransactionReceipt({ hash })).contractAddress!;
  };
  token = await deploy('Tok');
  // Tip takes the token's address in its constructor, so Tok has to be mined first; deploy waits
  // for the receipt, which is where the address comes from.
  tipContract = await deploy('Tip', [token]);
  noDecimals = await deploy('NoDecimals');
});
// The chain is undefined if starting it failed, and the optional call keeps that first error from
// being joined by a second.
afterAll(async () => chain?.stop());

beforeEach(async () => {
  await useLocalChainAsCurrent(chain);
  // 91342 is a built-in chain: its calls go to this node
  Web3ClientWrapper.reset(
    new RpcClient(() => ({ currentChain: { rpcUrl: chain.url, chainId: 91342 } }) as ChainManager, nodeHttpFetch),
  );
  // Waits inside the wrapper end at once, so no case spends real time on them.
  Web3ClientWrapper.delay = async () => undefined;
  // The steps below and in holding wait for receipts, which need a block for every transaction.
  await rpc('evm_setAutomine', [true]);
  // The empty store goes in before the singletons are dropped, so the wallet imported below is
  // written to the new store.
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  StorageService.reset();
  WalletManager.reset();
  // The argument is the hex private key, not a word list, so the app's wallet and WALLET are the
  // same account.
  await WalletManager.getInstance().importWalletFromMnemonic(WALLET_KEY, 'pass1234', false);
  // One ether, 10^18 wei in hex, to pay for gas.
  await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 18n).toString(16)}`]);
});

/** A wallet holding exactly `units` of the token and an allowance of `allowance` for the tip contract. */
async function holding(units: bigint, allowance = 0n): Promise<void> {
  const owner = walletOn(WALLET_KEY, custom(Web3ClientWrapper.rpc.eip1193));
  // The contract's give adds to the balance and does not set it, so the wallet ends with exactly
  // the units only because it starts each case with none.
  await pub.waitForTransactionReceipt({
    hash: await deployer.writeContract({ address: token, abi: TOKEN_ABI, functionName: 'give', args: [WALLET, units] }),
  });
  await pub.waitForTransactionReceipt({
    hash: await owner.writeContract({
      address: token,
      abi: TOKEN_ABI,
      functionName: 'approve',
      args: [tipContract, allowance],
    }),
  });
  // The approval above used up a nonce without going through the service, so a nonce remembered
  // for this address would now be too low.
  Web3ClientWrapper.forgetNonce(91342, WALLET.toLowerCase());
}

/** A service whose creator lookup answers a fixed address (the lookup is the service's, tested on the API). */
function service(address = CREATOR): VideoTipService {
  const tips = new VideoTipService();
  // An empty address becomes undefined, the answer for a creator who has no wallet.
  jest.spyOn(tips, '_loadUserWalletAddress').mockResolvedValue(address || undefined);
  tips.delay = async () => undefined;
  return tips;
}

/**
 * Counts mined transactions only, so a difference between two readings is the number of the
 * wallet's transactions that got into a block.
 */
const nonce = () => pub.getTransactionCount({ address: WALLET });
const allowance = () =>
  pub.readContract({
    address: token,
    abi: TOKEN_ABI,
    functionName: 'allowance',
    args: [WALLET, tipContract],
  }) as Promise<bigint>;

describe('a creator-token tip on the 91342 chain', () => {
  let snapshot: string;
  // The outer beforeEach has already run, so the snapshot holds the wallet's ether but no tokens
  // or allowance.
  beforeEach(async () => {
    // every case starts from the deployed contracts and an empty wallet
    snapshot = (await rpc('evm_snapshot')) as string;
  });
  afterEach(async () => {
    await rpc('evm_setAutomine', [true]);
    // Reverting uses the snapshot up, which is why each case takes a new one.
    await rpc('evm_revert', [snapshot]);
  });

  it('a balance equal to the units passes; the approval is for exactly the units and is used up by the tip', async () => {
    await holding(UNITS);
    const before = await nonce();
    const payment = await service().sendCreatorTokenTip(token, tipContract, 5, '7');
    const receipt = await pub.waitForTransactionReceipt({ hash: payment.hash as Hex });
    expect(receipt.status).toBe('success');
    expect(receipt.to?.toLowerCase()).toBe(tipContract.toLowerCase());
    // One transaction for the approval and one for the tip.
    expect(await nonce()).toBe(before + 2);
    // the approval is the transaction before the tip: its Approval value is the tip's units
    const approvalTx = await pub.getBlock({ blockNumber: receipt.blockNumber - 1n, includeTransactions: true });
    // With automine on, each transaction gets a block of its own, so the first one in the block
    // before the tip is the approval.
    const approval = await pub.getTransactionReceipt({ hash: (approvalTx.transactions[0] as { hash: Hex }).hash });
    const event = decodeEventLog({ abi: TOKEN_ABI, data: approval.logs[0]!.data, topics: approval.logs[0]!.topics });
    expect(event.eventName).toBe('Approval');
    // Decoded addresses come in checksum form, so the expected one is converted to match.
    expect(event.args).toMatchObject({ spender: getAddress(tipContract), value: UNITS });
    // The approval of 5 × 10^18 is lowered by the same amount in transferFrom; any other approved
    // value of sufficient size would leave a rest here.
    expect(await allowance()).toBe(0n);
    expect(await pub.readContract({ address: token, abi: TOKEN_ABI, functionName: 'balanceOf', args: [CREATOR] })).toBe(
      UNITS,
    );
  });

  it('a short balance fails with insufficient_balance before anything is sent', async () => {
    // One unit under 5 × 10^18 is the smallest possible shortfall; the first case covers the
    // balance that is just enough.
    await holding(UNITS - 1n);
    const before = await nonce();
    await expect(service().sendCreatorTokenTip(token, tipContract, 5, '7')).rejects.toThrow('Insufficient balance');
    // An unchanged count shows that not even the approval was mined.
    expect(await nonce()).toBe(before);
  });

  it('enough allowance sends only the tip', async () => {
    await holding(UNITS, UNITS);
    const before = await nonce();
    const payment = await service().sendCreatorTokenTip(token, tipContract, 5, '7');
    // the send answers once the node has the transaction; the count moves when it is mined
    await pub.waitForTransactionReceipt({ hash: payment.hash as Hex });
    expect(await nonce()).toBe(before + 1);
  });

  // After the name come the wait during which a block is mined, the expected number of waits, and
  // the expected error. Undefined in the second place means that no block is ever mined.
  it.each([
    ['never lands: fails with authorizing_failed after 10 reads 2 s apart', undefined, 10, 'Authorization failed'],
    ['lands by the 10th read: the tip goes on', 10, 10, undefined],
  ])('with automine off, an approval that %s', async (_what, mineAtPoll, polls, failure) => {
    await holding(UNITS);
    // Turned off only after holding, which would otherwise wait for receipts that never come.
    await rpc('evm_setAutomine', [false]);
    const tips = service();
    const waits: number[] = [];
    // This delay acts as the clock: it notes each wait and returns at once. The wait is pushed
    // first, so the length is 10 during the tenth wait; the block mined then holds the approval,
    // and the read that follows finds it.
    tips.delay = async (ms) => {
      waits.push(ms);
      if (waits.length === mineAtPoll) await rpc('evm_mine');
    };
    const run = tips.sendCreatorTokenTip(token, tipContract, 5, '7');
    if (failure) await expect(run).rejects.toThrow(failure);
    else {
      const payment = await run;
      // The tip was sent but sits unmined, and getTransactionReceipt does not wait, so a block is
      // mined by hand first.
      await rpc('evm_mine');
      expect((await pub.getTransactionReceipt({ hash: payment.hash as Hex })).status).toBe('success');
    }
    // Both cases use the full ten waits of 2000 ms, 20 seconds in all had they been real; success
    // and failure differ only in what the last read finds.
    expect(waits).toEqual(Array(polls).fill(2000));
  });

  it('a token without a usable decimals() counts 18 decimals', async () => {
    expect(await service()._creatorTokenAmountToUnits(5, noDecimals)).toBe(5n * 10n ** 18n);
  });

  // No tokens are handed out in these cases, yet the expected errors are not about the balance, so
  // both checks must come ahead of the balance check.
  it.each([
    [
      'no wallet',
      async () => {
        // Puts in an empty store and drops the singletons, which takes away the wallet imported in
        // beforeEach.
        BoxStore.reset();
        BoxStore.initialize(new MemoryBoxBackend());
        StorageService.reset();
        WalletManager.reset();
      },
      CREATOR,
      'Wallet not found',
    ],
    ['a creator without a wallet address', async () => undefined, '', 'Invalid address format'],
  ])('%s fails before any chain call', async (_what, arrange, creator, message) => {
    await arrange();
    const before = await nonce();
    await expect(service(creator).sendCreatorTokenTip(token, tipContract, 5, '7')).rejects.toThrow(message);
    expect(await nonce()).toBe(before);
  });
});
