import { resolve } from 'node:path';
import { LocalService } from './LocalService';

const port = Number(process.env.QV_SERVICE_PORT ?? 8080);
const webRoot = process.env.QV_WEB_ROOT ? resolve(process.env.QV_WEB_ROOT) : undefined;
const dbPath = resolve(process.env.QV_SERVICE_DB ?? new URL('../data/service.db', import.meta.url).pathname);

const service = new LocalService({ port, webRoot, dbPath, devControls: true, marketTickMs: 3000 });
const { url } = await service.start();
console.log(`local service listening on ${url}${webRoot ? ` (web build from ${webRoot})` : ''}`);

const stop = () => {
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
