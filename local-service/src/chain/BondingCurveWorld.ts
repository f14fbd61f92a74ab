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

/** Deploys the router and the factory from the fixed deployer and ties them together. */
export async function deployBondingCurve(client: PublicClient, sender: SerialSender): Promise<BondingCurveAddresses> {
  const c = bondingCurveContracts();
  const deployed = async (bytecode: `0x${string}`): Promise<Address> => {
    const receipt = await client.waitForTransactionReceipt({ hash: await sender.send({ data: bytecode }) });
    if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error('a curve contract was not deployed');
    return receipt.contractAddress;
  };
  const router = await deployed(c.CurveRouter.bytecode);
  const args = router.slice(2).toLowerCase().padStart(64, '0');
  const factory = await deployed(`${c.TokenFactory.bytecode}${args}`);
  const hash = await sender.send({
    to: router,
    data: encodeFunctionData({ abi: c.CurveRouter.abi, functionName: 'setFactory', args: [factory] }),
  });
  const receipt = await client.waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success') throw new Error('the router did not take its factory');
  return { router, factory };
}
