import { mkdirSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { createPublicClient, http } from 'viem';
import { localPorts, takenPortLine } from '../../scripts/ports.mjs';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { DemoChain } from './chain/DemoChain';
import { hasCode, loadDevWorld, saveDevWorld, type DevWorld } from './chain/DevWorld';
import { UsdcPayer } from './inviteReward/UsdcPayer';
import { deployRecharge, devPayTokens, type RechargeDeployment } from './recharge/RechargeChain';
import { PayoutChain, withdrawSignerKey } from './withdraw/PayoutChain';
import { TIP_CHAIN_ID, TipChain } from './feed/TipChain';
import { DEV_SECRET_HEADER, LocalService } from './LocalService';
import { guardProcess } from './serviceLog';
import { SeededCreatorTokens } from './market/SeededCreatorTokens';
import { isDemoUser } from './seed/seedDemo';

guardProcess();

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let ports: ReturnType<typeof localPorts>;
try {
  ports = localPorts();
} catch (error) {
  console.error(message(error));
  process.exit(1);
}
const [{ port }, { port: imPort }, { port: storagePort }, { port: chainPort }, { port: tipPort }] = ports;
const webRoot = process.env.QV_WEB_ROOT ? resolve(process.env.QV_WEB_ROOT) : undefined;
const dbPath = resolve(process.env.QV_SERVICE_DB ?? new URL('../data/service.db', import.meta.url).pathname);
// The development controls exist only in development mode (the default of this stand-in).
const development = (process.env.QV_SERVICE_MODE ?? 'development') === 'development';
// A person trying the app meets the new-user guides; QV_STARTUP_GUIDES=0 starts users without them.
const startupGuides = process.env.QV_STARTUP_GUIDES !== '0';

// The chains keep their state beside the database, so a restart on it finds the balances and
// transactions its rows name.
const chainDir = join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-chains`);
mkdirSync(chainDir, { recursive: true });
const worldPath = join(chainDir, 'world.json');
// The development chain of the app's test-chain list, reached through the service's proxy.
const chain = new AnvilNode({ chainId: 84532, port: chainPort, statePath: join(chainDir, '84532.json') });
// GIWA Sepolia's stand-in: the creators' tokens and the tip contract
const tipNode = new AnvilNode({
  chainId: TIP_CHAIN_ID,
  port: tipPort,
  statePath: join(chainDir, `${TIP_CHAIN_ID}.json`),
});
let service: LocalService | undefined;
let stopping: Promise<void> | undefined;

// The chain is a child process: whatever ends this one ends it too.
function shutdown(code: number): void {
  stopping ??= Promise.allSettled([service?.stop(), chain.stop(), tipNode.stop()]).then(() => process.exit(code));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shutdown(0));
// The command that started this one is gone (killed or crashed).
process.on('disconnect', () => shutdown(0));
process.on('exit', () => {
  chain.kill();
  tipNode.kill();
});

const taken = await takenPortLine(process.env);
if (taken) {
  console.error(taken);
  process.exit(1);
}

try {
  const rpcUrl = await chain.start();
  console.log(`dev chain 84532 on ${rpcUrl}`);
  const demo = new DemoChain(rpcUrl);
  // the contracts of the last start, when the chain kept them
  const saved = loadDevWorld(worldPath);
  const kept = saved && (await hasCode(demo.client, saved.demoToken)) ? saved : undefined;
  if (kept) {
    demo.attach(kept.demoToken);
    demo.stable.attach(kept.stable);
    console.log(`demo world kept from the last start: QVD at ${kept.demoToken}`);
  } else console.log(`demo token QVD at ${await demo.deploy()}`);
  const { usdc, payToken } = kept?.stable ?? (await demo.stable.deploy());
  console.log(`6-decimal tokens: USDC at ${usdc}, QVP at ${payToken}`);
  const payTokens = devPayTokens(usdc, payToken, demo.tokenAddress);
  let recharge: RechargeDeployment | undefined = kept?.recharge && { ...kept.recharge, usdc, payTokens };
  try {
    recharge ??= await deployRecharge(demo.client, demo.stable, payTokens);
    console.log(`recharge contract at ${recharge.contract}, recharge address ${recharge.rechargeAddress}`);
  } catch (error) {
    console.log(`recharge contract not deployed, recharges are off in this run: ${message(error)}`);
  }
  const invitePayer = await UsdcPayer.funded(demo.client, demo.stable, 84532);
  console.log(`invite rewards paid from ${invitePayer.address}`);
  // the payout contracts, for the signing key of this run, funded with what they pay out
  const payouts = new PayoutChain(rpcUrl, 84532, withdrawSignerKey());
  const { withdraw, rewardWithdraw } = await payouts.deploy();
  await demo.stable.mint(usdc, withdraw, 1_000_000n * 10n ** 6n);
  await demo.stable.mint(usdc, rewardWithdraw, 100_000n * 10n ** 6n);
  await demo.stable.mint(payToken, rewardWithdraw, 100_000n * 10n ** 6n);
  console.log(`payout contracts: withdraw ${withdraw}, reward withdraw ${rewardWithdraw}`);
  // the exchange contracts are a part of the demo world; without them the service still serves
  let swap = kept?.swap;
  try {
    swap ??= await demo.deploySwapWorld();
    console.log(
      `swap contracts: V2 router ${swap.v2Router}, QuoterV2 ${swap.quoterV2}, SwapRouter02 ${swap.swapRouter02}`,
    );
  } catch (error) {
    console.log(
      `swap contracts not deployed, swaps are off in this run: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const tipChain = new TipChain(await tipNode.start());
  console.log(`tip chain ${TIP_CHAIN_ID} on ${tipChain.rpcUrl}`);
  const tipClient = createPublicClient({ transport: http(tipChain.rpcUrl) });
  if (saved?.tip && (await hasCode(tipClient, saved.tip.contract))) tipChain.attach(saved.tip);
  let curve = kept?.curve;
  try {
    curve ??= await demo.deployBondingCurve(swap?.v2Router);
    console.log(`creator-token contracts: factory ${curve.factory}, trade router ${curve.router}`);
  } catch (error) {
    console.log(`creator-token contracts not deployed, trading is off in this run: ${message(error)}`);
  }
  const world = (): DevWorld => ({
    demoToken: demo.tokenAddress!,
    stable: { usdc, payToken },
    ...(recharge ? { recharge: { contract: recharge.contract, rechargeAddress: recharge.rechargeAddress } } : {}),
    ...(swap ? { swap } : {}),
    ...(curve ? { curve } : {}),
    ...(tipChain.world ? { tip: tipChain.world } : {}),
  });
  service = new LocalService({
    port,
    webRoot,
    dbPath,
    imPort,
    storagePort,
    devControls: development,
    startupGuides,
    marketTickMs: 3000,
    chain: { chainId: 84532, rpcUrl },
    curve: curve && { ...curve, ...(swap ? { exchange: { factory: swap.v2Factory, weth: swap.weth } } : {}) },
    seededTokens: curve && new SeededCreatorTokens(demo.client, curve, (to, value) => demo.sendEth(to, value)),
    demoToken: () => demo.tokenAddress,
    stableTokens: () => demo.stable.addresses,
    recharge,
    invitePayer,
    payouts,
    tipChain,
    onNewUser: (address) => {
      demo.fund(address as `0x${string}`).catch((error: unknown) => console.error(`funding ${address} failed`, error));
      tipChain.fund(address).catch((error: unknown) => console.error(`tip chain funding of ${address} failed`, error));
    },
  });
  const { url } = await service.start();
  // after the start: it deploys the tip chain's tokens of the creators
  saveDevWorld(worldPath, world());
  // a new chain under a database that already has users (its state file was lost or never kept):
  // they get the starting funds of a new wallet again
  if (!kept) {
    const users = service.db.users().filter((u) => !isDemoUser(u));
    if (users.length > 0)
      console.log(
        `the dev chain started anew: funding the ${users.length} signed-up user${users.length === 1 ? '' : 's'} of the database again`,
      );
    for (const user of users) {
      demo
        .fund(user.wallet_address as `0x${string}`)
        .catch((error: unknown) => console.error(`funding ${user.wallet_address} failed`, error));
      tipChain
        .fund(user.wallet_address)
        .catch((error: unknown) => console.error(`tip chain funding of ${user.wallet_address} failed`, error));
    }
  }
  console.log(`local service listening on ${url}${webRoot ? ` (web build from ${webRoot})` : ''}`);
  if (development) console.log(`dev controls at ${url}/__dev/, header ${DEV_SECRET_HEADER}: ${service.devSecret}`);
} catch (error) {
  console.error(`local service did not start: ${message(error)}`);
  shutdown(1);
}
