import {
  encodeAbiParameters,
  encodeFunctionData,
  parseAbi,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import { DEMO_TOKEN_SOURCE } from './demoTokenSource';
import { SerialSender } from './SerialSender';
import type { FundingLeg } from './WalletFunding';

// anvil's ninth development account deploys and mints the two 6-decimal tokens and nothing else, so its first two
// nonces make the same addresses on every start
const STABLE_DEPLOYER_KEY: Hex = '0xdbda1821b80551c9d65939329250298aa3472ba22feea921c0cf5d620ea67b97';

/** The minter of both tokens. */
export const STABLE_MINTER: Address = privateKeyToAccount(STABLE_DEPLOYER_KEY).address;

const STABLE_PART = `
contract StableToken is DemoToken {
  constructor(string memory name_, string memory symbol_) { (name, symbol, decimals) = (name_, symbol_, 6); }
}`;

export interface StableTokenAddresses {
  /** "USD Coin", 6 decimals: what recharges deliver and withdrawals pay. */
  usdc: Address;
  /** "Quorvane Pay", 6 decimals: a token the recharge accepts beside the 18-decimal demo token. */
  payToken: Address;
}

/** Where the two tokens land on a fresh dev chain (the deployer's nonces 0 and 1). */
export const DEV_STABLE_TOKENS: StableTokenAddresses = {
  usdc: '0x95bd8d42f30351685e96c62eddc0d0613bf9a87a',
  payToken: '0x98eddadcfde04dc22a0e62119617e74a6bc77313',
};

export const STABLE_DECIMALS = 6;
/** What a new wallet gets of each, in whole tokens. */
export const STABLE_FUNDING = 1000n;

export const STABLE_TOKEN_ABI = parseAbi([
  'function mint(address to, uint256 value)',
  'function transfer(address to, uint256 value) returns (bool)',
  'function approve(address spender, uint256 value) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address owner, address spender) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function symbol() view returns (string)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
]);

let bytecode: Hex | undefined;

/** The dev chain's USDC and 6-decimal pay token: deployed at start, minted to new wallets and to the service's contracts. */
export class StableTokens {
  private deployed: StableTokenAddresses | undefined;
  private readonly sender: SerialSender;

  constructor(private readonly client: PublicClient) {
    this.sender = new SerialSender(client, privateKeyToAccount(STABLE_DEPLOYER_KEY));
  }

  /** Both addresses once deployed. */
  get addresses(): StableTokenAddresses | undefined {
    return this.deployed;
  }

  /** The tokens a previous start deployed on this chain's kept state. */
  attach(addresses: StableTokenAddresses): void {
    this.deployed = addresses;
  }

  async deploy(): Promise<StableTokenAddresses> {
    const code = (bytecode ??= compileSolidity(DEMO_TOKEN_SOURCE + STABLE_PART).StableToken!.bytecode);
    const one = async (name: string, symbol: string): Promise<Address> => {
      const args = encodeAbiParameters([{ type: 'string' }, { type: 'string' }], [name, symbol]).slice(2);
      const receipt = await this.client.waitForTransactionReceipt({
        hash: await this.sender.send({ data: `${code}${args}` }),
      });
      if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error(`${symbol} was not deployed`);
      return receipt.contractAddress.toLowerCase() as Address;
    };
    const usdc = await one('USD Coin', 'USDC');
    const payToken = await one('Quorvane Pay', 'QVP');
    this.deployed = { usdc, payToken };
    return this.deployed;
  }

  /** Mints `units` (smallest units) of one token; resolves once mined. */
  async mint(token: Address, to: Address, units: bigint): Promise<Hash> {
    const hash = await this.sender.send({
      to: token,
      data: encodeFunctionData({ abi: STABLE_TOKEN_ABI, functionName: 'mint', args: [to, units] }),
    });
    const receipt = await this.client.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`mint ${hash} reverted`);
    return hash;
  }

  /** The mints of 1,000 of each that a new wallet is given; none before the tokens are deployed. */
  fundingLegs(address: Address): FundingLeg[] {
    const tokens = this.deployed;
    if (!tokens) return [];
    const units = STABLE_FUNDING * 10n ** BigInt(STABLE_DECIMALS);
    const mint = (token: Address) => ({
      to: token,
      data: encodeFunctionData({ abi: STABLE_TOKEN_ABI, functionName: 'mint', args: [address, units] }),
    });
    return [
      { name: 'USDC', sender: this.sender, tx: mint(tokens.usdc) },
      { name: 'QVP', sender: this.sender, tx: mint(tokens.payToken) },
    ];
  }

  /** 1,000 of each to a new wallet; nothing before the tokens are deployed. */
  async fund(address: Address): Promise<void> {
    const tokens = this.deployed;
    if (!tokens) return;
    const units = STABLE_FUNDING * 10n ** BigInt(STABLE_DECIMALS);
    await Promise.all([this.mint(tokens.usdc, address, units), this.mint(tokens.payToken, address, units)]);
  }
}
