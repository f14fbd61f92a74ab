import { encodeAbiParameters, encodeFunctionData, type Abi, type Address, type Hex, type PublicClient } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import { SerialSender } from '../chain/DemoChain';
import type { StableTokens } from '../chain/StableTokens';
import { RECHARGE_RATE } from './coinRate';
import { RECHARGE_SOURCE } from './rechargeSource';

// anvil's eighth development account deploys the recharge contract, sets its prices and receives the recharged USDC
const RECHARGE_OWNER_KEY: Hex = '0x4bbbf85ce3377467afe5d46f804f221813b2bb87f24d81f60f1fcdbf7cbf4356';

/** The path's first element of an ETH payment. */
export const NATIVE_MARKER: Address = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** Coins per US dollar. */
/** USDC units the contract holds to sell at start. */
const USDC_RESERVE = 10_000_000n * 10n ** 6n;

/** One way to pay, as the configuration lists it. */
export interface PayToken {
  tokenType: 1 | 2 | 3;
  symbol: string;
  name: string;
  decimals: number;
  /** The token paid with; NATIVE_MARKER for ETH. */
  address: Address;
  /** Paying units per USDC unit (0 for USDC itself, which is sent by transfer). */
  price: bigint;
}

export interface RechargeDeployment {
  contract: Address;
  /** Receives every recharge's USDC; the follower credits what arrives here. */
  rechargeAddress: Address;
  usdc: Address;
  payTokens: PayToken[];
}

let compiled: ReturnType<typeof compileSolidity> | undefined;
export const rechargeContract = (): { abi: Abi; bytecode: Hex } =>
  (compiled ??= compileSolidity(RECHARGE_SOURCE)).Rechargev3 as never;

/**
 * The pay rows of the dev chain: ETH at 2,000 USD, USDC by transfer, the 18-decimal demo token
 * and the 6-decimal pay token at 1 USD each.
 */
export function devPayTokens(usdc: Address, payToken: Address, demoToken: Address | undefined): PayToken[] {
  const rows: PayToken[] = [
    { tokenType: 1, symbol: 'ETH', name: 'Ether', decimals: 18, address: NATIVE_MARKER, price: 500_000_000n },
    { tokenType: 2, symbol: 'USDC', name: 'USD Coin', decimals: 6, address: usdc, price: 0n },
  ];
  if (demoToken)
    rows.push({
      tokenType: 3,
      symbol: 'QVD',
      name: 'Quorvane Demo',
      decimals: 18,
      address: demoToken.toLowerCase() as Address,
      price: 10n ** 12n,
    });
  rows.push({ tokenType: 3, symbol: 'QVP', name: 'Quorvane Pay', decimals: 6, address: payToken, price: 1n });
  return rows;
}

/** Deploys the recharge contract, sets the prices of `payTokens` and fills its USDC reserve. */
export async function deployRecharge(
  client: PublicClient,
  stable: StableTokens,
  payTokens: PayToken[],
): Promise<RechargeDeployment> {
  const usdc = stable.addresses?.usdc;
  if (!usdc) throw new Error('the USDC token comes first');
  const owner = privateKeyToAccount(RECHARGE_OWNER_KEY);
  const sender = new SerialSender(client, owner);
  const { abi, bytecode } = rechargeContract();
  const mined = async (hash: Hex) => {
    const receipt = await client.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`recharge set-up ${hash} reverted`);
    return receipt;
  };
  const args = encodeAbiParameters([{ type: 'address' }], [usdc]).slice(2);
  const contract = (await mined(await sender.send({ data: `${bytecode}${args}` }))).contractAddress?.toLowerCase() as
    Address | undefined;
  if (!contract) throw new Error('the recharge contract was not deployed');
  for (const token of payTokens.filter((t) => t.price > 0n)) {
    await mined(
      await sender.send({
        to: contract,
        data: encodeFunctionData({ abi, functionName: 'setPrice', args: [token.address, token.price] }),
      }),
    );
  }
  await stable.mint(usdc, contract, USDC_RESERVE);
  return { contract, rechargeAddress: owner.address.toLowerCase() as Address, usdc, payTokens };
}

/** The recharge configuration record the app reads. */
export function rechargeConfigJson(deployment: RechargeDeployment, iconBase: string): Record<string, unknown> {
  const { usdc } = deployment;
  return {
    usdtAddress: usdc,
    rechargeAddress: deployment.rechargeAddress,
    rechargeContractAddress: deployment.contract,
    rechargeRate: RECHARGE_RATE,
    defaultAmounts: [10, 20, 50, 100, 200],
    tokenList: {
      tokenList: deployment.payTokens.map((t, i) => ({
        path: t.tokenType === 2 ? [usdc] : [t.address, usdc],
        fees: t.tokenType === 2 ? [] : [500],
        order: i + 1,
        iconUrl: `${iconBase}/static/coins/${t.symbol.toLowerCase()}.svg`,
        decimals: t.decimals,
        version: 1,
        tokenName: t.name,
        tokenType: t.tokenType,
        tokenSymbol: t.symbol,
        tokenAddress: t.tokenType === 1 ? '' : t.address,
      })),
    },
  };
}

const COIN_COLOURS: Record<string, string> = {
  eth: '#627EEA',
  usdc: '#2775CA',
  'usdc-grey': '#BECCD9',
  qvd: '#FF6A3D',
  qvp: '#16A34A',
};

/** A round coin badge with the symbol's first letter ("usdc-grey" is the greyed one of the invite strip). */
export function coinSvg(symbol: string): string | undefined {
  const colour = COIN_COLOURS[symbol];
  if (!colour) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/><text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${symbol[0]!.toUpperCase()}</text></svg>`;
}
