import { createRequire } from 'node:module';
import { join } from 'node:path';
import {
  encodeDeployData,
  encodeFunctionData,
  maxUint256,
  parseAbi,
  parseEther,
  parseUnits,
  type Abi,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
} from 'viem';
import { compileSolidity } from 'quorvane/src/testing/localChain';

// Resolved from the working folder up: the packages sit in the workspace's node_modules, and
// this file also runs compiled as CommonJS in the app's tests.
const load = createRequire(join(process.cwd(), 'index.js'));

interface Artifact {
  abi: Abi;
  bytecode: Hex;
}

/** A contract as its package ships it (Hardhat artifacts and Waffle builds alike). */
function artifact(path: string): Artifact {
  const json = load(path) as {
    abi: Abi;
    bytecode: string | { object?: string };
    evm?: { bytecode?: { object?: string } };
  };
  const raw =
    typeof json.bytecode === 'string' ? json.bytecode : (json.bytecode.object ?? json.evm?.bytecode?.object ?? '');
  return { abi: json.abi, bytecode: (raw.startsWith('0x') ? raw : `0x${raw}`) as Hex };
}

export const SwapArtifacts = {
  weth9: () => artifact('@uniswap/v2-periphery/build/WETH9.json'),
  v2Factory: () => artifact('@uniswap/v2-core/build/UniswapV2Factory.json'),
  v2Router: () => artifact('@uniswap/v2-periphery/build/UniswapV2Router02.json'),
  deflating: () => artifact('@uniswap/v2-periphery/build/DeflatingERC20.json'),
  v3Factory: () => artifact('@uniswap/v3-core/artifacts/contracts/UniswapV3Factory.sol/UniswapV3Factory.json'),
  positionManager: () =>
    artifact(
      '@uniswap/v3-periphery/artifacts/contracts/NonfungiblePositionManager.sol/NonfungiblePositionManager.json',
    ),
  quoterV2: () => artifact('@uniswap/v3-periphery/artifacts/contracts/lens/QuoterV2.sol/QuoterV2.json'),
  swapRouter02: () => artifact('@uniswap/swap-router-contracts/artifacts/contracts/SwapRouter02.sol/SwapRouter02.json'),
};

