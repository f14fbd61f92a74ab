import { encodeFunctionData, type Abi, type Address, type PublicClient } from 'viem';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import { BONDING_CURVE_SOURCE } from './bondingCurveSource';
import type { SerialSender } from './DemoChain';

export interface BondingCurveAddresses {
  /** The trade contract (the chain's createRouter). */
  router: Address;
  /** The token factory (the chain's createFactory). */
  factory: Address;
}

let compiled: ReturnType<typeof compileSolidity> | undefined;

/** The compile output, once per process. */
export function bondingCurveContracts(): Record<
  'CurveToken' | 'CurvePool' | 'CurveRouter' | 'TokenFactory',
  { abi: Abi; bytecode: `0x${string}` }
> {
  compiled ??= compileSolidity(BONDING_CURVE_SOURCE);
  return compiled as never;
}

const NO_PAIR_ROUTER: Address = '0x0000000000000000000000000000000000000000';

/**
 * Deploys the router and the factory from the fixed deployer and ties them together; a curve
 * sold out opens its pair on `v2Router` (none without it).
 */
export async function deployBondingCurve(
  client: PublicClient,
  sender: SerialSender,
  v2Router: Address = NO_PAIR_ROUTER,
): Promise<BondingCurveAddresses> {
  const c = bondingCurveContracts();
  const deployed = async (bytecode: `0x${string}`): Promise<Address> => {
    const receipt = await client.waitForTransactionReceipt({ hash: await sender.send({ data: bytecode }) });
    if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error('a curve contract was not deployed');
    return receipt.contractAddress;
  };
  const router = await deployed(c.CurveRouter.bytecode);
  const args = [router, v2Router].map((a) => a.slice(2).toLowerCase().padStart(64, '0')).join('');
  const factory = await deployed(`${c.TokenFactory.bytecode}${args}`);
  const hash = await sender.send({
    to: router,
    data: encodeFunctionData({ abi: c.CurveRouter.abi, functionName: 'setFactory', args: [factory] }),
  });
  const receipt = await client.waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success') throw new Error('the router did not take its factory');
  return { router, factory };
}
