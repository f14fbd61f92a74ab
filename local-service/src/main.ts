import { resolve } from 'node:path';
import { LocalService } from './LocalService';

const port = Number(process.env.QV_SERVICE_PORT ?? 8080);
const webRoot = process.env.QV_WEB_ROOT ? resolve(process.env.QV_WEB_ROOT) : undefined;

const service = new LocalService({ port, webRoot });
const { url } = await service.start();
console.log(`local service listening on ${url}${webRoot ? ` (web build from ${webRoot})` : ''}`);

const stop = () => {
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