const TOKEN_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract SwapDemoToken {
  string public name;
  string public symbol;
  uint8 public decimals;
  uint256 public totalSupply;
  address public owner = msg.sender;
  mapping(address => uint256) public balanceOf;
  mapping(address => mapping(address => uint256)) public allowance;
  event Transfer(address indexed from, address indexed to, uint256 value);
  event Approval(address indexed owner, address indexed spender, uint256 value);
  constructor(string memory n, string memory s, uint8 d) { name = n; symbol = s; decimals = d; }
  function mint(address to, uint256 value) external {
    require(msg.sender == owner, "owner");
    totalSupply += value; balanceOf[to] += value; emit Transfer(address(0), to, value);
  }
  function transfer(address to, uint256 value) external returns (bool) { _move(msg.sender, to, value); return true; }
  function approve(address spender, uint256 value) external returns (bool) {
    allowance[msg.sender][spender] = value; emit Approval(msg.sender, spender, value); return true;
  }
  function transferFrom(address from, address to, uint256 value) external returns (bool) {
    if (allowance[from][msg.sender] != type(uint256).max) {
      require(allowance[from][msg.sender] >= value, "allowance");
      allowance[from][msg.sender] -= value;
    }
    _move(from, to, value); return true;
  }
  function _move(address from, address to, uint256 value) internal {
    require(balanceOf[from] >= value, "balance");
    balanceOf[from] -= value; balanceOf[to] += value; emit Transfer(from, to, value);
  }
}`;

let tokenBuild: Artifact | undefined;
export function swapDemoToken(): Artifact {
  tokenBuild ??= compileSolidity(TOKEN_SOURCE).SwapDemoToken as Artifact;
  return tokenBuild;
}

const ERC20 = parseAbi([
  'function approve(address spender, uint256 value) returns (bool)',
  'function mint(address to, uint256 value)',
  'function deposit() payable',
]);
const V2_ROUTER = parseAbi([
  'function addLiquidityETH(address token, uint256 amountTokenDesired, uint256 amountTokenMin, uint256 amountETHMin, address to, uint256 deadline) payable returns (uint256, uint256, uint256)',
]);
const POSITIONS = parseAbi([
  'function createAndInitializePoolIfNecessary(address token0, address token1, uint24 fee, uint160 sqrtPriceX96) payable returns (address pool)',
  'struct MintParams { address token0; address token1; uint24 fee; int24 tickLower; int24 tickUpper; uint256 amount0Desired; uint256 amount1Desired; uint256 amount0Min; uint256 amount1Min; address recipient; uint256 deadline; }',
  'function mint(MintParams params) payable returns (uint256 tokenId, uint128 liquidity, uint256 amount0, uint256 amount1)',
]);

/** What sends the deployer's transactions: one at a time, the hash known before the send. */
export interface ChainSender {
  send(tx: { to?: Address; data?: Hex; value?: bigint }): Promise<Hash>;
}

/** The exchange contracts of the dev chain and its demo tokens. */
export interface SwapWorldAddresses {
  weth: Address;
  v2Factory: Address;
  v2Router: Address;
  v3Factory: Address;
  positionManager: Address;
  quoterV2: Address;
  swapRouter02: Address;
  /** 6 decimals: V2 pair and a V3 pool at 3000. */
  usdToken: Address;
  /** 18 decimals: V2 pair only. */
  plainToken: Address;
}

const SPACING: Record<number, number> = { 100: 1, 500: 10, 3000: 60, 10000: 200 };
const MAX_TICK = 887272;

function sqrtBig(value: bigint): bigint {
  if (value < 2n) return value;
  let x = value;
  let y = (x + 1n) / 2n;
  while (y < x) {
    x = y;
    y = (x + value / x) / 2n;
  }
  return x;
}

/** The demo token's seeded pools trade this many tokens for one ETH; the wallet's listed price follows it. */
export const DEMO_TOKENS_PER_ETH = 1000;

/** The pool price of amount1 per amount0 (smallest units), as Q64.96. */
export function sqrtPriceX96(amount0: bigint, amount1: bigint): bigint {
  return sqrtBig((amount1 << 192n) / amount0);
}

/** Deploys and funds through one sender; every step waits for its receipt. */
export class SwapWorldBuilder {
  constructor(
    private readonly client: PublicClient,
    private readonly sender: ChainSender,
    readonly deployer: Address,
  ) {}

  async mined(hash: Hash): Promise<Address | undefined> {
    const receipt = await this.client.waitForTransactionReceipt({ hash, pollingInterval: 20 });
    if (receipt.status !== 'success') {
      const tx = await this.client.getTransaction({ hash });
      throw new Error(
        `transaction ${hash} reverted to ${tx.to} data ${tx.input.slice(0, 10)} gas ${receipt.gasUsed}/${tx.gas}`,
      );
    }
    return receipt.contractAddress ?? undefined;
  }

  async deploy({ abi, bytecode }: Artifact, args: readonly unknown[] = []): Promise<Address> {
    const data = encodeDeployData({ abi, bytecode, args } as Parameters<typeof encodeDeployData>[0]);
    const address = await this.mined(await this.sender.send({ data }));
    if (!address) throw new Error('contract was not deployed');
    return address;
  }

  async call(to: Address, data: Hex, value?: bigint): Promise<void> {
    await this.mined(await this.sender.send({ to, data, value }));
  }

  async token(name: string, symbol: string, decimals: number): Promise<Address> {
    return this.deploy(swapDemoToken(), [name, symbol, decimals]);
  }

  async mint(token: Address, to: Address, amount: bigint): Promise<void> {
    await this.call(token, encodeFunctionData({ abi: ERC20, functionName: 'mint', args: [to, amount] }));
  }

  async approve(token: Address, spender: Address, amount = maxUint256): Promise<void> {
    await this.call(token, encodeFunctionData({ abi: ERC20, functionName: 'approve', args: [spender, amount] }));
  }

  async wrap(weth: Address, amount: bigint): Promise<void> {
    await this.call(weth, encodeFunctionData({ abi: ERC20, functionName: 'deposit' }), amount);
  }

  /** A V2 pair of the token with the wrapped coin; the deployer's tokens must be approved to the router. */
  async addV2Liquidity(router: Address, token: Address, tokenAmount: bigint, ethAmount: bigint): Promise<void> {
    const args = [token, tokenAmount, 0n, 0n, this.deployer, 2n ** 40n] as const;
    await this.call(router, encodeFunctionData({ abi: V2_ROUTER, functionName: 'addLiquidityETH', args }), ethAmount);
  }

  /** A V3 pool priced at amountB per amountA; full range liquidity of those amounts unless `liquidity` is false. */
  async addV3Pool(
    positions: Address,
    tokenA: Address,
    tokenB: Address,
    fee: number,
    amountA: bigint,
    amountB: bigint,
    liquidity = true,
  ): Promise<void> {
    const aFirst = tokenA.toLowerCase() < tokenB.toLowerCase();
    const [token0, token1, amount0, amount1] = aFirst
      ? [tokenA, tokenB, amountA, amountB]
      : [tokenB, tokenA, amountB, amountA];
    const price = sqrtPriceX96(amount0, amount1);
    await this.call(
      positions,
      encodeFunctionData({
        abi: POSITIONS,
        functionName: 'createAndInitializePoolIfNecessary',
        args: [token0, token1, fee, price],
      }),
    );
    if (!liquidity) return;
    const spacing = SPACING[fee]!;
    const top = Math.floor(MAX_TICK / spacing) * spacing;
    const params = {
      token0,
      token1,
      fee,
      tickLower: -top,
      tickUpper: top,
      amount0Desired: amount0,
      amount1Desired: amount1,
      amount0Min: 0n,
      amount1Min: 0n,
      recipient: this.deployer,
      deadline: 2n ** 40n,
    };
    await this.call(positions, encodeFunctionData({ abi: POSITIONS, functionName: 'mint', args: [params] }));
  }

  /**
   * The exchange of the dev chain, in a fixed order so that one deployer gives the same
   * addresses every time: WETH9, the V2 factory and router, the V3 factory, the position
   * manager, QuoterV2, SwapRouter02, then two demo tokens. Liquidity: the given 18-decimals
   * token gets a V2 pair and V3 pools at 500 (deep) and 3000 (shallow); the 6-decimals token
   * a V2 pair and a 3000 pool; the plain token a V2 pair only.
   */
  async build(demoToken: Address): Promise<SwapWorldAddresses> {
    const weth = await this.deploy(SwapArtifacts.weth9());
    const v2Factory = await this.deploy(SwapArtifacts.v2Factory(), [this.deployer]);
    const v2Router = await this.deploy(SwapArtifacts.v2Router(), [v2Factory, weth]);
    const v3Factory = await this.deploy(SwapArtifacts.v3Factory());
    const zero = '0x0000000000000000000000000000000000000000';
    const positionManager = await this.deploy(SwapArtifacts.positionManager(), [v3Factory, weth, zero]);
    const quoterV2 = await this.deploy(SwapArtifacts.quoterV2(), [v3Factory, weth]);
    const swapRouter02 = await this.deploy(SwapArtifacts.swapRouter02(), [v2Factory, v3Factory, positionManager, weth]);
    const usdToken = await this.token('Quorvane Demo Dollar', 'QVUSD', 6);
    const plainToken = await this.token('Quorvane Demo Plain', 'QVP', 18);

    await this.mint(demoToken, this.deployer, parseEther('10000000'));
    await this.mint(usdToken, this.deployer, parseUnits('10000000', 6));
    await this.mint(plainToken, this.deployer, parseEther('10000000'));
    await this.wrap(weth, parseEther('200'));
    for (const token of [demoToken, usdToken, plainToken, weth]) {
      await this.approve(token, v2Router);
      await this.approve(token, positionManager);
    }
    const demo = (eth: number) => parseEther(String(eth * DEMO_TOKENS_PER_ETH));
    await this.addV2Liquidity(v2Router, demoToken, demo(100), parseEther('100'));
    await this.addV2Liquidity(v2Router, usdToken, parseUnits('150000', 6), parseEther('50'));
    await this.addV2Liquidity(v2Router, plainToken, parseEther('20000'), parseEther('20'));
    await this.addV3Pool(positionManager, weth, demoToken, 500, parseEther('100'), demo(100));
    await this.addV3Pool(positionManager, weth, demoToken, 3000, parseEther('10'), demo(10));
    await this.addV3Pool(positionManager, weth, usdToken, 3000, parseEther('50'), parseUnits('150000', 6));
    return { weth, v2Factory, v2Router, v3Factory, positionManager, quoterV2, swapRouter02, usdToken, plainToken };
  }
}
