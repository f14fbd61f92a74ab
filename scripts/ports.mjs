// The ports of a local start, all moved by one variable: QV_PORT is the service's, the
// messaging API sits 10 above it, the object storage 20 above, the two dev chains 30 and 31.
import { createServer } from 'node:net';

export const DEFAULT_PORT = 8080;
const OFFSETS = [
  [0, 'the local service'],
  [10, 'its messaging API'],
  [20, 'its object storage'],
  [30, 'the dev chain 84532'],
  [31, 'the dev chain 91342'],
];
const TOP = OFFSETS[OFFSETS.length - 1][0];

/** The ports of `env`, or an error with the one line to show. */
export function localPorts(env = process.env) {
  const text = env.QV_PORT ?? String(DEFAULT_PORT);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port + TOP > 65535) {
    throw new Error(`QV_PORT must be a port number from 1 to ${65535 - TOP}, not "${text}"`);
  }
  return OFFSETS.map(([offset, what]) => ({ port: port + offset, what }));
}

function isFree(port) {
  return new Promise((ok) => {
    const server = createServer();
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)));
  });
}

async function allFree(env) {
  for (const { port } of localPorts(env)) if (!(await isFree(port))) return false;
  return true;
}

/** The line to stop with when a port of `env` is taken, with a QV_PORT whose ports are free. */
export async function takenPortLine(env = process.env, command = 'npm start') {
  for (const { port, what } of localPorts(env)) {
    if (await isFree(port)) continue;
    const base = localPorts(env)[0].port;
    let other;
    for (let candidate = base + 100; candidate + TOP <= 65535 && !other; candidate += 100) {
      if (await allFree({ QV_PORT: String(candidate) })) other = candidate;
    }
    const hint = other ? `, e.g. QV_PORT=${other} ${command}` : '';
    return `port ${port} (${what}) is taken: choose other ports with QV_PORT${hint}`;
  }
  return undefined;
}
