/**
 * The bridge on a real dev node: reads, sends and signatures as a page gets them, checked
 * against the node itself and recovered by libraries that do not share the signing code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { recoverTypedSignature, SignTypedDataVersion } from '@metamask/eth-sig-util';
import {
  createPublicClient,
  createWalletClient,
  custom,
  defineChain,
  encodeFunctionData,
  hexToSignature,
  recoverMessageAddress,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../../testing/localChain';
import { useLocalChainAsCurrent } from '../../testing/walletOnLocalChain';
import type { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { PaymentSender } from '../../wallet/chain/PaymentSender';
import { DAppService } from './DAppService';
import type { DAppSheets, TransactionSheet } from './DAppSheets';
import { FakePage } from './testing/fakePage';
import { MAIL_TYPES } from './testing/mailTypes';

jest.setTimeout(60000);

/**
 * Pays for deploying the token and for submitting the permit. It must already hold ether on the
 * node, as no step here funds it.
 */
const FUNDER = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const WALLET_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const WALLET = privateKeyToAccount(WALLET_KEY).address;
const BOB = '0x00000000000000000000000000000000000b0b00';
const ORIGIN = 'http://127.0.0.1:5000';

/**
 * Set once in beforeAll and shared by every test, so nonces, BOB's balance and the token's state
 * carry over from one test to the next. That is why the tests read a starting value and compare
 * against it.
 */
let chain: LocalChain;
let node: RpcClient;
let token: Address;

const nodeCall = (method: string, params: unknown[] = []) => node.request(method, params);

beforeAll(async () => {
  chain = await startLocalChain();
  node = new RpcClient(() => ({ currentChain: { rpcUrl: chain.url } }) as ChainManager, nodeHttpFetch);
  // The path starts from a file, so the ".." drops "package.json" and lands in the package's own
  // build folder.
  const artifact = JSON.parse(
    readFileSync(join(require.resolve('@uniswap/v2-core/package.json'), '../build/ERC20.json'), 'utf8'),
  ) as { abi: Abi; bytecode: string };
  const local = defineChain({
    id: chain.chainId,
    name: 'Local',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [chain.url] } },
  });
  const deployer = createWalletClient({
    account: privateKeyToAccount(FUNDER),
    transport: custom(node.eip1193),
    chain: local,
  });
  const pub = createPublicClient({ transport: custom(node.eip1193), pollingInterval: 50 });
  // The prefix is stripped and put back so that bytecode with or without "0x" works. The
  // constructor argument is the total supply, 10^24 base units, which goes to the deployer; the
  // balance read below therefore has something to find.
  const hash = await deployer.deployContract({
    abi: artifact.abi,
    bytecode: `0x${artifact.bytecode.replace(/^0x/, '')}` as Hex,
    args: [10n ** 24n],
  });
  token = (await pub.waitForTransactionReceipt({ hash })).contractAddress!;
});

afterAll(async () => {
  // Watching ends before the node does, so no watcher is left polling a stopped node. The optional
  // call below it keeps a failed start from being followed by a second error here.
  PaymentSender.stopWatching();
  await chain?.stop();
});

beforeEach(async () => {
  await useLocalChainAsCurrent(chain);
  // Tops the wallet up to 10^20 wei, or 100 ether, whatever earlier tests spent. The nonce is not
  // reset.
  await nodeCall('anvil_setBalance', [WALLET, `0x${(10n ** 20n).toString(16)}`]);
});

/**
 * Joins a real service to a fake page, with sheets that consent to signing, sending and approving.
 * Transaction sheets are recorded so a test can compare what the user was shown with what was
 * mined. Each call builds a separate page and service, so a test connects anew.
 */
function bridge() {
  const page = new FakePage();
  const sheets: TransactionSheet[] = [];
  const yes = async () => true;
  const service = new DAppService(page, WALLET, {
    sheets: {
      sign: yes,
      transaction: async (sheet) => {
        sheets.push(sheet);
        return true;
      },
      approve: yes,
      empty: async () => false,
      dismiss: () => undefined,
      toast: () => undefined,
    } satisfies DAppSheets,
    wallet: async () => ({ address: WALLET, privateKey: WALLET_KEY }),
  });
  let n = 0;
  const post = (text: string) => service.postMessage(text, { origin: ORIGIN, isMainFrame: true });
  // signing and sending are for a page that asked for the accounts
  let connected: Promise<void> | undefined;
  const call = async (method: string, params: unknown[]) => {
    // The promise is stored before it settles, so two calls started together wait on the same
    // account request instead of sending two.
    await (connected ??= post(JSON.stringify({ type: 'eth_requestAccounts', messageId: 'connect' })));
    const messageId = `c${++n}`;
    await post(JSON.stringify({ type: 'provider_request', payload: { method, params }, messageId }));
    // Looked up by id, since answers of parallel calls may arrive in any order. This relies on the
    // post resolving only after the answer has reached the page.
    const answer = page.answers.find((a) => a.id === messageId)!;
    // An error answer becomes a rejection, which lets tests expect it with rejects.
    if (answer.error !== null) throw new Error(answer.error);
    return answer.result;
  };
  return { call, sheets };
}

