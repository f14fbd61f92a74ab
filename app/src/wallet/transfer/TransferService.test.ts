/**
 * Transfers, reads and nonces against a real dev node with an ERC-20 compiled and deployed
 * by the test.
 */
import { createServer, type Server } from 'node:http';
import {
  createPublicClient,
  createWalletClient,
  custom,
  defineChain,
  keccak256,
  parseTransaction,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { LoaderAbi } from '../abi/LoaderAbi';
import { ChainManager } from '../chain/ChainManager';
import { compileSolidity, nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { RpcClient } from '../chain/RpcClient';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { PaymentSender } from '../chain/PaymentSender';
import { StorageService } from '../record/StorageService';
import { PaymentStore } from '../store/PaymentStore';
import { WalletManager } from '../record/WalletManager';
import { WalletError } from '../WalletTexts';
import { Amounts } from './Amounts';
import { TransferService } from './TransferService';
import { WalletService } from './WalletService';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';

// Compiling the contracts, starting a node and waiting for blocks can take longer than Jest's
// default limit of five seconds.
jest.setTimeout(60000);

/**
 * TestToken gives its whole supply to the deployer and reverts a transfer above the sender's
 * balance, which the revert test relies on. Bytes32Symbol has just a symbol and decimals, enough
 * to read token facts from a symbol that is not a string.
 */
const SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract TestToken {
  string public name; string public symbol; uint8 public decimals; uint256 public totalSupply;
  mapping(address => uint256) public balanceOf;
  mapping(address => mapping(address => uint256)) public allowance;
  event Transfer(address indexed from, address indexed to, uint256 value);
  constructor(string memory n, string memory s, uint8 d, uint256 supply) {
    name = n; symbol = s; decimals = d; totalSupply = supply; balanceOf[msg.sender] = supply;
  }
  function transfer(address to, uint256 v) external returns (bool) {
    require(balanceOf[msg.sender] >= v, "balance");
    balanceOf[msg.sender] -= v; balanceOf[to] += v; emit Transfer(msg.sender, to, v); return true;
  }
}
contract Bytes32Symbol { bytes32 public symbol = "MKR"; uint8 public decimals = 18; }
`;

// The dev node's first funded account, and a wallet the test funds.
const FUNDER = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const WALLET_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/**
 * Written in lower case because the pool lookup below compares it with lower-cased sender
 * addresses.
 */
const WALLET = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const BOB = '0x00000000000000000000000000000000000b0b00';

let chain: LocalChain;
let token: Address;
let bytes32Token: Address;

/**
 * Goes through the client the app is using at the time of the call, so it follows every
 * Web3ClientWrapper.reset.
 */
const rpc = (method: string, params: unknown[] = []) => Web3ClientWrapper.rpc.request(method, params);

beforeAll(async () => {
  chain = await startLocalChain();
  const contracts = compileSolidity(SOURCE);
  // Set-up runs before the app is pointed at the local chain, so it has its own client; the stub
  // supplies the one property used here, the node's address.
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
  // Receipts are polled every 50 ms to keep the set-up short.
  const pub = createPublicClient({ transport: direct, pollingInterval: 50 });
  // The contract's address is taken from the receipt, so deploy returns once the contract is on
  // the chain.
  const deploy = async (name: string, args: unknown[]) => {
    const hash = await deployer.deployContract({
      abi: contracts[name]!.abi as Abi,
      bytecode: contracts[name]!.bytecode,
      args,
    });
    return (await pub.waitForTransactionReceipt({ hash })).contractAddress!;
  };
  // With 6 decimals the supply of 1_000_000_000_000 units is 1,000,000 TST, all held by the
  // deployer.
  token = await deploy('TestToken', ['Test', 'TST', 6, 1_000_000_000_000n]);
  bytes32Token = await deploy('Bytes32Symbol', []);
  // The wallet gets 5_000_000_000 units, which is the 5000 TST the balance test expects.
  const tx = await deployer.writeContract({
    address: token,
    abi: contracts.TestToken!.abi as Abi,
    functionName: 'transfer',
    args: [WALLET, 5_000_000_000n],
  });
  await pub.waitForTransactionReceipt({ hash: tx });
});

afterAll(async () => {
  // When the node failed to start, chain is still undefined and there is nothing to stop.
  await chain?.stop();
});

// Runs before every test, those of the nested groups included. Automine is switched back on in
// case a test left it off, and the wallet again holds 10 ether; nonces and token balances carry
// over, so most tests compare with a value read first.
beforeEach(async () => {
  await useLocalChainAsCurrent(chain);
  await rpc('evm_setAutomine', [true]);
  await rpc('anvil_setBalance', [WALLET, `0x${(10n ** 19n).toString(16)}`]);
});

const service = () => WalletService.getInstance();
const txOf = async (hash: Hex) =>
  (await rpc('eth_getTransactionByHash', [hash])) as { nonce: string; gasPrice: string };

describe('reads', () => {
  it('balances, exactly and as display numbers', async () => {
    expect(await service().getRawBalance(WALLET)).toBe(10n ** 19n);
    expect(await service().getBalance(WALLET)).toBe(10);
    // This is the full funded amount, so the reads have to run before the transfers that spend
    // from it.
    expect(await service().getRawBalance(WALLET, token)).toBe(5_000_000_000n);
    expect(await service().getBalance(WALLET, { tokenAddress: token, decimals: 6 })).toBe(5000);
    // The replacement turns BOB into another address, one that no test pays.
    expect(await service().getEthBalance(BOB.replace('b0b', 'eee'))).toBe(0);
  });

  it('token facts, also of a token whose symbol is bytes32', async () => {
    expect(await service().getTokenInfo(token)).toEqual({ address: token, symbol: 'TST', decimals: 6 });
    // A bytes32 symbol is padded with zero bytes up to 32; the text expected here is without them.
    expect(await service().getTokenInfo(bytes32Token)).toMatchObject({ symbol: 'MKR', decimals: 18 });
  });

  it('contract calls give their outputs as a list', async () => {
    const { abi } = await LoaderAbi.transfer();
    // Even a single output comes wrapped in a list, so callers take the first element.
    expect(await Web3ClientWrapper.call({ abi, address: token }, 'balanceOf', [WALLET])).toEqual([5_000_000_000n]);
    expect(await Web3ClientWrapper.call({ abi, address: token }, 'symbol')).toEqual(['TST']);
  });

  it('a read that fails gives 0 instead of failing the screen', async () => {
    // The mock keeps the expected error out of the test output and lets the last line check that
    // it was logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await service().getErc20Balance(WALLET, '0x0000000000000000000000000000000000000001', 18)).toBe(0);
    // Unlike the balance, token facts have no harmless default, so this read rejects.
    await expect(service().getTokenInfo('0x0000000000000000000000000000000000000001')).rejects.toThrow();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Error fetching token info'));
  });

  it('the fee estimate of a token transfer is the node price times the estimate with 20 %', async () => {
    const price = await Web3ClientWrapper.gasPrice();
    const fee = await service().getEstimatedGasFee(token, WALLET);
    expect(fee).not.toBe(0.0000025);
    // Works back from the fee to the gas: ether times 1e18 gives wei, and dividing by the node's
    // price leaves the gas. Rounding absorbs the floating-point error.
    const gas = BigInt(Math.round((fee * 1e18) / Number(price)));
    // 21000 with 20 % on top is 25200, and a token call must cost more than that plain transfer
    // would.
    expect(gas).toBeGreaterThan((21000n * 12n) / 10n);
    expect(gas).toBeLessThan(100000n);
  });
});

describe('transfers', () => {
  it('native: the recipient gets the exact parsed amount and the receipt is a success', async () => {
    // Eighteen decimal digits do not fit a floating-point number exactly, so any step through one
    // would show in BOB's balance.
    const amount = Amounts.parseUnits('0.123456789123456789', 18);
    const before = await service().getRawBalance(BOB);
    const hash = await new TransferService(WALLET_KEY).sendTransaction(chain.chainId, BOB, amount);
    expect(await service().getRawBalance(BOB)).toBe(before + amount);
    expect((await service().waitForTransaction(hash)).status).toBe('success');
    // Decodes the signed bytes to see that the chain id was signed into the transaction.
    expect(parseTransaction((await rpc('eth_getRawTransactionByHash', [hash])) as Hex).chainId).toBe(chain.chainId);
  });

  it('ERC-20: the token moves, gas limit from the estimate with its margins', async () => {
    const hash = await new TransferService(WALLET_KEY).sendTransaction(chain.chainId, BOB, 1_500_000n, {
      tokenAddress: token,
    });
    // An absolute balance, which holds because no earlier test sends BOB any of this token.
    expect(await service().getRawBalance(BOB, token)).toBe(1_500_000n);
    const receipt = await service().waitForTransaction(hash);
    expect(receipt.status).toBe('success');
  });

  it('two quick sends get consecutive nonces and both land', async () => {
    const start = await Web3ClientWrapper.transactionCount(WALLET, 'latest');
    const sender = new TransferService(WALLET_KEY);
    // Both sends start before either has finished, so they would take the same nonce if each
    // merely asked the chain for its count.
    const hashes = await Promise.all([
      sender.sendTransaction(chain.chainId, BOB, 1n),
      sender.sendTransaction(chain.chainId, BOB, 2n, { tokenAddress: token }),
    ]);
    const nonces = await Promise.all(hashes.map(async (h) => Number((await txOf(h)).nonce)));
    expect(nonces.sort()).toEqual([start, start + 1]);
    // The count of mined transactions rose by two, so neither send replaced the other.
    expect(await Web3ClientWrapper.transactionCount(WALLET, 'latest')).toBe(start + 2);
  });

  it('a reverted token transfer fails instead of reporting success', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The amount is far above the wallet's balance, so the contract's require fails. The catch
    // turns the rejection into a value whose class and key can both be checked.
    const error = await new TransferService(WALLET_KEY)
      .sendTransaction(chain.chainId, BOB, 10n ** 30n, { tokenAddress: token })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WalletError);
    expect((error as WalletError).key).toBe('transfer_error_text');
    // The logged text says that the transaction is on the chain but its execution failed, so this
    // is the mined case and not a refused send.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('警告: 交易已上链但执行失败'));
  });

  it('a wallet that cannot pay the fee is told so after the send error, in the words every locale shows', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // This key's account is never funded here, so it cannot pay even the fee.
    const poor = '0x00000000000000000000000000000000000000000000000000000000000000bb';
    const error = await new TransferService(poor).sendTransaction(chain.chainId, BOB, 1n).catch((e: unknown) => e);
    expect((error as Error).message).toBe('Transfer Send Error: 账户余额不足，无法支付交易费用');
  });

  it('a transaction dropped from the pool is sent again under its nonce: one payment only', async () => {
    // With automine off a sent transaction stays in the pool, where it can be dropped before any
    // block takes it.
    await rpc('evm_setAutomine', [false]);
    const start = await Web3ClientWrapper.transactionCount(WALLET, 'latest');
    const bobBefore = await service().getRawBalance(BOB);
    let dropped = false;
    let waits = 0;
    // Takes the place of the wait between checks and drives the scene from inside it: the first
    // lone pending transaction is dropped, and a block is mined only after one has reappeared and
    // more than six waits have passed.
    Web3ClientWrapper.delay = async () => {
      waits++;
      // The pool is grouped by sender and then by nonce, and the sender's letters may be in either
      // case.
      const pool = (await rpc('txpool_content')) as { pending: Record<string, Record<string, { hash: Hex }>> };
      const mine = Object.entries(pool.pending).find(([from]) => from.toLowerCase() === WALLET)?.[1] ?? {};
      const hashes = Object.values(mine).map((t) => t.hash);
      if (!dropped && hashes.length === 1) {
        await rpc('anvil_dropTransaction', [hashes[0]]);
        dropped = true;
      } else if (dropped && hashes.length === 1 && waits > 6) {
        await rpc('evm_mine');
      }
    };
    const hash = await new TransferService(WALLET_KEY).sendTransaction(chain.chainId, BOB, 7n);
    expect(dropped).toBe(true);
    // The returned transaction has the nonce the dropped one had; with the count up by one and BOB
    // up by exactly 7, there was one payment.
    expect(Number((await txOf(hash)).nonce)).toBe(start);
    expect(await Web3ClientWrapper.transactionCount(WALLET, 'latest')).toBe(start + 1);
    expect(await service().getRawBalance(BOB)).toBe(bobBefore + 7n);
  });

  it('the receipt wait fails on an unknown hash after its limit and on a malformed one at once', async () => {
    // Polling every 5 ms with a limit of 30 ms brings the timeout within a fraction of a second.
    WalletService.receiptPollMs = 5;
    WalletService.receiptTimeoutMs = 30;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // 32 repeated bytes make a well-formed hash that no transaction here has, so the wait ends by
    // its limit.
    await expect(service().waitForTransaction(`0x${'ab'.repeat(32)}`)).rejects.toBeInstanceOf(WalletError);
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining(`transaction confirmation timed out, TxHash: 0x${'ab'.repeat(32)}`),
    );
    // This text is not a hash at all, and the caller gets the same kind of error.
    await expect(service().waitForTransaction(`pending_${Date.now()}`)).rejects.toBeInstanceOf(WalletError);
  });

  it('a wallet created here, locked by a restart and opened by its password, sends native and token transfers', async () => {
    // Clears both services so that the wallet made next is the one they hold.
    StorageService.reset();
    WalletManager.reset();
    const created = await WalletManager.getInstance().createWallet('journey-pass');
    await rpc('anvil_setBalance', [created.address, `0x${(10n ** 18n).toString(16)}`]);
    await new TransferService(WALLET_KEY).sendTransaction(chain.chainId, created.address, 1_000n, {
      tokenAddress: token,
    });
    // Dropping the instances again plays the restart: what was stored stays, what was unlocked in
    // memory is gone.
    StorageService.reset();
    WalletManager.reset();
    // A locked wallet is still returned, but its privateKey cannot be used: the constructor throws
    // before anything could be sent.
    const locked = await WalletManager.getInstance().getWallet();
    expect(() => new TransferService(locked!.privateKey)).toThrow(/locked/);
    expect(await WalletManager.getInstance().verifyPassword('journey-pass')).toBe(true);
    // The wallet is read again after the password check, because the object read before it was the
    // locked one.
    const sender = new TransferService((await WalletManager.getInstance().getWallet())!.privateKey);
    expect(sender.from).toBe(created.address);
    await sender.sendTransaction(chain.chainId, BOB, 10n ** 15n);
    await sender.sendTransaction(chain.chainId, BOB, 400n, { tokenAddress: token });
    // 1000 units came in and 400 went out.
    expect(await service().getRawBalance(created.address, token)).toBe(600n);
    // Strictly less than the balance minus the amount sent, because both transfers also cost fees.
    expect(await service().getRawBalance(created.address)).toBeLessThan(10n ** 18n - 10n ** 15n);
  });
});

/**
 * A gateway in front of the node: every call is forwarded, except that the replies to
 * eth_sendRawTransaction are replaced by a 502 while `failSends` lasts ('drop' does not
 * even forward them).
 */
async function startFaultyGateway(
  target: string,
): Promise<{ url: string; failSends: number; mode: 'forward' | 'drop'; sends: string[]; close(): Promise<void> }> {
  // This same object is returned to the tests, so a value they set on it is seen by the next
  // request.
  const state = { failSends: 0, mode: 'forward' as 'forward' | 'drop', sends: [] as string[] };
  const server: Server = createServer((req, res) => {
    // A body can arrive in several pieces, so it is joined and parsed once the request has ended.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const { method, params } = JSON.parse(body) as { method: string; params: unknown[] };
      // Decided once per request, before the counter goes down, so the later callbacks do not
      // depend on requests that came in meanwhile.
      const faulty = method === 'eth_sendRawTransaction' && state.failSends > 0;
      // Recorded whether or not the reply will be lost, so sends lists each attempt made.
      if (method === 'eth_sendRawTransaction') state.sends.push(params[0] as string);
      if (faulty) state.failSends--;
      const answer502 = () => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html>502 Bad Gateway</html>');
      };
      if (faulty && state.mode === 'drop') return answer502();
      void nodeHttpFetch(target, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then(
        async (reply) => {
          // By now the node has already taken the transaction; the sender merely sees a 502, which
          // is the lost reply these tests are about.
          if (faulty) return answer502();
          res.writeHead(reply.status, { 'Content-Type': 'application/json' });
          res.end(await reply.text());
        },
        () => answer502(),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as { port: number };
  // Adds to the state object instead of copying it; a copy would cut the tests' settings off from
  // the server.
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  });
}

describe('lost replies: nothing paid twice, nothing failed before the chain says so', () => {
  let gateway: Awaited<ReturnType<typeof startFaultyGateway>>;
  // Talks to the node without the gateway, so the checks are not disturbed by the failures being
  // simulated.
  const direct = () => new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch);
  const node = (method: string, params: unknown[] = []) => direct().request(method, params);
  // "latest" counts mined transactions only, so a pending one does not raise it.
  const count = async () => Number(BigInt((await node('eth_getTransactionCount', [WALLET, 'latest'])) as string));
  const bobBalance = async () => BigInt((await node('eth_getBalance', [BOB, 'latest'])) as string);

  beforeAll(async () => {
    gateway = await startFaultyGateway(chain.url);
  });
  afterAll(async () => {
    await gateway?.close();
  });
  // Stops the watch on payments still pending, so that its timers do not run on into the next
  // test.
  afterEach(() => PaymentSender.stopWatching());
  beforeEach(() => {
    gateway.failSends = 0;
    gateway.mode = 'forward';
    // sends is replaced by a new list on the shared object, so each test sees just its own
    // attempts.
    gateway.sends = [];
    // Runs after the outer beforeEach, so the app now reaches the chain through the gateway.
    Web3ClientWrapper.reset(
      new RpcClient(() => ({ currentChain: { rpcUrl: gateway.url } }) as ChainManager, nodeHttpFetch),
    );
    // Waits between tries end at once, so a thousand failures do not slow the tests.
    Web3ClientWrapper.delay = async () => undefined;
  });

  it('four 502s on a send that landed: the transfer is confirmed by its hash, one payment', async () => {
    const start = await count();
    const before = await bobBalance();
    gateway.failSends = 4;
    const hash = await new TransferService(WALLET_KEY).sendTransaction(chain.chainId, BOB, 11n);
    // The hash follows from the signed bytes alone, so it is known even though the first replies
    // were lost.
    expect(hash).toBe(keccakOf(gateway.sends[0]!));
    // All attempts carried the same bytes, which is why sending again could not pay twice.
    expect(new Set(gateway.sends).size).toBe(1);
    expect(await count()).toBe(start + 1);
    expect(await bobBalance()).toBe(before + 11n);
    expect(PaymentStore.pending()).toEqual([]);
  });

  // Each case returns the hash that must later be among the payment's attempts: the first one for
  // the first two ways, and the new one when the fee is raised.
  it.each([
    [
      'asking for the same transfer again',
      (s: TransferService, hash: string) => s.send(chain.chainId, BOB, 13n).then(() => hash),
    ],
    ['retrying it with the same bytes', (s: TransferService, hash: string) => s.retryTransfer(hash).then(() => hash)],
    [
      'retrying it at a higher fee',
      (s: TransferService, hash: string) => s.retryTransfer(hash, { raiseFee: true }).then((p) => p.hash),
    ],
  ])('a pending transfer whose replies were lost, then %s: the same nonce, one payment', async (_name, retry) => {
    await node('evm_setAutomine', [false]);
    const start = await count();
    const before = await bobBalance();
    // More failures than the test will use up: every send reply is lost, though the node still
    // receives the transactions.
    gateway.failSends = 1000;
    const sender = new TransferService(WALLET_KEY);
    const first = await sender.send(chain.chainId, BOB, 13n);
    expect(first.state).toBe('pending');
    expect(first.nonce).toBe(start);
    expect(PaymentStore.pending()).toHaveLength(1);
    const latest = await retry(sender, first.hash);
    // Reads the nonce out of every set of bytes sent, the higher-fee ones included; one shared
    // nonce means the chain can accept one of them at most.
    const nonces = new Set(gateway.sends.map((raw) => parseTransaction(raw as Hex).nonce));
    expect([...nonces]).toEqual([start]);
    await node('evm_mine');
    await node('evm_setAutomine', [true]);
    expect(await count()).toBe(start + 1);
    expect(await bobBalance()).toBe(before + 13n);
    // Nothing has looked at the payment since the block was mined, so it is still listed as
    // pending until check asks the chain.
    const decided = await PaymentSender.check(PaymentStore.pending()[0]!);
    expect(decided).toMatchObject({ state: 'confirmed', nonce: start });
    // Attempts keep their hashes side by side, so the payment is recognised whichever of them was
    // mined.
    expect(decided.attempts.map((a) => a.hash)).toContain(latest);
    expect(PaymentStore.pending()).toEqual([]);
  });

  it('kept across a restart with hash, nonce and bytes, and decided by the chain when watched again', async () => {
    // The backend outlives the resets below and so plays the part of the disk.
    const backend = new MemoryBoxBackend();
    BoxStore.reset();
    BoxStore.initialize(backend);
    await PaymentStore.init();
    await node('evm_setAutomine', [false]);
    gateway.failSends = 1000;
    const sent = await new TransferService(WALLET_KEY).send(chain.chainId, BOB, 17n);
    // Both stores forget what they held in memory; what is pending after init must have come from
    // the backend.
    PaymentStore.reset();
    BoxStore.reset();
    BoxStore.initialize(backend);
    await PaymentStore.init();
    const [kept] = PaymentStore.pending({ from: WALLET });
    expect(kept).toMatchObject({ id: sent.id, nonce: sent.nonce, state: 'pending' });
    // The signed bytes survive too, so the same transaction could be sent again without signing
    // anew.
    expect(kept!.attempts.map((a) => a.raw)).toEqual(sent.attempts.map((a) => a.raw));
    // No block has been mined yet, so watching again must not decide anything.
    expect((await PaymentSender.resume(chain.chainId))[0]!.state).toBe('pending');
    await node('evm_mine');
    await node('evm_setAutomine', [true]);
    expect((await PaymentSender.resume(chain.chainId))[0]).toMatchObject({ state: 'confirmed', hash: sent.hash });
    expect(PaymentStore.pending()).toEqual([]);
    // Lets go of the backend so that later tests do not write to it.
    BoxStore.reset();
  });

  it('left pending by the watch, it is still looked at and ends confirmed once mined', async () => {
    // Shortens the pause between looks for this test. The value is shared by the whole class, so
    // it is set back at the end.
    PaymentSender.keepWatchingMs = 5;
    await node('evm_setAutomine', [false]);
    gateway.failSends = 1000;
    const sent = await new TransferService(WALLET_KEY).send(chain.chainId, BOB, 23n);
    expect(sent.state).toBe('pending');
    // Mined only after send has returned, so the confirmation has to come from the watch that goes
    // on by itself.
    await node('evm_mine');
    await node('evm_setAutomine', [true]);
    // the watch runs on timers; a loaded machine may take seconds to get to it
    for (let i = 0; i < 1000 && PaymentStore.pending().length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(PaymentStore.pending()).toEqual([]);
    PaymentSender.keepWatchingMs = 15000;
  });

  it("a payment of another chain is not judged by the current chain's counts", async () => {
    // The node never sees this payment, so its nonce stays free until the test moves it.
    gateway.mode = 'drop';
    gateway.failSends = 1000;
    const lost = await PaymentSender.send(WALLET_KEY, { to: BOB, value: 29n, gas: 21000n }, chain.chainId, true);
    // A copy that differs in its chain id alone, so any difference in the verdict comes from that.
    const elsewhere = { ...lost, chainId: 8453 };
    // Moves the account's count past the payment's nonce, as if other transactions had used it:
    // with nonce 7 the count becomes 12.
    await node('anvil_setNonce', [WALLET, `0x${(lost.nonce + 5).toString(16)}`]);
    expect(await PaymentSender.check(elsewhere)).toMatchObject({ state: 'pending' });
    // On its own chain the nonce is spent and none of the payment's attempts was mined, so it can
    // no longer land.
    expect(await PaymentSender.check(lost)).toMatchObject({ state: 'failed', reason: 'nonce_used' });
  });

  it('failed only when its nonce went to another transaction', async () => {
    gateway.mode = 'drop';
    gateway.failSends = 1000;
    const start = await count();
    const sender = new TransferService(WALLET_KEY);
    const lost = await PaymentSender.send(WALLET_KEY, { to: BOB, value: 19n, gas: 21000n }, chain.chainId, true);
    // An unknown hash alone is no failure: the nonce is still free, so the payment could yet be
    // mined.
    expect(await PaymentSender.check(lost)).toMatchObject({ state: 'pending' });
    // The same key pays something else with that nonce, from another device.
    const other = await privateKeyToAccount(WALLET_KEY).signTransaction({
      type: 'legacy',
      chainId: chain.chainId,
      nonce: start,
      gasPrice: BigInt(lost.attempts[0]!.gasPrice) * 2n,
      gas: 21000n,
      to: BOB,
      value: 1n,
    });
    // Sent straight to the node, since the gateway would drop it like the others.
    const otherHash = await node('eth_sendRawTransaction', [other]);
    // the node answers a send before its block is sealed: the other device's payment counts once mined
    for (let i = 0; i < 500 && !(await node('eth_getTransactionReceipt', [otherHash])); i++)
      await new Promise((r) => setTimeout(r, 10));
    // The nonce now belongs to the other transaction, and that is what turns pending into failed.
    const decided = await PaymentSender.check(lost);
    expect(decided).toMatchObject({ state: 'failed', reason: 'nonce_used' });
    // A payment that has been decided cannot be retried; a retry under a new nonce could pay a
    // second time.
    await expect(sender.retryTransfer(lost.hash)).rejects.toThrow(/no pending transfer/);
  });

  it('a refusal of every form means nothing went out: an error, nothing kept', async () => {
    // The account of this key holds nothing, so the node itself refuses the transaction, and the
    // gateway passes that answer on.
    const poor = '0x00000000000000000000000000000000000000000000000000000000000000aa';
    await expect(
      PaymentSender.send(poor, { to: BOB, value: 1n, gas: 21000n }, chain.chainId, true, { maxRetries: 1 }),
    ).rejects.toThrow(/insufficient funds/i);
    // One retry after the first try makes two sends, both refused.
    expect(gateway.sends).toHaveLength(2);
    // A refused transaction can never be mined, so no record is left for the watch to follow.
    expect(PaymentStore.pending()).toEqual([]);
  });
});

/**
 * A transaction's hash is the Keccak-256 of its signed bytes, which lets the test work it out
 * without asking the node.
 */
function keccakOf(raw: string): Hex {
  return keccak256(raw as Hex);
}
