import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Address, PublicClient } from 'viem';
import type { BondingCurveAddresses } from './BondingCurveWorld';
import type { StableTokenAddresses } from './StableTokens';
import type { SwapWorldAddresses } from './SwapWorld';

/**
 * Where the demo world's contracts were deployed on the dev chains. Kept beside the chains'
 * state files, so a restart on them finds its contracts instead of deploying a second world
 * (which would leave every balance in the first).
 */
export interface DevWorld {
  demoToken: Address;
  stable: StableTokenAddresses;
  recharge?: { contract: Address; rechargeAddress: Address };
  swap?: SwapWorldAddresses;
  curve?: BondingCurveAddresses;
  /** The tip chain's tip contract and each creator wallet's token. */
  tip?: { contract: Address; tokens: [string, Address][] };
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function addresses(value: unknown): boolean {
  if (typeof value === 'string') return ADDRESS.test(value);
  if (Array.isArray(value)) return value.every((v) => typeof v === 'string' || addresses(v));
  if (typeof value === 'object' && value !== null) return Object.values(value).every(addresses);
  return false;
}

/** The world saved at `path`; undefined when there is none or it is not one this service wrote. */
export function loadDevWorld(path: string): DevWorld | undefined {
  if (!existsSync(path)) return undefined;
  try {
    const world = JSON.parse(readFileSync(path, 'utf8')) as DevWorld;
    const { tip, ...contracts } = world;
    const tipOk =
      tip === undefined ||
      (ADDRESS.test(tip.contract) &&
        tip.tokens.every(([wallet, token]) => typeof wallet === 'string' && ADDRESS.test(token)));
    return ADDRESS.test(world.demoToken) && addresses(contracts) && tipOk ? world : undefined;
  } catch {
    return undefined;
  }
}

export function saveDevWorld(path: string, world: DevWorld): void {
  mkdirSync(dirname(path), { recursive: true });
  // whole or not at all: a start killed while writing keeps the last world
  writeFileSync(`${path}.tmp`, JSON.stringify(world, null, 2));
  renameSync(`${path}.tmp`, path);
}

/** Whether a contract lives at the address on the chain. */
export async function hasCode(client: PublicClient, address: Address): Promise<boolean> {
  const code = await client.getCode({ address });
  return code !== undefined && code !== '0x';
}