it('reads answer what the node answers', async () => {
  const { call } = bridge();
  const balanceOf = encodeFunctionData({
    abi: [
      {
        type: 'function',
        name: 'balanceOf',
        stateMutability: 'view',
        inputs: [{ type: 'address', name: 'a' }],
        outputs: [{ type: 'uint256', name: '' }],
      },
    ],
    functionName: 'balanceOf',
    args: [privateKeyToAccount(FUNDER).address],
  });
  const reads: [string, unknown[]][] = [
    ['eth_blockNumber', []],
    ['eth_getBalance', [WALLET, 'latest']],
    ['eth_getTransactionCount', [WALLET, 'latest']],
    ['eth_call', [{ to: token, data: balanceOf }, 'latest']],
    ['eth_estimateGas', [{ from: WALLET, to: BOB, value: '0x1' }]],
  ];
  // The method name is compared along with the result so that a failure says which read differed.
  // Equality needs a quiet chain: a block mined between the two requests would change the block
  // number.
  for (const [method, params] of reads)
    expect([method, await call(method, params)]).toEqual([method, await nodeCall(method, params)]);
  expect(await call('eth_chainId', [])).toBe(`0x${chain.chainId.toString(16)}`);
});

describe('sending', () => {
  it.each([
    ['without gas', {}],
    ['with gas', { gas: '0x7530' }],
  ])("a send %s moves exactly the page's value and is mined under the hash answered", async (_name, extra) => {
    const { call, sheets } = bridge();
    // The odd 7 wei shows up any detour through a JavaScript number: near 10^18 doubles are 128
    // apart, so the 7 would vanish.
    const value = 10n ** 18n + 7n;
    // BOB also receives ether in other tests, so only the difference is meaningful.
    const before = BigInt((await nodeCall('eth_getBalance', [BOB, 'latest'])) as string);
    const hash = (await call('eth_sendTransaction', [
      { to: BOB, value: `0x${value.toString(16)}`, gasPrice: '0x64', ...extra },
    ])) as Hex;
    const receipt = await createPublicClient({
      transport: custom(node.eip1193),
      pollingInterval: 50,
    }).waitForTransactionReceipt({ hash, timeout: 20_000 });
    expect(receipt.status).toBe('success');
    expect(BigInt((await nodeCall('eth_getBalance', [BOB, 'latest'])) as string) - before).toBe(value);
    const tx = (await nodeCall('eth_getTransactionByHash', [hash])) as { gas: string; gasPrice: string; from: string };
    expect(tx.from).toBe(WALLET.toLowerCase());
    // the sheet's gas and price are the ones sent; the page's 0x64 is not
    expect(BigInt(tx.gas)).toBe(sheets[0]!.gas);
    expect(BigInt(tx.gasPrice)).toBe(sheets[0]!.gasPrice);
    // A plain transfer is estimated at 21000 gas and the wallet adds a fifth, giving 25200. With
    // the page's own gas, the check above against the sheet is enough.
    if (!('gas' in extra)) expect(sheets[0]!.gas).toBe((21000n * 120n) / 100n);
  });

  it('two quick sends take consecutive nonces', async () => {
    const { call } = bridge();
    // The pending count includes transactions not yet mined, so it is the next free nonce.
    const start = Number(BigInt((await nodeCall('eth_getTransactionCount', [WALLET, 'pending'])) as string));
    const hashes = (await Promise.all([
      call('eth_sendTransaction', [{ to: BOB, value: '0x1' }]),
      call('eth_sendTransaction', [{ to: BOB, value: '0x2' }]),
    ])) as Hex[];
    const nonces = await Promise.all(
      hashes.map(async (h) =>
        Number(BigInt(((await nodeCall('eth_getTransactionByHash', [h])) as { nonce: string }).nonce)),
      ),
    );
    expect(nonces.sort()).toEqual([start, start + 1]);
  });

  it('a send the node refuses answers an error, and its nonce is used again', async () => {
    const { call } = bridge();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = Number(BigInt((await nodeCall('eth_getTransactionCount', [WALLET, 'pending'])) as string));
    // 10^30 wei is far beyond the 10^20 the wallet holds. Giving the gas, 0x5208 or 21000, avoids
    // depending on an estimate, so the refusal comes from the send itself, as the expected prefix
    // shows. The closing \S demands a reason after that prefix.
    await expect(
      call('eth_sendTransaction', [{ to: BOB, value: `0x${(10n ** 30n).toString(16)}`, gas: '0x5208' }]),
    ).rejects.toThrow(/^处理交易失败: Error sending transaction: \S/);
    expect(logged).toHaveBeenCalled();
    // The refused send must not use up its nonce: a gap would leave later transactions waiting in
    // the node's pool.
    const hash = (await call('eth_sendTransaction', [{ to: BOB, value: '0x1' }])) as Hex;
    expect(Number(BigInt(((await nodeCall('eth_getTransactionByHash', [hash])) as { nonce: string }).nonce))).toBe(
      start,
    );
    // The cache holds the last nonce used, not the next one, so after this send it equals start.
    expect(Web3ClientWrapper.cachedNonce(WALLET, chain.chainId)).toBe(start);
  });
});

