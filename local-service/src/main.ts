import { resolve } from 'node:path';
import { AnvilNode } from './chain/AnvilNode';
import { DemoChain } from './chain/DemoChain';
import { DEV_SECRET_HEADER, LocalService } from './LocalService';
import { guardProcess } from './serviceLog';

guardProcess();

const port = Number(process.env.QV_SERVICE_PORT ?? 8080);
const imPort = Number(process.env.QV_IM_PORT ?? 8090);
const webRoot = process.env.QV_WEB_ROOT ? resolve(process.env.QV_WEB_ROOT) : undefined;
const dbPath = resolve(process.env.QV_SERVICE_DB ?? new URL('../data/service.db', import.meta.url).pathname);
// The development controls exist only in development mode (the default of this stand-in).
const development = (process.env.QV_SERVICE_MODE ?? 'development') === 'development';

// The development chain of the app's test-chain list, reached through the service's proxy.
const chain = new AnvilNode({ chainId: 84532 });
const rpcUrl = await chain.start();
console.log(`dev chain 84532 on ${rpcUrl}`);
const demo = new DemoChain(rpcUrl);
console.log(`demo token QVD at ${await demo.deploy()}`);

const service = new LocalService({
  port,
  webRoot,
  dbPath,
  imPort,
  devControls: development,
  marketTickMs: 3000,
  chain: { chainId: 84532, rpcUrl },
  onNewUser: (address) => {
    demo.fund(address as `0x${string}`).catch((error: unknown) => console.error(`funding ${address} failed`, error));
  },
});
const { url } = await service.start();
console.log(`local service listening on ${url}${webRoot ? ` (web build from ${webRoot})` : ''}`);
if (development) console.log(`dev controls at ${url}/__dev/, header ${DEV_SECRET_HEADER}: ${service.devSecret}`);

const stop = () => {
  void Promise.all([service.stop(), chain.stop()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
