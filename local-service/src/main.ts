import { mkdirSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { createPublicClient, http } from 'viem';
import { localPorts, takenPortLine } from '../../scripts/ports.mjs';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { ChainKeeper } from './chain/ChainKeeper';
import { DemoChain } from './chain/DemoChain';
import { WalletFunding } from './chain/WalletFunding';
import { logError } from './serviceLog';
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
// transactions its rows name: the service saves a chain's file before it records against a
// block (ChainKeeper), and the nodes only load it.
const chainDir = join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-chains`);
mkdirSync(chainDir, { recursive: true });
const worldPath = join(chainDir, 'world.json');
const chainState = join(chainDir, '84532.json');
const tipState = join(chainDir, `${TIP_CHAIN_ID}.json`);
// The development chain of the app's test-chain list, reached through the service's proxy.
const chain = new AnvilNode({ chainId: 84532, port: chainPort, loadStatePath: chainState });
// GIWA Sepolia's stand-in: the creators' tokens and the tip contract
const tipNode = new AnvilNode({ chainId: TIP_CHAIN_ID, port: tipPort, loadStatePath: tipState });
let service: LocalService | undefined;
let stopping: Promise<void> | undefined;
const keepers: ChainKeeper[] = [];
const fundings: WalletFunding[] = [];

// The chain is a child process: whatever ends this one ends it too.
function shutdown(code: number): void {
  stopping ??= (async () => {
    await Promise.allSettled(fundings.map((f) => f.stop()));
    await service?.stop().catch(() => undefined);
    // the chains' newest blocks go to their files before the nodes stop
    await Promise.allSettled(keepers.map((k) => k.stop()));
    await Promise.allSettled([chain.stop(), tipNode.stop()]);
  })().then(() => process.exit(code));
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
  const keeper = new ChainKeeper(rpcUrl, chainState);
  keepers.push(keeper);
  keeper.start();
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
  const invitePayer = await UsdcPayer.funded(demo.client, demo.stable, 84532, keeper);
  console.log(`invite rewards paid from ${invitePayer.address}`);
  // the payout contracts, for the signing key of this run, funded with what they pay out
  const payouts = new PayoutChain(rpcUrl, 84532, withdrawSignerKey(), keeper);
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
  const tipRpc = await tipNode.start();
  const tipKeeper = new ChainKeeper(tipRpc, tipState);
  keepers.push(tipKeeper);
  tipKeeper.start();
  const tipChain = new TipChain(tipRpc, tipKeeper);
  console.log(`tip chain ${TIP_CHAIN_ID} on ${tipChain.rpcUrl}`);
  const tipClient = createPublicClient({ transport: http(tipChain.rpcUrl), pollingInterval: 50 });
  const tipKept = saved?.tip !== undefined && (await hasCode(tipClient, saved.tip.contract));
  if (tipKept) tipChain.attach(saved.tip!);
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
    chain: { chainId: 84532, rpcUrl, kept: keeper },
    curve: curve && { ...curve, ...(swap ? { exchange: { factory: swap.v2Factory, weth: swap.weth } } : {}) },
    seededTokens: curve && new SeededCreatorTokens(demo.client, curve, (to, value) => demo.sendEth(to, value)),
    demoToken: () => demo.tokenAddress,
    stableTokens: () => demo.stable.addresses,
    recharge,
    invitePayer,
    payouts,
    tipChain,
    // funded at once; a funding that fails is tried again by the ledger's timer
    onNewUser: (address) => {
      for (const funding of fundings)
        funding.fund(address).catch((error: unknown) => logError(`funding ${address}`, error));
    },
  });
  const { url } = await service.start();
  // after the start (it deploys the tip chain's tokens of the creators), and once the chains'
  // files hold every contract the world names
  await Promise.all(keepers.map((k) => k.savedHead()));
  saveDevWorld(worldPath, world());
  const db = service.db;
  const wallets = () =>
    db
      .users()
      .filter((u) => !isDemoUser(u))
      .map((u) => u.wallet_address.toLowerCase());
  fundings.push(
    new WalletFunding(
      db.db,
      { chainId: 84532, client: demo.client, kept: keeper, legs: (wallet) => demo.fundingLegs(wallet) },
      wallets,
    ),
    new WalletFunding(
      db.db,
      { chainId: TIP_CHAIN_ID, client: tipClient, kept: tipKeeper, legs: (wallet) => tipChain.fundingLegs(wallet) },
      wallets,
    ),
  );
  // a chain that started anew under a database with users (its state file lost) owes them all
  // their funds again; a database from before the funding ledger keeps the wallets a chain knows
  for (const [funding, chainKept] of [
    [fundings[0]!, kept !== undefined],
    [fundings[1]!, tipKept],
  ] as const) {
    if (chainKept) await funding.adoptEarlierWallets();
    else funding.chainStartedAnew();
    const owed = funding.owed();
    if (owed.length > 0)
      console.log(
        `funding ${owed.length} signed-up wallet${owed.length === 1 ? '' : 's'} still owed their starting funds`,
      );
    for (const wallet of owed) funding.fund(wallet).catch((error: unknown) => logError(`funding ${wallet}`, error));
    funding.start(5000);
  }
  console.log(`local service listening on ${url}${webRoot ? ` (web build from ${webRoot})` : ''}`);
  if (development) console.log(`dev controls at ${url}/__dev/, header ${DEV_SECRET_HEADER}: ${service.devSecret}`);
} catch (error) {
  console.error(`local service did not start: ${message(error)}`);
  shutdown(1);
}