describe('signatures recover to the wallet', () => {
  // The chain id has to be the local node's, because checkTypedDataChain refuses any other. The
  // contract address needs no code behind it, as these signatures are recovered off chain.
  const mail = {
    types: MAIL_TYPES,
    primaryType: 'Mail',
    domain: {
      name: 'Ether Mail',
      version: '1',
      chainId: 31337,
      verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC',
    },
    message: {
      from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
      to: { name: 'Bob', wallet: BOB },
      contents: 'Hello, Bob!',
    },
  };

  it.each([
    ['a text', 'Sign in to the demo'],
    ['0x-hexadecimal, as its bytes', '0x5369676e20696e'],
  ])('personal_sign of %s', async (_name, message) => {
    const { call } = bridge();
    const signature = (await call('personal_sign', [message, WALLET])) as Hex;
    // Raw makes viem hash the bytes the hexadecimal stands for. Without it the characters
    // themselves would be hashed and a different address recovered.
    const recovered = await recoverMessageAddress({
      message: message.startsWith('0x') ? { raw: message as Hex } : message,
      signature,
    });
    expect(recovered).toBe(WALLET);
  });

  it.each([
    ['an object', [WALLET, mail]],
    ['its JSON text', [WALLET, JSON.stringify(mail)]],
  ] as const)('eth_signTypedData of %s signs the V4 signature', async (_name, params) => {
    const { call } = bridge();
    const signature = (await call('eth_signTypedData', [...params])) as string;
    // Both forms are checked against the same object, so the JSON text must be parsed back to
    // identical data before signing.
    expect(
      recoverTypedSignature({ data: mail as never, signature, version: SignTypedDataVersion.V4 }).toLowerCase(),
    ).toBe(WALLET.toLowerCase());
  });

  it("an EIP-2612 permit signed here passes the token's permit on chain", async () => {
    const { call } = bridge();
    // Names and types are paired by position: index 4, for example, gives "v" the type uint8.
    const permitAbi = [
      {
        type: 'function',
        name: 'permit',
        stateMutability: 'nonpayable',
        inputs: ['owner', 'spender', 'value', 'deadline', 'v', 'r', 's'].map((name, i) => ({
          name,
          type: ['address', 'address', 'uint256', 'uint256', 'uint8', 'bytes32', 'bytes32'][i]!,
        })),
        outputs: [],
      },
      {
        type: 'function',
        name: 'allowance',
        stateMutability: 'view',
        inputs: [
          { name: 'o', type: 'address' },
          { name: 's', type: 'address' },
        ],
        outputs: [{ name: '', type: 'uint256' }],
      },
    ] as const;
    // In seconds, the start of the year 2100 in UTC; the token rejects a permit once the block
    // time has passed its deadline.
    const deadline = 4102444800n;
    const value = 123456789n;
    // Name, version, chain id and address must equal what the token hashed into its own domain, or
    // the contract recovers another signer and reverts. Nonce 0 fits because the token is freshly
    // deployed and this is the wallet's first permit on it; a second would need 1.
    const typed = {
      types: {
        EIP712Domain: mail.types.EIP712Domain,
        Permit: [
          { name: 'owner', type: 'address' },
          { name: 'spender', type: 'address' },
          { name: 'value', type: 'uint256' },
          { name: 'nonce', type: 'uint256' },
          { name: 'deadline', type: 'uint256' },
        ],
      },
      primaryType: 'Permit',
      domain: { name: 'Uniswap V2', version: '1', chainId: chain.chainId, verifyingContract: token },
      message: { owner: WALLET, spender: BOB, value: value.toString(), nonce: 0, deadline: deadline.toString() },
    };
    const signature = (await call('eth_signTypedData', [WALLET, JSON.stringify(typed)])) as Hex;
    const { v, r, s } = hexToSignature(signature);
    // The funder submits, not the wallet: the signature alone authorises the allowance, so the one
    // read back below can only come from it.
    const submitter = createWalletClient({
      account: privateKeyToAccount(FUNDER),
      transport: custom(node.eip1193),
      chain: defineChain({
        id: chain.chainId,
        name: 'Local',
        nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
        rpcUrls: { default: { http: [chain.url] } },
      }),
    });
    const hash = await submitter.writeContract({
      address: token,
      abi: permitAbi,
      functionName: 'permit',
      args: [WALLET, BOB, value, deadline, Number(v), r, s],
    });
    // the node may answer the send before the block holding it is sealed
    const receipt = await createPublicClient({ transport: custom(node.eip1193) }).waitForTransactionReceipt({
      hash,
      pollingInterval: 50,
    });
    expect(receipt.status).toBe('success');
    const allowance = await createPublicClient({ transport: custom(node.eip1193) }).readContract({
      address: token,
      abi: permitAbi,
      functionName: 'allowance',
      args: [WALLET, BOB],
    });
    expect(allowance).toBe(value);
  });
});
